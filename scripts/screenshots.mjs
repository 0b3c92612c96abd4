#!/usr/bin/env node
// Screenshots of every screen at 320, 390 and 430 px, in the md and ios looks, light and dark.
// `npm run screens -- [--screens home,login] [--widths 390] [--modes ios] [--schemes dark]
// [--out DIR] [--url http://host:port] [--jobs 4] [--height 844] [--text 200] [--sheets] [--list]`:
// --text scales the root font size by that percentage (a device font set larger); PNGs go to DIR (default
// /tmp/screens-<time>), --sheets adds one sheet per screen and look; without --url it starts
// the built server (`npm run build:all` first). The browser tests save the pictures of the
// screens they pass through only when asked: `SCREENSHOTS=1 npx playwright test`.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from './chromium-path.mjs';
import { apiPost, signUpQuitter, startLocalServer } from './local-server.mjs';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the flag, so it must be a word of its own: `--widths 390`
 * is found, `--widths=390` is not. The fallback counts only when the flag is absent, and the first
 * of two equal flags wins.
 */
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
/**
 * Empty pieces are dropped: `home,,login` gives two names.
 */
const list = (name, fallback) => option(name, fallback).split(',').filter(Boolean);

/**
 * Of several modals in the page the last in document order is awaited, taken as the one just
 * opened.
 */
const dialog = (page) => page.locator('ion-modal').last().waitFor({ state: 'visible' });
const click = (page, selector, text) =>
  page
    .locator(selector, text ? { hasText: text } : {})
    .first()
    .click();
/**
 * Turns a tap into a `go` step that ends only once a modal shows, so the picture cannot be taken
 * before it. A tap that opens none runs into the context's timeout and lands in `failures`.
 */
const opens = (tap) => async (page) => {
  await tap(page);
  await dialog(page);
};
/**
 * The pause lets the section unfold before the next tap or the picture.
 */
const profileSection = async (page, title) => {
  await click(page, 'app-profile-accordion ion-accordion ion-item', title);
  await page.waitForTimeout(400);
};
/**
 * `index` counts the section's edit buttons from 0; the section has to be open before they can be
 * clicked.
 */
const alertEdit = async (page, index) => {
  await profileSection(page, 'Alertas');
  await page.locator('ion-accordion[value="isFifthItemOpened"] button.edit').nth(index).click();
};
const privacyLink = async (page, text) => {
  await profileSection(page, 'Privacidad');
  await click(page, 'button.link', text);
};

