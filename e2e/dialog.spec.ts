/*
 * Opens the confirmation dialog in its several modes, from the home tab and from the alternatives
 * menu, and checks what confirming does and, in two of them, that backing out changes nothing.
 * Each test signs in a new user, with a goal five days ahead where a planned date is needed. The
 * clock is the real one, so expected dates are built from readings taken before and after the
 * action. The last test opens its craving through the API and puts it in localStorage, which
 * spares it the form.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { Session, createUser, openCraving, openSignedIn, shot } from './support';

const DAY_MS = 24 * 60 * 60 * 1000;

/** DD/MM/YYYY in Buenos Aires, as the home tab writes the quit date. */
function dayText(at: number): string {
  // The zone is fixed so that the machine's own doesn't matter: at 02:00 UTC it is still 23:00 of
  // the day before in Buenos Aires, and that earlier day is the one written.
  return new Intl.DateTimeFormat('es-AR', {
    timeZone: 'America/Argentina/Buenos_Aires',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(at));
}

/** Either day: the check must hold even when a run crosses midnight. */
function dayPattern(...at: number[]): RegExp {
  // The Set drops repeats: two moments on the same day give one alternative, two on either side of
  // midnight give both days joined by `|`. The slashes need no escape in a pattern built from a
  // string.
  return new RegExp(`(${[...new Set(at.map(dayText))].join('|')})`);
}

/**
 * The tests take a closed dialog to be one removed from the DOM, hence the waits for a count of 0.
 */
const dialog = (page: Page) => page.locator('ion-modal.my-custom-class');

async function planner(request: APIRequestContext): Promise<Session> {
  // A goal still ahead is what makes the home tab show the planned date, the link to change it and
  // the button to quit now.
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
    // Waits until the modal is gone before the same button is pressed again, as it would cover the
    // card.
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText(/Tu fecha para dejar de fumar/)).toBeVisible();

    await page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }).click();
    // The server sets the quit time somewhere between this reading and the one taken after its
    // response, so the day shown must be that of one of the two.
    const before = Date.now();
    const quit = page.waitForResponse((r) => r.url().endsWith('/api/leave_smoke_now'));
    await dialog(page).getByRole('button', { name: 'Dejar de fumar ahora' }).click();
    expect((await quit).status()).toBe(200);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.getByText(/Decidiste dejar de fumar el día/)).toHaveText(
      dayPattern(before, Date.now()),
    );
    // Once the user has quit there is nothing left to bring forward, so the button goes as well as
    // the planned date.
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

    // The title is on screen before the click, so checking it alone would pass before the server
    // had answered. Waiting for the 422 makes the check after it mean something.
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
    // One option for each day from 1 to 15; the checks on the first and the last pin both ends of
    // the range.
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
    // The ten days count from the moment of confirming, not from the old goal: with 5 days already
    // planned, adding to it would show a date 15 days ahead.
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
    // An array asks for exactly these three items in this order. The first is a pattern because
    // the time without smoking depends on how long the run took, but `\S` still demands some value
    // there. A user just created has avoided and saved 0.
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

test.describe('confirmation dialog from the alternatives menu', () => {
  test('"Voy a fumar igual" closes the stored craving as smoked and encourages', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    const craving = await openCraving(request, session);
    // Runs before the page's own scripts, so the app finds the craving when it starts. It runs on
    // every page load: a reload after the craving is closed would put the entry back and fail the
    // null check at the end.
    await page.addInitScript((data) => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(data));
    }, craving);
    await openSignedIn(page, session, '/smoke-actions');

    await page.getByText('Fumar', { exact: true }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('¿Realmente vas a fumar?');
    await expect(dialog(page).locator('ion-button')).toHaveText([
      'Voy a fumar igual',
      'Buscar una alternativa',
    ]);
    await shot(page, 'mode-smokeNow');

    // "Buscar una alternativa" only closes; the craving stays stored.
    await dialog(page).getByRole('button', { name: 'Buscar una alternativa' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('currentSmokingEventData')),
    ).not.toBeNull();

    await page.getByText('Fumar', { exact: true }).click();
    // Matches only a successful response for this craving, so a refused close ends in a timeout
    // here.
    const close = page.waitForResponse(
      (r) => r.url().endsWith(`/api/smoking_events/${craving.smokingEvent.id}`) && r.ok(),
    );
    await dialog(page).getByRole('button', { name: 'Voy a fumar igual' }).click();
    await close;
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/show-encourage$/);
    // Reads both entries in one call, so they belong to the same moment. A missing user becomes an
    // empty object and fails the last check, which is the one that tells a smoked craving from one
    // merely removed.
    const stored = await page.evaluate(() => ({
      craving: localStorage.getItem('currentSmokingEventData'),
      user: JSON.parse(localStorage.getItem('user') ?? '{}') as { last_smoking_time?: string },
    }));
    expect(stored.craving).toBeNull();
    expect(stored.user.last_smoking_time).toBeTruthy();
  });
});
