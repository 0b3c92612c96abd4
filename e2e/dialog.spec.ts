import { APIRequestContext, Page, expect, test } from '@playwright/test';

import type { PolicyItem, SmokingEventData } from '../src/app/models';
import type { ModalType } from '../src/app/views/modal/modal.page';
import { Session, createUser, openSignedIn, shot } from './support';

const DAY_MS = 24 * 60 * 60 * 1000;

/** DD/MM/YYYY in Buenos Aires, as the home tab writes the quit date. */
function dayText(at: number): string {
  return new Intl.DateTimeFormat('es-AR', {
    timeZone: 'America/Argentina/Buenos_Aires',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(at));
}

/** Either day: the check must hold even when a run crosses midnight. */
function dayPattern(...at: number[]): RegExp {
  return new RegExp(`(${[...new Set(at.map(dayText))].join('|')})`);
}

const dialog = (page: Page) => page.locator('ion-modal.my-custom-class');

async function planner(request: APIRequestContext): Promise<Session> {
  return createUser(request, { time_quit_smoke_goal: '5_days' });
}

test.describe('confirmation dialog from the home tab', () => {
  test('quits now from the time card, and the home tab follows the new record', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await planner(request));
    const ahead = dayPattern(Date.now() + 5 * DAY_MS);
    await expect(page.getByText(/Tu fecha para dejar de fumar/)).toHaveText(ahead);

    await page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      '¿Quieres dejar de fumar ahora?',
    );
    await expect(dialog(page)).toContainText('Se comenzará a llevar registro de tu progreso.');
    await shot(page, 'mode-quitNow');

    // "Volver" only closes.
    await dialog(page).getByRole('button', { name: 'Volver' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(/Tu fecha para dejar de fumar/)).toBeVisible();

    await page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }).click();
    const before = Date.now();
    const quit = page.waitForResponse((r) => r.url().endsWith('/api/leave_smoke_now'));
    await dialog(page).getByRole('button', { name: 'Dejar de fumar ahora' }).click();
    expect((await quit).status()).toBe(200);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(/Decidiste dejar de fumar el día/)).toHaveText(
      dayPattern(before, Date.now()),
    );
    await expect(page.getByRole('button', { name: 'Quiero dejar ahora', exact: true })).toHaveCount(
      0,
    );
    await shot(page, 'home-after-quit-now');
  });

  test('moves the quit date; without a choice the server refuses and the dialog stays', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await planner(request));
    await page.getByText('Modificar fecha').click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      'Modificá tu fecha para dejar de fumar',
    );
    await expect(dialog(page)).toContainText('¿Cuándo quieres dejar de fumar?');
    await expect(dialog(page).locator('ion-select')).toContainText('Selecciona una opción');
    await shot(page, 'mode-changeDateQuitSmoke');

    const refused = page.waitForResponse((r) =>
      r.url().endsWith('/api/change_time_quit_smoke_goal'),
    );
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    expect((await refused).status()).toBe(422);
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      'Modificá tu fecha para dejar de fumar',
    );

    await dialog(page).locator('ion-select').click();
    const options = page.locator('ion-popover ion-radio');
    await expect(options).toHaveCount(15);
    await expect(options.first()).toHaveText('En 1 día');
    await expect(options.last()).toHaveText('En 15 días');
    await shot(page, 'mode-changeDateQuitSmoke-options');
    await page.locator('ion-popover').getByText('En 10 días', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(dialog(page).locator('ion-select')).toContainText('En 10 días');

    const before = Date.now();
    await dialog(page).getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(/Tu fecha para dejar de fumar/)).toHaveText(
      dayPattern(before + 10 * DAY_MS, Date.now() + 10 * DAY_MS),
    );
  });

  test('"Cargar cigarrillo fumado" sums up the progress and leads to the craving form', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request));
    await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      '¿Realmente vas a cargar un cigarillo fumado?',
    );
    await expect(dialog(page).locator('li')).toHaveText([
      /^\s*Has conseguido estar \S.* sin fumar\s*$/,
      'Evitaste alrededor de 0 cigarrillos.',
      'Ahorraste alrededor de $0',
    ]);
    await shot(page, 'mode-loadCigar');
    await dialog(page).getByRole('button', { name: 'Sí, cargar cigarrillo' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
});

