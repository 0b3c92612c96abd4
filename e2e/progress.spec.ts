/*
 * Opens the pages behind the home tab's cards in a browser and checks every figure against sums
 * that can be redone by hand. Each test creates its own user, so no data passes from one test to
 * the next. Most expected values hang on elapsed time: three tests go through openHomeLater, which
 * signs in and then jumps the browser clock, one places the clock around a minute boundary, and
 * the last runs on real time with a quit date ahead. Locators are queried anew on each use, so one
 * built early still works after its page is closed and reopened.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';

import { Session, createUser, openSignedIn, shot } from './support';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// 10 days, 5 hours and 30 minutes: a week and three days, 204 cigarettes at 20 a day.
const TEN_DAYS_IN = 10 * DAY + 5 * HOUR + 30 * MINUTE;

/**
 * Matches a card by text it contains, not by its full text, so the subtitle passed in must occur
 * in one card only. Two matches would make a click or a text check fail.
 */
const homeCard = (page: Page, subTitle: string) =>
  page.locator('info-widget', { hasText: subTitle });

/** The page on top of the stack, by its element name. */
const screen = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);

/**
 * The link is looked up inside the page being left, because pages lower in the stack stay in the
 * DOM and can carry a "Volver" of their own. Waiting for the URL keeps the next step from acting
 * on the old page.
 */
async function back(page: Page, from: string, to: RegExp): Promise<void> {
  await screen(page, from).getByText('Volver').click();
  await expect(page).toHaveURL(to);
}

/**
 * A user who quit when created (20 a day, $3000 the pack of 20) seen `after` later on the
 * app's own clock: the server only takes quit dates from now on, so the clock moves instead.
 */
async function openHomeLater(
  page: Page,
  request: APIRequestContext,
  after: number,
): Promise<Session> {
  const session = await createUser(request);
  // The fake clock has to be in place before the app loads, so that the app's dates and timers run
  // on it from the start.
  await page.clock.install();
  await openSignedIn(page, session);
  // Waiting for the minute text proves that the home tab rendered at the starting time. Jumping
  // earlier could move the clock while sign-in and first loading are still under way.
  await expect(homeCard(page, 'Sin fumar').locator('.title')).toHaveText(/minuto/i);
  // Jumps instead of playing the time through: a timer that falls due fires at most once, so a
  // one-second ticker does not run for every second of ten days. The clock goes on ticking
  // afterwards.
  await page.clock.fastForward(after);
  return session;
}

/**
 * Returns the projection lines in page order. Checks that pass a list to toHaveText need the same
 * number of rows in the same order, so a missing or extra row fails too.
 */
const rows = (widget: Locator) => widget.locator('.rows li');

