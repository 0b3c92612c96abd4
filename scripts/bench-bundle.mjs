#!/usr/bin/env node
// Builds the app and prints the initial and lazy bundle sizes, raw and gzip.
// `--floor <dir>` adds the ratio against another build (e.g. the empty tabs app).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { initialFiles } from './build-output.mjs';

const args = process.argv.slice(2);
const floorAt = args.indexOf('--floor');
/**
 * Stays undefined when the flag is absent or has nothing after it, and the comparison at the end
 * is then skipped.
 */
const floorDir = floorAt >= 0 ? args[floorAt + 1] : undefined;
const dist = 'dist/app/browser';

// The build gets the parent folder, `dist/app`, while the measuring reads its `browser` subfolder.
// With `--no-build` the files already there are measured; a failing build throws and stops the
// script.
if (!args.includes('--no-build'))
  execSync(`node scripts/build.mjs --output-path ${dist.replace(/\/browser$/, '')}`, {
    stdio: 'inherit',
  });

function measure(dir) {
  const initialNames = initialFiles(dir);
  // Looks only at the folder's top level, and the anchored pattern leaves out names such as
  // `main.js.map`.
  const files = readdirSync(dir).filter(
    (f) => /\.(js|css)$/.test(f) && statSync(join(dir, f)).isFile(),
  );
  const rows = files.map((f) => {
    const data = readFileSync(join(dir, f));
    return {
      file: f,
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      initial: initialNames.has(f),
    };
  });
  const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);
  const initial = rows.filter((r) => r.initial);
  const lazy = rows.filter((r) => !r.initial);
  return {
    initial,
    lazy,
    initialRaw: sum(initial, 'raw'),
    initialGzip: sum(initial, 'gzip'),
    lazyRaw: sum(lazy, 'raw'),
    lazyGzip: sum(lazy, 'gzip'),
  };
}

/**
 * Decimal kilobytes: 1234567 bytes print as 1234.57 kB.
 */
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
const app = measure(dist);
console.log('\nInitial files (loaded before the first screen):');
for (const r of app.initial.sort((a, b) => b.raw - a.raw))
  console.log(`  ${r.file.padEnd(32)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
console.log(
  `  ${'total'.padEnd(32)} ${kb(app.initialRaw).padStart(10)} ${kb(app.initialGzip).padStart(10)} gzip`,
);
console.log(`\nLazy files: ${app.lazy.length}, ${kb(app.lazyRaw)} raw, ${kb(app.lazyGzip)} gzip`);
// Lists the 15 largest; the totals above cover all lazy files.
for (const r of app.lazy.sort((a, b) => b.raw - a.raw).slice(0, 15))
  console.log(`  ${r.file.padEnd(32)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);

// Compares raw initial sizes: 575 kB against 500 kB prints 1.150. The target is only printed and
// does not change the exit code.
if (floorDir) {
  const floor = measure(floorDir);
  console.log(
    `\nAgainst ${floorDir}: initial ${kb(floor.initialRaw)} raw; ratio ${(app.initialRaw / floor.initialRaw).toFixed(3)} (target at most 1.15)`,
  );
}