// Sign-out, account deletion and the other modes have no opener on screen yet (the profile and
// the craving screens open them). A development build exposes Angular's debugging API, which
// lets these tests open the dialog exactly as an opener does: same component, mode and class.
test.describe('confirmation dialog opened as its other openers do', () => {
  const sessions = new Map<string, Session>();
  const session = () => sessions.get(test.info().testId)!;

  test.beforeEach(async ({ page, request }, info) => {
    const session = await createUser(request);
    sessions.set(info.testId, session);
    await openSignedIn(page, session);
    await expect(page.getByRole('button', { name: 'Cargar cigarrillo fumado' })).toBeVisible();
    const debuggable = await page.evaluate(() => 'ng' in window);
    test.skip(!debuggable, 'needs a development build (ng build --configuration development)');
    await captureDialogKit(page);
  });

  test('"Cerrar sesión" clears the device and lands on the sign-in screen', async ({ page }) => {
    await openMode(page, 'logOut');
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      '¿Seguro que quieres cerrar sesión?',
    );
    await shot(page, 'mode-logOut');
    await dialog(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await shot(page, 'after-log-out');
  });

  test('deleting the account says goodbye over the sign-in, and the account is gone', async ({
    page,
    request,
  }) => {
    const { email, password } = session();
    await openMode(page, 'deleteAccount');
    const remove = dialog(page).getByRole('button', { name: 'Eliminar mi cuenta' });
    await expect(remove).toBeDisabled();
    await shot(page, 'mode-deleteAccount');
    await dialog(page).getByText('Deseo eliminar mi cuenta').click();
    await expect(remove).toBeEnabled();
    await shot(page, 'mode-deleteAccount-ticked');
    await remove.click();

    await expect(page).toHaveURL(/\/auth\/login$/);
    // The deletion dialog has gone; only the goodbye stands over the sign-in screen.
    await expect(dialog(page).locator('.dialog-title')).toHaveText(['Tu cuenta ha sido eliminada']);
    await shot(page, 'mode-goodbye');
    await dialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();

    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByText('Los datos ingresados son incorrectos')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
    const login = await request.post('/api/login', { data: { email, password } });
    expect(login.ok()).toBe(false);
  });

  test('"Voy a fumar igual" closes the stored craving as smoked and encourages', async ({
    page,
    request,
  }) => {
    const { token, user } = session();
    const opened = await request.post('/api/smoking_events', {
      data: { feeling_id: null, place_id: null, smoke_desire: 'Muchas', user_id: user.id },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(opened.ok(), await opened.text()).toBe(true);
    const craving = (await opened.json()) as SmokingEventData;
    await page.evaluate((data) => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(data));
    }, craving);

    await openMode(page, 'smokeNow');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('¿Realmente vas a fumar?');
    await expect(dialog(page).locator('ion-button')).toHaveText([
      'Voy a fumar igual',
      'Buscar una alternativa',
    ]);
    await shot(page, 'mode-smokeNow');
    const close = page.waitForResponse(
      (r) => r.url().endsWith(`/api/smoking_events/${craving.smokingEvent.id}`) && r.ok(),
    );
    await dialog(page).getByRole('button', { name: 'Voy a fumar igual' }).click();
    await close;
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/show-encourage$/);
    const stored = await page.evaluate(() => ({
      craving: localStorage.getItem('currentSmokingEventData'),
      user: JSON.parse(localStorage.getItem('user') ?? '{}') as { last_smoking_time?: string },
    }));
    expect(stored.craving).toBeNull();
    expect(stored.user.last_smoking_time).toBeTruthy();
  });

  test('the remaining modes look finished', async ({ page, request }) => {
    const { token } = session();
    const policies = await request.get('/api/politicy', {
      headers: { Authorization: `Bearer ${token}` },
    });
    const [policy] = (await policies.json()) as PolicyItem[];
    const modes: [ModalType, string, PolicyItem?][] = [
      ['changeSmokedByDay', '¿Cuántos cigarrillos solías fumar?'],
      ['changeCigarsPrice', '¿Cuánto cuesta el paquete de 20 cigarrillos?'],
      ['stopExercise', '¿Estás seguro que quieres salir?'],
      ['politicy', 'Política de privacidad', policy],
    ];
    for (const [type, title, data] of modes) {
      await openMode(page, type, data);
      await expect(dialog(page).locator('.dialog-title')).toHaveText(title);
      await shot(page, `mode-${type}`);
      await dialog(page)
        .getByRole('button', { name: type === 'politicy' ? 'Cerrar' : 'Cancelar' })
        .click();
      await expect(dialog(page)).toHaveCount(0);
    }
    // The pack price starts from the stored cigarette price times 20 (3000 for the default user).
    await openMode(page, 'changeCigarsPrice');
    await expect(dialog(page).locator('input')).toHaveValue('3000');
  });
});

interface DialogHandle {
  present(): Promise<void>;
}

interface DialogKit {
  component: unknown;
  controller: { create(options: object): Promise<DialogHandle> };
}

/**
 * Opens the home tab's own dialog once and keeps its component class and dialog controller,
 * so later dialogs are created the way every opener creates them.
 */
async function captureDialogKit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
  await expect(dialog(page).locator('app-modal')).toBeVisible();
  await page.evaluate(() => {
    const ng = (window as unknown as { ng: { getComponent(el: Element): object } }).ng;
    const instance = ng.getComponent(document.querySelector('app-modal')!) as {
      constructor: unknown;
      modalCtrl: DialogKit['controller'];
    };
    const kit: DialogKit = { component: instance.constructor, controller: instance.modalCtrl };
    (window as unknown as { dialogKit: DialogKit }).dialogKit = kit;
  });
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function openMode(page: Page, type: ModalType, data?: PolicyItem): Promise<void> {
  await page.evaluate(
    async ({ type, data }) => {
      const kit = (window as unknown as { dialogKit: DialogKit }).dialogKit;
      const modal = await kit.controller.create({
        component: kit.component,
        componentProps: data ? { type, data } : { type },
        cssClass: 'my-custom-class',
      });
      await modal.present();
    },
    { type, data },
  );
  await expect(dialog(page).locator('app-modal')).toBeVisible();
}
