#!/usr/bin/env node
// Readies a web build for serving: `node scripts/post-build.mjs [dir] [--no-compress]` (default
// dist/app/browser)
// 1. hints every file of the first bundle in index.html, so the browser asks for all of them at
//    once (the builder hints ten, and the rest wait until a chunk that imports them is read);
// 2. hints every file of the tabs and the home tab, the screen a signed-in start opens, from
//    the build's stats (dir/../stats.json, `ng build --stats-json`): they arrive beside the first
//    bundle instead of one level of imports at a time, each level waiting for the busy start-up
//    to read the one before;
// 3. unless --no-compress, writes a brotli (.br) and a gzip (.gz) copy beside every text file,
//    which the server sends.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { initialFiles, staticClosure } from './build-output.mjs';

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest|xml|ico)$/;
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const args = process.argv.slice(2);
const dir = args.find((arg) => !arg.startsWith('--')) ?? 'dist/app/browser';

/**
 * Adds a modulepreload hint to index.html for each of `files` it does not name yet, before the
 * first match of `before`; the number added.
 */
function hint(files, before) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
  const missing = [...files].filter((f) => f.endsWith('.js') && !named.has(f));
  const at = html.search(before);
  if (!missing.length || at < 0) return 0;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  writeFileSync(index, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

// The modules of the screen a signed-in start opens.
const HOME = ['src/app/views/base/tabs/tabs.module.ts', 'src/app/views/base/tab1/tab1.module.ts'];

/** The built files of the home's modules and what they import statically. */
function homeFiles() {
  const statsFile = join(dir, '../stats.json');
  if (!existsSync(statsFile)) {
    console.warn(`post-build: no ${statsFile}, the home's files are not hinted`);
    return [];
  }
  const outputs = Object.entries(JSON.parse(readFileSync(statsFile, 'utf8')).outputs);
  const holders = HOME.map((module) => {
    const found = outputs.find(([name, output]) => name.endsWith('.js') && module in output.inputs);
    if (!found) throw new Error(`post-build: no built file holds ${module}`);
    return basename(found[0]);
  });
  return staticClosure(dir, holders);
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

// The first bundle before the app's own script; the home after the first bundle's scripts, which
// the browser then asks for first.
const first = hint(initialFiles(dir), /<script [^>]*type="module"/);
const home = hint(homeFiles(), /<\/body>/);
const hinted = `${first} more first-bundle files and ${home} of the home hinted`;
if (args.includes('--no-compress')) {
  console.log(`${dir}: ${hinted}`);
} else {
  const sizes = [];
  for await (const path of files(dir)) sizes.push(compress(path));
  const done = (await Promise.all(sizes)).filter(([raw]) => raw > 0);
  const total = (i) => done.reduce((sum, row) => sum + row[i], 0);
  console.log(
    `${dir}: ${hinted}; ${done.length} files precompressed, ` +
      `${(total(0) / 1000).toFixed(1)} kB -> ${(total(1) / 1000).toFixed(1)} kB brotli`,
  );
}
