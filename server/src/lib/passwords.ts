/*
 * Hashes passwords with salted scrypt and checks them later. The cost numbers and the salt travel
 * inside the stored string, so verifying repeats the same derivation from that string alone and
 * compares the keys.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function optionsFor(logN: number, r: number, p: number): ScryptOptions {
  // With logN 16 and r 8, N is 65536 and maxmem is 256 * 65536 * 8 = 128 MiB, twice what scrypt
  // needs.
  const N = 2 ** logN;
  // Node refuses scrypt above 32 MiB unless told; N=2^16, r=8 needs 64 MiB.
  return { N, r, p, maxmem: 256 * N * r };
}

/** Stored form: scrypt$logN$r$p$salt$key, so old hashes keep verifying if the cost changes. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(logN, BLOCK_SIZE, PARALLELISM));
  return [
    'scrypt',
    logN,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 has no $, so a hash made above splits into exactly six parts.
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !logN || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    optionsFor(Number(logN), Number(r), Number(p)),
  );
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
