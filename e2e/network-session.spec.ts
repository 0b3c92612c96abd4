/*
 * Drives the app through failing servers, ended sessions and lost connections, and checks what the
 * user sees and what stays in local storage. Playwright routes stand between page and server: a
 * route that is held leaves a request hanging, others answer with a chosen status or cut the
 * connection. Time limits are reached by winding the page's fake clock instead of waiting. Routes,
 * clock and listeners are set up before the action they are to catch, since a request or timer
 * that has already started would escape them.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createUser, fill, openSignedIn, uniqueEmail } from './support';

/**
 * The hanging-request tests wind the fake clock by this amount, so it has to match the app's own
 * limit: a longer limit there would leave the loading box up and the alert missing.
 */
const REQUEST_LIMIT_MS = 20_000;

const loading = (page: Page) => page.locator('ion-loading', { hasText: 'Cargando...' });

async function alertSays(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ups');
  // A string given to `toHaveText` must match the whole text, so a longer or different message
  // fails. The assertions retry and therefore also wait for the alert to open.
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

/**
 * One account form for the shared tests: `call` is the last part of the API address to intercept,
 * `send` fills in and submits the form that is already open, and `failure` is the alert expected
 * for a hanging request as well as for an empty answer.
 */
interface AccountScreen {
  name: string;
  path: string;
  call: string;
  send(page: Page): Promise<void>;
  failure: string;
}

/**
 * The order counts: the empty-body test takes the first two entries, so a new screen placed before
 * them would change what it covers.
 */
const accountScreens: AccountScreen[] = [
  {
    name: 'sign-in',
    path: '/auth/login',
    call: 'login',
    send: async (page) => {
      await fill(page, 'Email', 'ana@example.com');
      await fill(page, 'Contraseña', 'clave-segura-1');
      await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    },
    failure: 'Los datos ingresados son incorrectos',
  },
  {
    name: 'registration',
    path: '/auth/register',
    call: 'register',
    send: async (page) => {
      await fill(page, 'Email', uniqueEmail('colgado'));
      await fill(page, 'Contraseña', 'clave-segura-1');
      await fill(page, 'Confirma la contraseña', 'clave-segura-1');
      // The submit button stays disabled until the terms are accepted.
      await page.locator('ion-checkbox').click();
      await page.locator('ion-button', { hasText: 'Crear cuenta' }).click();
    },
    failure: 'El email ya se encuentra registrado.',
  },
  {
    name: 'password recovery',
    path: '/auth/recover-password',
    call: 'generate-token',
    send: async (page) => {
      await fill(page, 'Email', 'ana@example.com');
      await page.locator('ion-button', { hasText: 'Enviar código' }).click();
    },
    failure: 'No pudimos enviar el código. Revisá tu conexión y probá de nuevo.',
  },
];

test.describe('a server that does not answer', () => {
  for (const screen of accountScreens) {
    test(`${screen.name}: "Cargando..." gives way to the alert once the request has waited 20 s`, async ({
      page,
    }) => {
      const held: Route[] = [];
      // The route is stored and never answered, so the request stays open until the app gives up
      // on it.
      await page.route(`**/api/${screen.call}`, (route) => void held.push(route));
      // Installed before the page loads, so that the timers the app starts are under the test's
      // control.
      await page.clock.install();
      await page.goto(screen.path);
      await screen.send(page);
      await expect(loading(page)).toBeVisible();
      // The request must have reached the route before the clock is wound; otherwise its time
      // limit might not have started yet.
      await expect.poll(() => held.length).toBe(1);
      // Stops one second short, at 19,000 ms, to show that the app has not given up early; the
      // further 1,000 ms below complete the 20,000.
      await page.clock.runFor(REQUEST_LIMIT_MS - 1000);
      await expect(loading(page)).toBeVisible();
      await page.clock.runFor(1000);
      await alertSays(page, screen.failure);
      await expect(loading(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
    });
  }

  for (const screen of accountScreens.slice(0, 2)) {
    test(`${screen.name}: a success with an empty body fails as a refusal`, async ({ page }) => {
      await page.route(`**/api/${screen.call}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
      );
      await page.goto(screen.path);
      await screen.send(page);
      await alertSays(page, screen.failure);
      await expect(loading(page)).toHaveCount(0);
      // An empty success must not leave half a session behind: nothing at all may be written to
      // storage.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
    });
  }

  test('the craving form: "Continuar" greys while the event opens and comes back when the request gives up', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    // For a POST the handler does nothing, neither answering nor passing it on, so the opening of
    // the event hangs. Other methods to the same address go through as usual.
    await page.route('**/api/smoking_events', (route) =>
      route.request().method() === 'POST' ? undefined : route.fallback(),
    );
    await page.clock.install();
    await openSignedIn(page, session, '/tabs/tab2');
    await page.locator('ion-select.desire').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Algo' }).click();
    // The popover must be gone before the next click, as it covers the page while it closes, and
    // its options would mix with those of the next select.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await page.locator('ion-chip', { hasText: 'Estrés' }).click();
    await page.locator('ion-select.place').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Tomando café o mate' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    const send = page.locator('ion-button', { hasText: 'Continuar' });
    await send.click();
    await expect(send).toHaveClass(/button-disabled/);
    await page.clock.runFor(REQUEST_LIMIT_MS);
    await expect(send).not.toHaveClass(/button-disabled/);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
});

test.describe('a session the server no longer accepts', () => {
  for (const path of ['/tabs/tab1', '/tabs/tab2', '/tabs/tab3']) {
    test(`a start on ${path} with a deleted account lands on the sign-in, as root, with nothing kept`, async ({
      page,
      request,
    }) => {
      const session = await createUser(request);
      // The account is deleted directly through the API, so the browser later starts with a stored
      // session whose token belongs to nobody.
      const deleted = await request.post('/api/delete_user', {
        data: String(session.user.id),
        headers: { Authorization: `Bearer ${session.token}`, 'Content-Type': 'application/json' },
      });
      expect(deleted.ok(), await deleted.text()).toBe(true);
      const refused: string[] = [];
      page.on('response', (r) => {
        if (r.status() === 401) refused.push(new URL(r.url()).pathname);
      });
      await openSignedIn(page, session, path);
      await expect(page).toHaveURL(/\/auth\/login$/);
      await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
      // Shows that the sign-in page was reached after a refusal from the server, and not merely
      // because the session failed to load.
      expect(refused.length).toBeGreaterThan(0);
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
      // Opened as root: nothing of the old session stays beneath it.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveJSProperty(
        'localName',
        'app-login',
      );
    });
  }

  test('several refused calls in flight end the session once, and a new sign-in starts clean', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    const held: Route[] = [];
    // Holds the calls that carry a token and lets the others pass, so the refusals can be given
    // out together.
    await page.route('**/api/**', (route) =>
      route.request().headers()['authorization'] ? void held.push(route) : route.fallback(),
    );
    await openSignedIn(page, session, '/tabs/tab1');
    await expect.poll(() => held.length).toBeGreaterThan(1);
    // Taken before the answers go out, because calls that arrive later would still be added to
    // `held`.
    const count = held.length;
    await Promise.all(
      held.map((route) =>
        route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"x"}' }),
      ),
    );
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The route has to go before the new sign-in, or the calls of the new session would be held as
    // well and never answered.
    await page.unroute('**/api/**');
    expect(count).toBeGreaterThan(1);

    // The same account signs in again, as any user would after the sign-out.
    await fill(page, 'Email', session.email);
    await fill(page, 'Contraseña', session.password);
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });

  test('a wrong password answered 401 only shows the sign-in alert', async ({ page, request }) => {
    const session = await createUser(request);
    await page.goto('/auth/login');
    await fill(page, 'Email', session.email);
    await fill(page, 'Contraseña', 'otra-clave-9');
    const reply = page.waitForResponse('**/api/login');
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    // Makes sure the server really answers 401 here: the same status that ends a session elsewhere
    // must lead to just the alert when it comes from the sign-in itself.
    expect((await reply).status()).toBe(401);
    await alertSays(page, 'Los datos ingresados son incorrectos');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

// Chromium now asks again for a module whose fetch failed; WebKit, Firefox and older Chromium
// (Android web views among them) keep the failure for the rest of the run, as Chromium does
// with this feature off.
const keepingFailedImports = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=ModuleMapDoNotCacheFailedFetch'],
      }),
    { scope: 'worker' },
  ],
});

/** The built file that holds `module`, from the build's stats. */
function builtFile(module: string): string {
  const dir = process.env['APP_DIR'] ?? join(__dirname, '../dist/app/browser');
  // The stats file lies one folder above the served files and lists, for each output, the source
  // modules built into it.
  const stats = JSON.parse(readFileSync(join(dir, '../stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  const found = Object.entries(stats.outputs).find(
    ([name, output]) => name.endsWith('.js') && module in output.inputs,
  );
  if (!found) throw new Error(`No built file holds ${module}`);
  // The leading slash gives the name the form of a URL's pathname, so it can be looked up in the
  // set of refused paths.
  return `/${found[0]}`;
}

keepingFailedImports.describe('web build: a network blip while screen groups load', () => {
  for (const during of ['the idle preloading', 'a navigation']) {
    keepingFailedImports(
      `a group that failed during ${during} opens once the network is back`,
      async ({ page, request }) => {
        const session = await createUser(request);
        const html = readFileSync(
          join(process.env['APP_DIR'] ?? join(__dirname, '../dist/app/browser'), 'index.html'),
          'utf8',
        );
        // The start's own files come in; every other script meets the blip.
        const started = new Set(
          [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => `/${m[1]}`),
        );
        // The route handler reads this on every request, so setting it to false brings the network
        // back without removing the route.
        let down = true;
        const refused = new Set<string>();
        await page.route(/\.js$/, (route) => {
          const path = new URL(route.request().url()).pathname;
          if (!down || started.has(path)) return route.fallback();
          refused.add(path);
          return route.abort('internetdisconnected');
        });
        const profile = builtFile('src/app/views/base/tab3/tab3.module.ts');
        await openSignedIn(page, session);
        await expect(page.locator('app-tab1')).toBeVisible();
        // In the other case nothing is clicked, and the poll below waits for the preloading to ask
        // for the profile's file by itself.
        if (during === 'a navigation') {
          await page.getByRole('tab', { name: 'Perfil' }).click();
        }
        // Down until the profile's group has been asked for and refused.
        await expect.poll(() => refused.has(profile)).toBe(true);
        // The failed load must leave the user on the home tab, with no half-finished navigation.
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
        down = false;

        // The craving tab is opened first because its files may have been refused during the blip
        // too; after that the profile, whose file certainly was, has to open without a reload.
        await page.getByRole('button', { name: 'Quiero fumar' }).click();
        await expect(page).toHaveURL(/\/tabs\/tab2$/);
        await expect(page.getByRole('heading', { name: 'Tienes ganas de fumar...' })).toBeVisible();
        await page.getByRole('tab', { name: 'Perfil' }).click();
        await expect(page).toHaveURL(/\/tabs\/tab3$/);
        await expect(page.locator('app-profile-accordion')).toBeVisible();
      },
    );
  }
});
