#!/usr/bin/env node
// Times the craving road on the real app and server (`npm run build:all` first), with the CPU
// slowed down as on a mid-range phone: from the press of the floating cigarette button on a
// warm home tab to the craving form's first control on screen, and from "Continuar" (counted
// from the later of the press and the server's reply) to the alternatives menu.
// `node scripts/bench-craving.mjs [--rounds 7] [--throttle 4] [--app DIR] [--json FILE]`, DIR: another
// web build for the same server (default dist/app/browser). Prints; asserts nothing.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { chromiumPath } from './chromium-path.mjs';
import { signUpQuitter, startLocalServer } from './local-server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const ROUNDS = Number(option('rounds', 7));
const THROTTLE = Number(option('throttle', 4));
const FRAME_MS = 1000 / 60;

/**
 * In the page: for the next entry of the page `pageTag`, the times (ms since navigation start)
 * of the press (or the reply of `afterRequest`, when later), the start and end of Ionic's page
 * transition (ionViewWillEnter, ionViewDidEnter) and the end of the first frame that paints
 * `selector` laid out and not transparent.
 */
function watchEntry({ pageTag, selector, afterRequest }) {
  const seen = {};
  window.__entry = seen;
  addEventListener('click', (e) => (seen.press ??= e.timeStamp), { capture: true, once: true });
  const onPage = (name) => (e) => {
    if (e.target instanceof Element && e.target.localName === pageTag)
      seen[name] ??= performance.now();
  };
  document.addEventListener('ionViewWillEnter', onPage('willEnter'), true);
  document.addEventListener('ionViewDidEnter', onPage('didEnter'), true);
  const drawn = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height || box.bottom < 0 || box.top > innerHeight) return false;
    for (let at = el; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  // A frame's rendering runs after its animation-frame callbacks (Ionic's among them), so the
  // look is taken by a task queued from the callback: it runs once that frame has been painted.
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    if (seen.press !== undefined && seen.shown === undefined && drawn())
      seen.shown = performance.now();
  };
  const frame = () => {
    painted.port2.postMessage(null);
    if (seen.didEnter === undefined || seen.shown === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  if (afterRequest) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.includes(afterRequest) && entry.startTime >= (seen.press ?? 0))
          seen.reply = entry.responseEnd;
    }).observe({ type: 'resource' });
  }
}

async function entryTimes(page) {
  await page.waitForFunction(() => {
    const seen = window.__entry;
    return seen.didEnter !== undefined && seen.shown !== undefined;
  });
  const seen = await page.evaluate(() => window.__entry);
  const start = Math.max(seen.press, seen.reply ?? 0);
  const transition = seen.didEnter - seen.willEnter;
  return {
    toShown: seen.shown - start,
    toSettled: seen.didEnter - start,
    transition,
    beyondTransition: seen.didEnter - start - transition,
  };
}

/** Waits until no request has started or ended for `quietMs`: the idle preloading is over. */
async function networkQuiet(page, quietMs) {
  let last = Date.now();
  const touch = () => (last = Date.now());
  page.on('request', touch);
  page.on('requestfinished', touch);
  while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  page.off('request', touch);
  page.off('requestfinished', touch);
}

const server = await startLocalServer('bench-craving', option('app'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const rounds = [];
try {
  const { token, user } = await signUpQuitter(server.base);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
  await context.addInitScript(
    ({ token, user }) => {
      localStorage.setItem('token', token);
      localStorage.setItem('user', JSON.stringify(user));
    },
    { token, user },
  );
  for (let round = 0; round <= ROUNDS; round += 1) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(`${server.base}/tabs/tab1`);
    await page.locator('app-tab1 info-widget').first().waitFor();
    await networkQuiet(page, 1000 * THROTTLE);

    await page.evaluate(watchEntry, {
      pageTag: 'app-tab2',
      selector: 'app-tab2 ion-select',
    });
    await page.getByRole('button', { name: 'Quiero fumar' }).click();
    const form = await entryTimes(page);
    await page.locator('app-tab2 ion-chip').first().waitFor();
    await page.waitForTimeout(300);

    await page.evaluate(watchEntry, {
      pageTag: 'app-smoke-actions',
      selector: 'app-smoke-actions health-widget',
      afterRequest: '/api/smoking_events',
    });
    await page.locator('app-tab2').getByRole('button', { name: 'Continuar' }).click();
    const menu = await entryTimes(page);
    await page.close();
    // The first round warms the server and the browser's cache; it is not counted.
    if (round > 0) rounds.push({ form, menu });
    const fmt = (t) => `${t.toShown.toFixed(0)}/${t.toSettled.toFixed(0)} ms`;
    console.log(
      `${round ? `round ${round}` : 'warm-up'}: form ${fmt(form)}, menu ${fmt(menu)} (drawn/settled)`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const report = {};
for (const [key, label] of [
  ['form', 'floating button -> craving form'],
  ['menu', '"Continuar" (reply in) -> alternatives menu'],
]) {
  const of = (field) => median(rounds.map((r) => r[key][field]));
  const beyond = of('beyondTransition');
  report[key] = {
    toShown: of('toShown'),
    toSettled: of('toSettled'),
    transition: of('transition'),
    beyondTransition: beyond,
  };
  console.log(
    `${label}: median of ${rounds.length} at ${THROTTLE}x CPU: first control drawn ` +
      `${of('toShown').toFixed(0)} ms, transition over ${of('toSettled').toFixed(0)} ms ` +
      `= Ionic's transition ${of('transition').toFixed(0)} ms + ${beyond.toFixed(0)} ms ` +
      `(${(beyond / FRAME_MS).toFixed(1)} frames; the aim is at most 2)`,
  );
}
const json = option('json');
if (json) writeFileSync(json, JSON.stringify({ throttle: THROTTLE, rounds, report }, null, 2));
