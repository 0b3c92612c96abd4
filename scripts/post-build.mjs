#!/usr/bin/env node
// Readies a web build for serving: `node scripts/post-build.mjs [dir]` (default dist/app/browser)
// 1. hints every file of the first bundle in index.html, so the browser asks for all of them at
//    once (the builder hints ten, and the rest wait until a chunk that imports them is read);
// 2. writes a brotli (.br) and a gzip (.gz) copy beside every text file, which the server sends.
import { readFileSync, writeFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { initialFiles } from './build-output.mjs';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|xml|ico)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const dir = process.argv[2] ?? 'dist/app/browser';

function hintFirstBundle() {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
  const missing = [...initialFiles(dir)].filter((f) => f.endsWith('.js') && !named.has(f));
  const at = html.search(/<script [^>]*type="module"/);
  if (!missing.length || at < 0) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(index, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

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

const hinted = hintFirstBundle();
const sizes = [];
for await (const path of files(dir)) sizes.push(compress(path));
const done = (await Promise.all(sizes)).filter(([raw]) => raw > 0);
const total = (i) => done.reduce((sum, row) => sum + row[i], 0);
console.log(
  `${dir}: ${hinted} more first-bundle files hinted; ${done.length} files precompressed, ` +
    `${(total(0) / 1000).toFixed(1)} kB -> ${(total(1) / 1000).toFixed(1)} kB brotli`,
);