test.describe('progress pages', () => {
  test('each home card opens its page, and "Volver" returns home', async ({ page, request }) => {
    await openHomeLater(page, request, TEN_DAYS_IN);
    // 10 days at 20 make 200, and 5.5 hours add 20 * 5.5 / 24 = 4.58. The expected 204 drops the
    // fraction.
    await expect(homeCard(page, 'Cigarrillos evitados').locator('.title')).toHaveText('204');

    await homeCard(page, 'Sin fumar').click();
    await expect(page).toHaveURL(/\/quit-smoking-time$/);
    const time = screen(page, 'app-quit-smoking-time');
    await expect(time.locator('h1')).toHaveText('Tiempo sin fumar');
    // The boxes run from the smallest unit up: 5 hours, 10 days, 0 months. The 30 spare minutes
    // appear in no box, and the sentence below uses only the largest whole unit, so ten days read
    // as 1 week.
    await expect(time.locator('.box .figure')).toHaveText(['5', '10', '0']);
    await expect(time.locator('.box .label')).toHaveText(['Horas', 'Días', 'Meses']);
    await expect(time.locator('.record')).toHaveCount(0);
    await expect(time.locator('.detail')).toHaveText('Decidiste dejar de fumar hace 1 Semana');
    await shot(page, 'quit-smoking-time');
    await back(page, 'app-quit-smoking-time', /\/tabs\/tab1$/);

    await homeCard(page, 'Cigarrillos evitados').click();
    await expect(page).toHaveURL(/\/avoided-cigars$/);
    const cigars = screen(page, 'app-avoided-cigars');
    await expect(cigars.locator('.cigars')).toHaveText('204\u00a0cigarrillos evitados');
    await expect(cigars.locator('.detail')).toHaveText('Decidiste dejar de fumar hace 1 Semana');
    await expect(cigars.locator('proyection-widget .sentence')).toHaveText(
      'Solías fumar 20 cigarrillos al día (Editar), sorpréndete con todos los que evitas a la semana, al mes y al año.',
    );
    // A month counts as 30 days and a year as 365: 20 * 30 = 600 and 20 * 365 = 7300.
    await expect(rows(cigars)).toHaveText([
      '20 al día',
      '140 a la semana',
      '600 al mes',
      '7300 al año',
    ]);
    await shot(page, 'avoided-cigars');
    await back(page, 'app-avoided-cigars', /\/tabs\/tab1$/);

    await homeCard(page, 'Dinero ahorrado').click();
    await expect(page).toHaveURL(/\/saved-money$/);
    const money = screen(page, 'app-saved-money');
    // One cigarette costs 3000 / 20 = 150, and 204 * 150 = 30600. The whole count is what gets
    // multiplied; using 204.58 would give a higher sum.
    await expect(money.locator('.money')).toHaveText('$30.600\u00a0llevas ahorrado');
    await expect(money.locator('proyection-widget .sentence')).toHaveText(
      'El paquete de 20 cuesta $3.000 (Editar)',
    );
    await expect(rows(money)).toHaveText([
      '$3.000 al día',
      '$21.000 a la semana',
      '$90.000 al mes',
      '$1.095.000 al año',
    ]);
    await shot(page, 'saved-money');
    await back(page, 'app-saved-money', /\/tabs\/tab1$/);

    await homeCard(page, 'Mi Salud').click();
    await expect(page).toHaveURL(/\/health$/);
    await expect(screen(page, 'app-health').locator('health-widget .title')).toHaveText([
      'Estadísticas',
      'Beneficios',
    ]);
    await shot(page, 'health');
    await back(page, 'app-health', /\/tabs\/tab1$/);
    await expect(page.locator('.greeting')).toBeVisible();
  });

  test('the health hub leads to the statistics and to a category of benefits', async ({
    page,
    request,
  }) => {
    await openHomeLater(page, request, TEN_DAYS_IN);
    await homeCard(page, 'Mi Salud').click();
    await expect(page).toHaveURL(/\/health$/);

    await screen(page, 'app-health').locator('health-widget', { hasText: 'Estadísticas' }).click();
    await expect(page).toHaveURL(/\/user-stats$/);
    const stats = screen(page, 'app-user-stats');
    await expect(stats.locator('app-fake-header .app-subtitle')).toHaveText(
      'Noté que no fumás hace 1 Semana, este es el progreso de tu salud en todo este tiempo.',
    );
    // 14730 minutes against each milestone, once the circles have grown to their values.
    await expect(stats.locator('circle-progress svg text')).toHaveText(
      ['100', '100', '100', '100', '100', '73', '11', '4', '3', '1', '0', '0'].map((p) => `${p}%`),
    );
    await expect(stats.locator('stats-widget .title').first()).toHaveText('A los 20 minutos');
    await shot(page, 'user-stats');
    await stats.locator('stats-widget').nth(6).scrollIntoViewIfNeeded();
    await shot(page, 'user-stats-scrolled');
    await back(page, 'app-user-stats', /\/health$/);

    await screen(page, 'app-health').locator('health-widget', { hasText: 'Beneficios' }).click();
    await expect(page).toHaveURL(/\/benefits$/);
    const benefits = screen(page, 'app-benefits');
    await expect(benefits.locator('health-widget')).toHaveText([
      'Salud física',
      'Bienestar emocional',
      'Tu bolsillo',
      'Familia y vida social',
    ]);
    await shot(page, 'benefits');

    await benefits.locator('health-widget', { hasText: 'Tu bolsillo' }).click();
    await expect(page).toHaveURL(/\/benefits-detail$/);
    const detail = screen(page, 'app-benefits-detail');
    await expect(detail.locator('app-fake-header h1')).toHaveText('Beneficios');
    await expect(detail.locator('app-fake-header .category')).toHaveText('Tu bolsillo');
    await expect(detail.locator('benefit .title')).toHaveText([
      'Plata que queda',
      'Menos gastos de salud',
    ]);
    await shot(page, 'benefits-detail');

    // Leaves the pages one by one in the reverse order of opening. Each step names the page it
    // leaves, which shows that the stack was built detail over benefits over health over home.
    await back(page, 'app-benefits-detail', /\/benefits$/);
    await expect(benefits.locator('health-widget')).toHaveCount(4);
    await back(page, 'app-benefits', /\/health$/);
    await back(page, 'app-health', /\/tabs\/tab1$/);
  });

  test('the statistics sentence advances every second', async ({ page, request }) => {
    const session = await createUser(request);
    const goal = Date.parse(session.user.time_quit_smoke_goal ?? '');
    // Starts 50 seconds after the quit time. The clock keeps running while the page loads, which
    // leaves 9.5 seconds before the pause point below; pauseAt can only move forward.
    await page.clock.install({ time: goal + 50_000 });
    await openSignedIn(page, session, '/user-stats');
    const sentence = screen(page, 'app-user-stats').locator('app-fake-header .app-subtitle');
    await expect(sentence).toHaveText(
      'Noté que no fumás hace 1 minuto, este es el progreso de tu salud en todo este tiempo.',
    );
    await page.clock.pauseAt(goal + 59_500);
    // The letter case matters here: below a full minute the text is "minuto", and from 60 seconds
    // on it is "Minuto". That difference is the only visible sign of the first step.
    await expect(sentence).toContainText('hace 1 minuto,');
    // Moves from 59.5 to 60.5 seconds, just over the boundary. Unlike fastForward, runFor fires
    // every timer on the way, so the page's own ticking has to bring the change. Another 60
    // seconds lead to 120.5, hence 2 minutes.
    await page.clock.runFor(1000);
    await expect(sentence).toContainText('hace 1 Minuto,');
    await page.clock.runFor(60_000);
    await expect(sentence).toContainText('hace 2 Minutos,');
  });

  test('"(Editar)" changes the pack price and the cigarettes a day, and the pages follow', async ({
    page,
    request,
  }) => {
    await openHomeLater(page, request, TEN_DAYS_IN);
    const dialog = page.locator('ion-modal.my-custom-class');

    await homeCard(page, 'Dinero ahorrado').click();
    const money = screen(page, 'app-saved-money');
    await money.getByText('(Editar)').click();
    await expect(dialog.locator('.dialog-title')).toHaveText(
      '¿Cuánto cuesta el paquete de 20 cigarrillos?',
    );
    // The pack price reads and is typed the Argentine way: "." groups thousands.
    await expect(dialog.locator('input')).toHaveValue('3.000');
    await expect(dialog.locator('input')).toHaveAttribute('inputmode', 'decimal');
    // The dot must be read as a thousands mark. Taken as a decimal point, the price would be 4 and
    // the total about 41 instead of 40.800.
    await dialog.locator('input').fill('4.000');
    await shot(page, 'saved-money-edit');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    // The dialog must be gone from the DOM before the next click, since it lies over the page.
    // Confirming ends on the home tab and not on the edited page, so each result is checked by
    // opening the card again.
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The new price applies to the whole period, not just from now on: 204 * 4000 / 20 = 40800.
    await expect(homeCard(page, 'Dinero ahorrado').locator('.title')).toHaveText('$40.800');

    await homeCard(page, 'Dinero ahorrado').click();
    await expect(money.locator('.money')).toHaveText('$40.800\u00a0llevas ahorrado');
    await expect(money.locator('proyection-widget .sentence')).toHaveText(
      'El paquete de 20 cuesta $4.000 (Editar)',
    );
    await expect(rows(money).locator('.value')).toHaveText([
      '$4.000',
      '$28.000',
      '$120.000',
      '$1.460.000',
    ]);
    await back(page, 'app-saved-money', /\/tabs\/tab1$/);

    await homeCard(page, 'Cigarrillos evitados').click();
    const cigars = screen(page, 'app-avoided-cigars');
    await cigars.getByText('(Editar)').click();
    await expect(dialog.locator('.dialog-title')).toHaveText('¿Cuántos cigarrillos solías fumar?');
    await dialog.locator('input').fill('10');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await homeCard(page, 'Cigarrillos evitados').click();
    // Halving the daily count also recalculates the past: 10 * 10.229 days = 102.29, shown as 102.
    await expect(cigars.locator('.cigars')).toHaveText('102\u00a0cigarrillos evitados');
    await expect(cigars.locator('proyection-widget .sentence strong')).toHaveText('10');
    await expect(rows(cigars).locator('.value')).toHaveText(['10', '70', '300', '3650']);
    await shot(page, 'avoided-cigars-after-edit');

    // The money follows the new count too: 102 cigarettes at $200.
    await back(page, 'app-avoided-cigars', /\/tabs\/tab1$/);
    await homeCard(page, 'Dinero ahorrado').click();
    await expect(money.locator('.money')).toHaveText('$20.400\u00a0llevas ahorrado');
    await expect(rows(money).locator('.value').first()).toHaveText('$2.000');
  });

  test('with the quit date ahead the pages offer to quit now or move the date', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request, { time_quit_smoke_goal: '5_days' }));
    const dialog = page.locator('ion-modal.my-custom-class');

    for (const [card, tag] of [
      ['Cigarrillos evitados', 'app-avoided-cigars'],
      ['Dinero ahorrado', 'app-saved-money'],
    ]) {
      await homeCard(page, card).click();
      const block = screen(page, tag).locator('goal-ahead');
      // The user was created moments ago with '5_days', and the pages are expected to show 4 days
      // left. The full stop belongs to the emphasised text, and toHaveText compares all of it.
      await expect(block.locator('strong')).toHaveText('4 días.');
      await expect(screen(page, tag).locator('time-widget, proyection-widget')).toHaveCount(0);
      await back(page, tag, /\/tabs\/tab1$/);
    }

    // The card's own title opens the page; its buttons belong to the home tab.
    await homeCard(page, 'Sin fumar').locator('.sub-title').click();
    await expect(page).toHaveURL(/\/quit-smoking-time$/);
    const block = screen(page, 'app-quit-smoking-time').locator('goal-ahead');
    await expect(block.locator('.text')).toHaveText(
      'Decidiste dejar de fumar en 4 días. Deja de fumar ahora y sigue el tiempo que llevas sin prender un cigarrillo.',
    );
    await shot(page, 'quit-smoking-time-ahead');

    await block.getByText('Modificar fecha').click();
    await expect(dialog.locator('.dialog-title')).toHaveText(
      'Modificá tu fecha para dejar de fumar',
    );
    // Cancelling has to leave the date as it was, because the next step needs the same block, with
    // its button to quit now, still on the page.
    await dialog.getByText('Cancelar').click();
    await expect(dialog).toHaveCount(0);

    await block.getByRole('button', { name: 'Quiero dejar ahora' }).click();
    await expect(dialog.locator('.dialog-title')).toHaveText('¿Quieres dejar de fumar ahora?');
    await dialog.getByRole('button', { name: 'Dejar de fumar ahora' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(homeCard(page, 'Sin fumar').locator('.title')).toHaveText('1 minuto');

    await homeCard(page, 'Sin fumar').click();
    const time = screen(page, 'app-quit-smoking-time');
    // Straight after quitting the boxes show zeros while the sentence says 1 minute: the text
    // starts at one minute, never at zero.
    await expect(time.locator('.box .figure')).toHaveText(['0', '0', '0']);
    await expect(time.locator('.detail')).toHaveText('Decidiste dejar de fumar hace 1 minuto');
  });
});