// Each screen: its address, who sees it (`guest`, `fresh`: registered without answers,
// `ahead`: quit date still ahead, or the default quitting user), and the taps that reach it.
const SCREENS = {
  slides: { path: '/slides', as: 'guest' },
  login: { path: '/auth/login', as: 'guest' },
  register: { path: '/auth/register', as: 'guest' },
  recover: { path: '/auth/recover-password', as: 'guest' },
  questionnaire: { path: '/onboarding-data', as: 'fresh' },
  'thank-you': { path: '/thank-you' },
  home: { path: '/tabs/tab1' },
  'home-bottom': {
    path: '/tabs/tab1',
    // A duration of 0 jumps to the end without a scroll animation.
    go: (p) => p.locator('app-tab1 ion-content').evaluate((c) => c.scrollToBottom(0)),
  },
  'home-ahead': { path: '/tabs/tab1', as: 'ahead' },
  'content-detail': { path: '/tabs/tab1', go: (p) => click(p, 'tobacco-card') },
  craving: { path: '/tabs/tab2' },
  profile: {
    path: '/tabs/tab3',
    go: async (p) => {
      for (const t of ['Datos personales', 'Datos de adicción', 'Alertas']) {
        await profileSection(p, t);
      }
    },
  },
  'profile-about': {
    path: '/tabs/tab3',
    go: async (p) => {
      for (const t of ['Sobre la app', 'Privacidad']) await profileSection(p, t);
    },
  },
  'profile-page': { path: '/profile' },
  'quit-smoking-time': { path: '/quit-smoking-time' },
  'quit-smoking-time-ahead': { path: '/quit-smoking-time', as: 'ahead' },
  'saved-money': { path: '/saved-money' },
  'avoided-cigars': { path: '/avoided-cigars' },
  health: { path: '/health' },
  'user-stats': { path: '/user-stats' },
  benefits: { path: '/benefits' },
  'benefits-detail': { path: '/benefits', go: (p) => click(p, 'app-benefits health-widget') },
  'smoke-actions': { path: '/smoke-actions', event: true },
  breathe: { path: '/breathe' },
  'breathing-exercise': { path: '/breathing-exercise', event: true },
  motivate: { path: '/motivate', event: true },
  'tip-view': { path: '/motivate', event: true, go: (p) => click(p, 'app-motivate health-widget') },
  exercise: { path: '/exercise', event: true },
  professionals: { path: '/professionals' },
  'professionals-detail': {
    path: '/professionals',
    go: async (p) => {
      for (const select of ['province', 'locality']) {
        await click(p, `ion-select.${select}`);
        await click(p, 'ion-popover ion-radio');
        // The province's list must be gone before the locality's opens: the next pass clicks the
        // first `ion-popover ion-radio` in the page, which could otherwise still be one of the
        // closing list.
        await p.locator('ion-popover').waitFor({ state: 'detached' });
      }
      await click(p, 'ion-card.professional');
    },
  },
  congratulations: { path: '/congratulations' },
  'show-encourage': { path: '/show-encourage' },
  'dialog-load-cigar': {
    path: '/tabs/tab1',
    go: opens((p) => click(p, 'ion-button', 'Cargar cigarrillo fumado')),
  },
  'dialog-quit-now': {
    path: '/tabs/tab1',
    as: 'ahead',
    go: opens((p) => click(p, 'info-widget ion-button', 'Quiero dejar ahora')),
  },
  'dialog-change-date': {
    path: '/tabs/tab1',
    as: 'ahead',
    go: opens((p) => click(p, 'info-widget button.link')),
  },
  // The last alternative is "Fumar".
  'dialog-smoke-now': {
    path: '/smoke-actions',
    event: true,
    go: opens((p) => p.locator('app-smoke-actions health-widget').last().click()),
  },
  'dialog-smoked-by-day': { path: '/avoided-cigars', go: opens((p) => click(p, 'button.edit')) },
  'dialog-price': { path: '/saved-money', go: opens((p) => click(p, 'button.edit')) },
  'dialog-stop-exercise': {
    path: '/breathing-exercise',
    event: true,
    go: opens((p) => click(p, 'button.leave')),
  },
  'dialog-personal-data': {
    path: '/tabs/tab3',
    go: opens((p) => profileSection(p, 'Datos personales').then(() => click(p, 'button.edit'))),
  },
  'dialog-alert-hour': { path: '/tabs/tab3', as: 'alerts', go: opens((p) => alertEdit(p, 0)) },
  'dialog-alert-method': { path: '/tabs/tab3', as: 'alerts', go: opens((p) => alertEdit(p, 1)) },
  'dialog-politicy': { path: '/tabs/tab3', go: opens((p) => privacyLink(p, 'Ver Política')) },
  'dialog-delete': { path: '/tabs/tab3', go: opens((p) => privacyLink(p, 'Eliminar mi cuenta')) },
  'dialog-logout': { path: '/tabs/tab3', go: opens((p) => click(p, 'ion-item.sign-out')) },
};

// Comes before the output folder, the server and the browser, so listing the names leaves nothing
// behind.
if (args.includes('--list')) {
  console.log(Object.keys(SCREENS).join('\n'));
  process.exit(0);
}

const screens = list('screens', Object.keys(SCREENS).join(','));
const unknown = screens.filter((name) => !SCREENS[name]);
if (unknown.length) throw new Error(`Unknown screens: ${unknown.join(', ')} (see --list)`);
const widths = list('widths', '320,390,430').map(Number);
const modes = list('modes', 'md,ios');
const schemes = list('schemes', 'light,dark');
/**
 * Without its non-digits the ISO time is 17 digits, down to the millisecond, so runs get folders
 * of their own that sort by time.
 */
const out = option('out', join(tmpdir(), `screens-${new Date().toISOString().replace(/\D/g, '')}`));
mkdirSync(out, { recursive: true });

/**
 * Stays undefined when `--url` names a running server, which the clean-up at the end then leaves
 * alone.
 */
let server;
let base = option('url');
if (!base) {
  server = await startLocalServer('screens');
  base = server.base;
}

const api = (path, body, token) => apiPost(base, path, body, token);

const signUp = (extra) => signUpQuitter(base, extra);

