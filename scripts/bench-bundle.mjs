#!/usr/bin/env node
// Builds the app and prints the initial and lazy bundle sizes, raw and gzip.
// `--floor <dir>` adds the ratio against another build (e.g. the empty tabs app).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const floorAt = args.indexOf('--floor');
const floorDir = floorAt >= 0 ? args[floorAt + 1] : undefined;
const dist = 'dist/app/browser';

if (!args.includes('--no-build'))
  execSync(`npx ng build --output-path ${dist.replace(/\/browser$/, '')}`, { stdio: 'inherit' });

// Static imports of a built module; `import("...")` (a lazy chunk) does not match.
const STATIC_IMPORT = /(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([^"']+\.js)["']/g;

function measure(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((m) => m[1])
    .filter((n) => !n.startsWith('http') && statSync(join(dir, n), { throwIfNoEntry: false }));
  // The first bundle is what the page loads before anything asks for a lazy chunk.
  const initialNames = new Set();
  const queue = [...entries];
  while (queue.length) {
    const name = queue.pop();
    if (initialNames.has(name)) continue;
    initialNames.add(name);
    if (!name.endsWith('.js')) continue;
    const code = readFileSync(join(dir, name), 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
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

const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
const app = measure(dist);
console.log('\nInitial files (loaded before the first screen):');
for (const r of app.initial.sort((a, b) => b.raw - a.raw))
  console.log(`  ${r.file.padEnd(32)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
console.log(
  `  ${'total'.padEnd(32)} ${kb(app.initialRaw).padStart(10)} ${kb(app.initialGzip).padStart(10)} gzip`,
);
console.log(`\nLazy files: ${app.lazy.length}, ${kb(app.lazyRaw)} raw, ${kb(app.lazyGzip)} gzip`);
for (const r of app.lazy.sort((a, b) => b.raw - a.raw).slice(0, 15))
  console.log(`  ${r.file.padEnd(32)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);

if (floorDir) {
  const floor = measure(floorDir);
  console.log(
    `\nAgainst ${floorDir}: initial ${kb(floor.initialRaw)} raw; ratio ${(app.initialRaw / floor.initialRaw).toFixed(3)} (target at most 1.15)`,
  );
}
