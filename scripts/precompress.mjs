#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, for the
// server to send as they are. `node scripts/precompress.mjs [dir]` (default dist/app/browser).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|xml|ico)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const dir = process.argv[2] ?? 'dist/app/browser';

async function* files(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

async function compress(path) {
  if ((await stat(path)).size < MIN_BYTES) return [0, 0];
  const data = await readFile(path);
  const [brotli, gzipped] = await Promise.all([
    br(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file is left out; the server then sends the file itself.
  if (brotli.length < data.length) await writeFile(`${path}.br`, brotli);
  if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
  return [data.length, brotli.length];
}

const sizes = [];
for await (const path of files(dir)) sizes.push(compress(path));
const done = (await Promise.all(sizes)).filter(([raw]) => raw > 0);
const total = (i) => done.reduce((sum, row) => sum + row[i], 0);
console.log(
  `precompressed ${done.length} files in ${dir}: ${(total(0) / 1000).toFixed(1)} kB -> ` +
    `${(total(1) / 1000).toFixed(1)} kB brotli`,
);