const browser = await chromium.launch({ executablePath: chromiumPath() });
const failures = [];
try {
  // One account per kind of user, made when the first screen needs it and shared by all later
  // ones. Guests never get an entry, so their `person` is undefined and nothing is seeded for
  // them.
  const people = {};
  const jobs = [];
  for (const name of screens) {
    const screen = SCREENS[name];
    const as = screen.as ?? 'quitting';
    if (as !== 'guest' && !people[as]) {
      // `null` skips the questionnaire, and `ahead` replaces one of its answers. `quitting` and
      // `alerts` are not in the table, so `extra` is undefined and signUpQuitter falls back to its
      // own default, the plain answers.
      const extra = { fresh: null, ahead: { time_quit_smoke_goal: '7_days' } }[as];
      people[as] = await signUp(extra);
      if (as === 'alerts') {
        const { user, token } = people[as];
        const alerts = {
          notification_active: true,
          notification_time: '08:30:00',
          notification_method_id: 1,
        };
        await api('preference-notifications', { user_id: user.id, ...alerts }, token);
        // The pages are seeded with this object, not with a fresh reply from the server, so the
        // alerts just saved there have to be copied onto it too.
        Object.assign(user, alerts);
      }
    }
    const person = people[as];
    // Created once per screen and shared by all its pictures.
    const event =
      screen.event && person
        ? await api(
            'smoking_events',
            { user_id: person.user.id, feeling_id: null, place_id: null, smoke_desire: null },
            person.token,
          )
        : null;
    // With the defaults each screen gives 2 modes x 2 schemes x 3 widths = 12 jobs.
    for (const mode of modes) {
      for (const colorScheme of schemes) {
        for (const width of widths)
          jobs.push({ name, screen, person, event, mode, colorScheme, width });
      }
    }
  }

  // Each picture gets its own browser context, so storage left by one never reaches another. A
  // failure is noted rather than thrown, and the remaining jobs go on.
  async function take({ name, screen, person, event, mode, colorScheme, width }) {
    const context = await browser.newContext({
      viewport: { width, height: Number(option('height', '844')) },
      isMobile: true,
      hasTouch: true,
      colorScheme,
      locale: 'es-AR',
      timezoneId: 'America/Argentina/Buenos_Aires',
    });
    context.setDefaultTimeout(10_000);
    // The device font is set before the app starts: some Ionic parts measure their text once.
    const text = Number(option('text', '100'));
    // The function is sent to the page as text and cannot see this script's variables, hence the
    // values passed as its argument.
    await context.addInitScript(
      ({ person, event, rootPx }) => {
        // 0 leaves the font alone; `--text 200` gives 16 * 200 / 100 = 32 px.
        if (rootPx) {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = `${rootPx}px`;
          });
        }
        // This script runs again at every page load in the context. The mark keeps a later load
        // from overwriting what the app has stored since.
        if (sessionStorage.getItem('screens-seeded')) return;
        sessionStorage.setItem('screens-seeded', '1');
        if (person) {
          localStorage.setItem('token', person.token);
          localStorage.setItem('user', JSON.stringify(person.user));
        }
        if (event) localStorage.setItem('currentSmokingEventData', JSON.stringify(event));
      },
      { person, event, rootPx: text === 100 ? 0 : (16 * text) / 100 },
    );
    const page = await context.newPage();
    // The sheets below build the same names for their images; change both together.
    const file = join(out, `${name}-${width}-${mode}-${colorScheme}.png`);
    try {
      await page.goto(`${base}${screen.path}${mode === 'ios' ? '?ionic:mode=ios' : ''}`);
      // Ionic keeps earlier pages in the document with `ion-page-hidden`, so the last one without
      // it is the current screen.
      await page.locator('.ion-page:not(.ion-page-hidden)').last().waitFor();
      await page.waitForTimeout(600);
      if (screen.go) await screen.go(page);
      // Let enter animations and late replies settle.
      await page.waitForTimeout(800);
      await page.screenshot({ path: file });
    } catch (error) {
      // Playwright's messages go on with a call log; the first line names the problem.
      failures.push(`${file}: ${error.message.split('\n')[0]}`);
    } finally {
      await context.close();
    }
  }

  // The workers draw from one shared queue. `shift()` runs without a pause between them, so no job
  // is taken twice, and the undefined of an empty queue ends each loop.
  const workers = Array.from({ length: Number(option('jobs', '4')) }, async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) await take(job);
  });
  // The sheets load the finished PNGs, so every job must be over first.
  await Promise.all(workers);

  // One sheet per screen and look: light above dark, the widths side by side.
  if (args.includes('--sheets')) {
    // The small viewport is only a minimum: `fullPage` grows the picture to the size of the grid.
    const page = await browser.newPage({ viewport: { width: 100, height: 100 } });
    for (const name of screens) {
      for (const mode of modes) {
        // All widths of one scheme, then those of the next. As the grid has one column per width,
        // each scheme fills a row: 2 rows of 3 by default.
        const images = schemes.flatMap((scheme) =>
          widths.map((width) => `<img src="${name}-${width}-${mode}-${scheme}.png">`),
        );
        // Written beside the PNGs so that their bare names resolve, and overwritten for each
        // sheet.
        const html = join(out, 'sheet.html');
        writeFileSync(
          html,
          '<body style="margin:0;background:#888"><div style="display:grid;gap:8px;padding:8px;' +
            `grid-template-columns:repeat(${widths.length},max-content);align-items:start">` +
            `${images.join('')}</div></body>`,
        );
        await page.goto(`file://${html}`);
        await page.screenshot({ path: join(out, `sheet-${name}-${mode}.png`), fullPage: true });
      }
    }
  }
} finally {
  // Runs after an error as well; otherwise the browser and the spawned server would outlive the
  // failed run.
  await browser.close();
  server?.stop();
}
console.log(`Screenshots in ${out}`);
if (failures.length) {
  console.error(`Not taken:\n${failures.join('\n')}`);
  // Setting the code instead of calling `process.exit` lets pending output be written first.
  process.exitCode = 1;
}
