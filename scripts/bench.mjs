#!/usr/bin/env node
// Start-up figures against the empty Ionic tabs app (the floor), in one run:
//   - the first bundle, brotli, against the floor's;
//   - a signed-in cold start to the home tab's first card against the floor's start to its tab
//     bar, at normal speed and with the CPU slowed 4x (the shared bench's measure.mjs);
//   - the craving road at 4x (scripts/bench-craving.mjs).
// `npm run bench -- [--no-build] [--rounds 7] [--bench DIR] [--floor DIR]`: DIR of the shared
// bench (measure.mjs and floor-app/; default ../shared/bench or ../../shared/bench), or an
// already built floor (its dist/floor/browser). Prints the figures; asserts nothing.
import { execSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { firstBundleBrotli } from './build-output.mjs';
import { root } from './local-server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const rounds = option('rounds', '7');
const run = (command, cwd = root) => execSync(command, { cwd, stdio: 'inherit' });

const benchDir = [option('bench'), '../shared/bench', '../../shared/bench']
  .filter(Boolean)
  .map((dir) => resolve(root, dir))
  .find((dir) => existsSync(join(dir, 'measure.mjs')));
if (!benchDir) {
  console.error('No shared bench found (measure.mjs, floor-app/): name it with --bench DIR.');
  process.exit(1);
}

if (!args.includes('--no-build')) {
  run('node scripts/build.mjs');
  run('npm --prefix server run build');
}

// The floor is built from a copy, kept between runs: the shared folder is read-only.
let floorDir = option('floor');
if (!floorDir) {
  const copy = join(tmpdir(), 'quiero-dejar-bench-floor');
  floorDir = join(copy, 'dist/floor/browser');
  if (!existsSync(join(floorDir, 'index.html'))) {
    rmSync(copy, { recursive: true, force: true });
    cpSync(join(benchDir, 'floor-app'), copy, {
      recursive: true,
      filter: (path) => !path.includes('node_modules'),
    });
    run('npm ci --no-audit --no-fund', copy);
    run('npx ng build --stats-json', copy);
  }
}
const floorModules = join(floorDir, '../../../node_modules');

// A signed-in device as sign-in leaves it: a token and the record of someone who quit eight
// days ago, 20 a day at 225 pesos a cigarette. No server answers the API here; the home's
// first card needs none.
const quit = new Date(Date.now() - 8 * 24 * 3600 * 1000);
const user = {
  id: 1,
  name: 'Lucía',
  birthday: '1990-05-17',
  gender_id: 2,
  professional: false,
  professional_smoking_cessation: false,
  smoked_by_day: 20,
  time_quit_smoke_goal: quit.toISOString().replace(/\.\d+Z$/, 'Z'),
  last_smoking_time: null,
  max_seconds_without_smoking: null,
  user_cigars_prices: { cigar_price: 225 },
  notification_active: false,
  notification_time: null,
  notification_method_id: null,
};
const storage = JSON.stringify({ token: 'bench-token', user: JSON.stringify(user) });

function measure(throttle) {
  const out = mkdtempSync(join(tmpdir(), 'bench-home-'));
  const json = join(out, 'runs.json');
  const child = spawnSync(
    'node',
    [
      join(benchDir, 'measure.mjs'),
      ...(existsSync(floorModules) ? ['--modules', floorModules] : []),
      ...['--rounds', rounds, '--throttle', String(throttle), '--json', json],
      ...['--app', floorDir, '--path', '/tabs/tab1', '--label', 'floor'],
      ...['--app', join(root, 'dist/app/browser'), '--path', '/tabs/tab1'],
      ...['--selector', 'app-tab1 info-widget', '--storage', storage, '--label', 'app'],
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  if (child.status !== 0) process.exit(child.status ?? 1);
  const report = JSON.parse(readFileSync(json, 'utf8'));
  rmSync(out, { recursive: true, force: true });
  return report;
}

const at1 = measure(1);
const at4 = measure(4);
const cravingJson = join(mkdtempSync(join(tmpdir(), 'bench-craving-')), 'runs.json');
run(`node scripts/bench-craving.mjs --rounds ${rounds} --throttle 4 --json ${cravingJson}`);
const craving = JSON.parse(readFileSync(cravingJson, 'utf8')).report;

const bundle = {
  floor: firstBundleBrotli(floorDir),
  app: firstBundleBrotli(join(root, 'dist/app/browser')),
};
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ratio = (report) => report.apps[1].medianVisibleMs / report.apps[0].medianVisibleMs;
const ms = (report, i) => `${report.apps[i].medianVisibleMs.toFixed(0)} ms`;
console.log('\n== start-up against the empty tabs app, one run');
console.log(
  `first bundle, brotli: ${kb(bundle.app)} against ${kb(bundle.floor)}: ` +
    `${(bundle.app / bundle.floor).toFixed(2)}x (aim: at most 1.15x)`,
);
console.log(
  `signed-in start to the home's first card, 1x CPU: ${ms(at1, 1)} against ${ms(at1, 0)} ` +
    `to the floor's tab bar: ${ratio(at1).toFixed(2)}x (aim: at most 1.25x)`,
);
console.log(
  `the same at 4x CPU: ${ms(at4, 1)} against ${ms(at4, 0)}: ${ratio(at4).toFixed(2)}x ` +
    `(aim: at most 1.3x)`,
);
for (const [key, label] of [
  ['form', 'floating button -> craving form'],
  ['menu', '"Continuar" -> alternatives menu'],
]) {
  const t = craving[key];
  console.log(
    `${label}, 4x CPU: first control drawn ${t.toShown.toFixed(0)} ms, transition over ` +
      `${t.toSettled.toFixed(0)} ms = Ionic's ${t.transition.toFixed(0)} ms + ` +
      `${t.beyondTransition.toFixed(0)} ms (${(t.beyondTransition / (1000 / 60)).toFixed(1)} frames; aim: at most 2)`,
  );
}
