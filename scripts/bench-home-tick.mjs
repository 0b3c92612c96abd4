#!/usr/bin/env node
// Times one tick of the home tab (its five recomputations plus change detection) in Chromium.
// Builds the app in development mode (where `window.ng` exists), serves it, answers the API
// with fixtures, opens the home tab signed in and drives the page's own tick body many times.
// `--app <dir>` uses an existing development build's browser folder instead of building.
// Prints the figures; asserts nothing.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { chromiumPath } from './chromium-path.mjs';

const args = process.argv.slice(2);
const appAt = args.indexOf('--app');
let appDir = appAt >= 0 ? args[appAt + 1] : undefined;
if (!appDir) {
  const out = join(tmpdir(), 'bench-home-dev');
  execSync(`npx ng build --configuration development --output-path ${out}`, { stdio: 'inherit' });
  appDir = join(out, 'browser');
}

const TICKS = 5000;
const WARM_UP = 300;
const BATCH = 100;

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(appDir, path);
  if (!existsSync(file) || !extname(file)) file = join(appDir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${server.address().port}`;

// A user three weeks into quitting, with one cigarette recorded since.
const user = {
  id: 1,
  name: 'Lucía',
  smoked_by_day: 20,
  time_quit_smoke_goal: new Date(Date.now() - 21 * 86400_000).toISOString(),
  last_smoking_time: new Date(Date.now() - 3 * 86400_000).toISOString(),
  max_seconds_without_smoking: 86400 * 10,
  user_cigars_prices: { cigar_price: 150 },
};
const information = Array.from({ length: 6 }, (_, i) => ({
  name: `Tarjeta ${i + 1}`,
  category: { name: 'El tabaco' },
  detail: '<p>Texto</p>',
}));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route('**/api/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = path.endsWith('/information')
      ? information
      : path.endsWith('/tip')
        ? { name: 'Tomá agua', content: 'Un vaso antes de cada comida.' }
        : {};
    return route.fulfill({ json: body });
  });
  await page.addInitScript((record) => {
    localStorage.setItem('token', 'bench');
    localStorage.setItem('user', JSON.stringify(record));
  }, user);
  await page.goto(`${base}/tabs/tab1`);
  await page.locator('app-tab1 .strip tobacco-card').first().waitFor();

  const result = await page.evaluate(
    ({ ticks, warmUp, BATCH }) => {
      const { ng } = window;
      const tab = ng.getComponent(document.querySelector('app-tab1'));
      // Timed in batches: the browser's clock is too coarse for a single tick.
      const run = (tick) => {
        for (let i = 0; i < warmUp; i++) tick();
        const perTick = [];
        for (let b = 0; b < ticks / BATCH; b++) {
          const start = performance.now();
          for (let i = 0; i < BATCH; i++) tick();
          perTick.push((performance.now() - start) / BATCH);
        }
        perTick.sort((a, b) => a - b);
        const mean = perTick.reduce((sum, t) => sum + t, 0) / perTick.length;
        return { mean, median: perTick[Math.floor(perTick.length / 2)], worst: perTick.at(-1) };
      };
      return {
        // As the timer runs it: the page's tick body, then the page's own change detection.
        asTimer: run(() => {
          tab.refreshFigures();
          tab.cdr.detectChanges();
        }),
        // The page's tick body, then change detection of the whole tree from the root.
        wholeTree: run(() => {
          tab.refreshFigures();
          ng.applyChanges(tab);
        }),
        text: [...document.querySelectorAll('app-tab1 .figures .title')]
          .map((t) => t.textContent)
          .join(' | '),
      };
    },
    { ticks: TICKS, warmUp: WARM_UP, BATCH },
  );

  const ms = (n) => `${n.toFixed(4)} ms`;
  console.log(
    `\nHome tab tick, ${TICKS} ticks after ${WARM_UP} warm-up ticks (development build, Chromium):`,
  );
  console.log(`  showing: ${result.text}`);
  for (const [label, r] of [
    ['tick + page change detection (as the timer runs it)', result.asTimer],
    ['tick + ng.applyChanges (whole tree from the root)', result.wholeTree],
  ]) {
    console.log(
      `  ${label}: mean ${ms(r.mean)}, median batch ${ms(r.median)}, worst batch ${ms(r.worst)}`,
    );
  }
  console.log('  budget: under 1 ms per tick');
} finally {
  await browser.close();
  server.close();
}
