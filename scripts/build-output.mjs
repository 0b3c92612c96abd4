// What a build's index.html loads before any lazy chunk: the files it names and every chunk
// they import statically, as the builder counts its initial bundle.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/**
 * Where scripts/build.mjs writes: the web build the server serves, and the native shells' own
 * (without the compressed copies), so that a cap:sync never leaves the server a build without them.
 */
export const OUTPUT = { web: 'dist/app', shells: 'dist/shells' };

// Static imports of a built module; `import("...")` (a lazy chunk) does not match.
const STATIC_IMPORT = /(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

/** `files` of the build in `dir` and every chunk they import statically, nearest first. */
export function staticClosure(dir, files) {
  const found = new Set();
  const queue = [...files];
  while (queue.length) {
    const name = queue.shift();
    if (found.has(name)) continue;
    found.add(name);
    if (!name.endsWith('.js')) continue;
    for (const m of readFileSync(join(dir, name), 'utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return found;
}

/** The first bundle's file names of the build in `dir`, the entry files first. */
export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The scripts and the stylesheet; a modulepreload hint may name a later screen's file.
  const entries = [...html.matchAll(/<(?:script [^>]*src|link rel="stylesheet" href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((n) => /\.(?:js|css)$/.test(n))
    .filter((n) => !n.startsWith('http') && statSync(join(dir, n), { throwIfNoEntry: false }));
  return staticClosure(dir, entries);
}

/** The first bundle's transfer size as the builder estimates it: brotli, files under 1 kB as they are. */
export function firstBundleBrotli(dir) {
  let total = 0;
  for (const name of initialFiles(dir)) {
    const data = readFileSync(join(dir, name));
    total += data.length < 1024 ? data.length : brotliCompressSync(data).length;
  }
  return total;
}
