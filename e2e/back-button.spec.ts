/*
 * Drives the back button in a browser and checks which layer reacts to it: an open dialog, then a
 * pushed page, then the root tab, and a loading overlay that must hold it off. An init script
 * prepares `window` before the app's own scripts run, planting a probe that it shares with
 * `waitForBackButton`. Each test brings the app to a screen, waits there until the wiring is in
 * place, and only then presses. The outcome is read from the URL, the overlays left in the DOM
 * and, in the first test, the requests sent.
 */
import { Page, Request, expect, test } from '@playwright/test';

import { createUser, openSignedIn, uniqueEmail } from './support';

interface Probe {
  /** Set while a probe runs: Ionic's `ionBackButton` goes no further than the probe. */
  holding: boolean;
  /**
   * Set by the capture listener when a probing `backbutton` came out as `ionBackButton`, the proof
   * that Ionic is listening.
   */
  dispatched: boolean;
}

// The Android shell fires `backbutton` on the document, and Ionic, which listens for it on a
// device only, turns it into its `ionBackButton` event. These tests turn Ionic's listener on
// and fire the same event.
test.beforeEach(async ({ page }) => {
  // Init scripts run in every new document ahead of the page's scripts, so Ionic finds this config
  // when it starts, and a full page load begins with a fresh probe.
  await page.addInitScript(() => {
    const scope = window as unknown as { Ionic?: object; backProbe: Probe };
    scope.Ionic = { config: { hardwareBackButton: true } };
    scope.backProbe = { holding: false, dispatched: false };
    document.addEventListener(
      'ionBackButton',
      (event) => {
        // Outside a probe the event passes untouched, so real presses and the registration event
        // sent by `waitForBackButton` still reach the app.
        if (!scope.backProbe.holding) return;
        scope.backProbe.dispatched = true;
        // Handlers register while the event is being delivered. Stopping it here leaves Ionic with
        // none to run, so a probe closes and navigates nothing.
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  });
});

/**
 * Waits, without pressing anything, until Ionic listens for the button and the app's own
 * handler has registered; a press before that would go to Ionic's defaults.
 */
async function waitForBackButton(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = (window as unknown as { backProbe: Probe }).backProbe;
        probe.holding = true;
        probe.dispatched = false;
        document.dispatchEvent(new Event('backbutton'));
        // `dispatchEvent` is synchronous, so `dispatched` is already final here. The flag must
        // drop before the next event, or the probe would swallow that one too and `priorities`
        // would stay empty.
        probe.holding = false;
        const priorities: number[] = [];
        // Registering only: no handler runs.
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number) => priorities.push(priority) },
          }),
        );
        // Ionic's own handlers register at 100 for overlays and lower for menus and navigation, so
        // [0, 100] is not enough yet, while [0, 150] shows a handler from the app.
        return probe.dispatched && priorities.some((p) => p > 100);
      }),
    )
    .toBe(true);
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe('Android back button', () => {
  test('closes a profile dialog with no result and keeps the profile', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    const saves: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/personal-data')) saves.push(r);
    });
    await openSignedIn(page, session);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const profile = page.locator('app-tab3');
    await profile.getByText('Datos personales', { exact: true }).click();
    const sex = profile.locator('.line').filter({ hasText: 'Sexo' });
    await expect(sex.locator('.value')).toHaveText('Femenino');
    await waitForBackButton(page);

    await sex.getByRole('button', { name: 'Editar' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { name: 'Selecciona tu sexo' })).toBeVisible();
    // Another answer is picked first, so the checks below can tell a discarded choice from a saved
    // one.
    await dialog.getByText('Prefiero no contestar').click();
    await pressBack(page);

    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(sex.locator('.value')).toHaveText('Femenino');
    expect(saves).toHaveLength(0);
  });

  test('closes a dialog over a pushed page, then goes back one page, then stays at the root', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request));
    await page.locator('info-widget', { hasText: 'Dinero ahorrado' }).click();
    await expect(page).toHaveURL(/\/saved-money$/);
    // Ionic keeps covered pages in the DOM under `ion-page-hidden`; the filter leaves the one on
    // view.
    const money = page.locator('app-saved-money:not(.ion-page-hidden)');
    await waitForBackButton(page);

    await money.getByText('(Editar)').click();
    const dialog = page.locator('ion-modal.my-custom-class');
    await expect(dialog.locator('.dialog-title')).toHaveText(
      '¿Cuánto cuesta el paquete de 20 cigarrillos?',
    );
    await dialog.locator('input').fill('4000');
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/saved-money$/);
    // The projection must still rest on the stored price, not on the 4000 typed and abandoned.
    await expect(money.locator('proyection-widget .sentence')).toContainText('$3.000');

    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-saved-money')).toHaveCount(0);

    // The home tab is the root: in a browser nothing is left to leave.
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('info-widget', { hasText: 'Dinero ahorrado' })).toBeVisible();
  });

  test('waits while "Cargando..." covers a pushed screen', async ({ page }) => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` already holds the real resolver before the route can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/register', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/slides');
    await page.locator('.intro-pager .swiper-pagination-bullet').nth(2).click();
    await page.getByText('Continuar').click();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await waitForBackButton(page);

    // The exact match matters: a loose one ignores case, so "Contraseña" would also find "Confirma
    // la contraseña".
    const fill = (label: string, text: string) =>
      page
        .locator('ion-input')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('input:not(.cloned-input)')
        .fill(text);
    await fill('Email', uniqueEmail('atras'));
    await fill('Contraseña', 'clave-segura-1');
    await fill('Confirma la contraseña', 'clave-segura-1');
    await page.locator('ion-checkbox').click();
    await page.locator('ion-button', { hasText: 'Crear cuenta' }).click();
    const loading = page.locator('ion-loading');
    await expect(loading).toContainText('Cargando...');

    await pressBack(page);
    await expect(loading).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/register$/);

    // The request goes on only now, so the overlay was surely up during the press. Reaching the
    // next page shows that the registration survived it.
    release();
    await expect(page).toHaveURL(/\/onboarding-data$/);
  });
});
