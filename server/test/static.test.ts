/*
 * Starts the server on a throwaway build directory in each case and checks the status, encoding
 * and cache headers of what it serves. The directory comes from a builder that writes small files,
 * some with compressed twins, and records the path in a shared list which the cleanup hook
 * empties. Replies are read as raw bytes, so the tests undo the compression themselves and compare
 * the result with the source text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, tempDir } from './helpers.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const INDEX = '<!doctype html><app-root></app-root>';
/**
 * 400 repeats of five characters give 2000 characters of text, which both compressors shrink well.
 */
const CHUNK = `export const text = "${'hola '.repeat(400)}";`;

const dirs: string[] = [];
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test's cleanup
  // starts with none of these.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A build as the app's build step leaves it: hashed chunks with their compressed twins. */
function builtApp(): string {
  const dir = tempDir('qs-app-');
  dirs.push(dir);
  const write = (name: string, body: string, twins: boolean) => {
    // A name may hold a folder, as in 'media/cigar-QW12ER34.png', and its parent must exist before
    // the write.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
    if (!twins) return;
    fs.writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(body));
    fs.writeFileSync(path.join(dir, `${name}.gz`), gzipSync(body));
  };
  write('index.html', INDEX, true);
  write('chunk-AB12CD34.js', CHUNK, true);
  // This hash mixes cases and holds an underscore and a hyphen, so a pattern of capitals and
  // digits alone would miss it.
  write('chunk-a1_B-c2D.js', CHUNK, true);
  write('styles-ZX98YW76.css', 'body{margin:0}', false);
  write('media/cigar-QW12ER34.png', 'png', false);
  write('assets/icon/home.svg', '<svg/>', false);
  return dir;
}

/**
 * An undefined encoding falls through to plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app as the server sends it', () => {
  // Brotli wins wherever it is offered, even listed last; 'identity' and an empty header must give
  // no content-encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('accept-encoding "%s" gets %s', async (accept, encoding) => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const reply = await app.inject({
      url: '/chunk-AB12CD34.js',
      headers: { 'accept-encoding': accept },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected on uncompressed replies too: without it a shared cache could hand Brotli bytes to a
    // client that can't read them.
    expect(reply.headers['vary']).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(reply.rawPayload, encoding)).toBe(CHUNK);
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds (365 days). The
  // page keeps its address across builds and has to be revalidated.
  it.each([
    ['a hashed chunk', '/chunk-AB12CD34.js', IMMUTABLE],
    ['a chunk the chunk optimizer named', '/chunk-a1_B-c2D.js', IMMUTABLE],
    ['a hashed stylesheet without twins', '/styles-ZX98YW76.css', IMMUTABLE],
    ['a hashed picture the build copied', '/media/cigar-QW12ER34.png', IMMUTABLE],
    ['the root page', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['a deep link', '/tabs/tab1', 'no-cache'],
    ['a deep link of the account screens', '/auth/login', 'no-cache'],
    ['an asset with a plain name', '/assets/icon/home.svg', 'public, max-age=0'],
  ])('%s (%s) is cached as %s', async (_case, url, cacheControl) => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page compressed for deep links too, and 404s a missing chunk', async () => {
    const { app } = await startServer({ APP_DIR: builtApp() });
    const page = await app.inject({ url: '/auth/login', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(decoded(page.rawPayload, 'br')).toBe(INDEX);
    const missing = await app.inject({
      url: '/chunk-NOTTHERE.js',
      headers: { 'accept-encoding': 'br' },
    });
    // Unlike '/auth/login', a missing script must not fall back to the page, which a browser would
    // fail to run as JavaScript.
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBeUndefined();
  });
});
