/*
 * Drives a signed-in user from the home tab through the craving form to its outcomes: breathing to
 * the end, leaving the exercise, a cigarette already smoked, and a return to a blank form. Each
 * test makes its own user through the API and then compares the screen with the requests sent and,
 * in the first three, with what localStorage holds. Where time matters, Playwright's clock is
 * installed before the page opens, so the countdown and the days pass when the test says so. Waits
 * for a request or response are set up before the action that causes it, because one already gone
 * can't be caught.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { SmokingEventData, UserRecord } from '../src/app/models';
import { Session, createUser, openSignedIn, settle, shot } from './support';

/**
 * 86,400,000 ms, used both to shift the stored quit date and to move the page's clock on by a day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Only the part of the driver used here. The module is loaded by a require at run time, which
 * carries no types, so the cast below needs this shape.
 */
interface SqliteDatabase {
  prepare(sql: string): { run(...params: unknown[]): { changes: number } };
  close(): void;
}

/**
 * The API only lets a quit date be now or ahead, so the test moves it back in the server's
 * own database to have days of progress to look at.
 */
async function quitDaysAgo(request: APIRequestContext, days: number): Promise<Session> {
  const session = await createUser(request, {});
  // Resolves modules as if from the server's folder, so these tests use the driver installed for
  // the server and need no dependency of their own on it.
  const requireFromServer = createRequire(join(__dirname, '../server/package.json'));
  const Database = requireFromServer('better-sqlite3') as new (file: string) => SqliteDatabase;
  const db = new Database(join(process.env['E2E_DATA_DIR'] ?? '', 'app.sqlite'));
  try {
    // The shift is relative to the stored value: for 3 days it takes 259,200,000 ms off whatever
    // goal the new user was given.
    const moved = db
      .prepare('UPDATE users SET time_quit_smoke_goal = time_quit_smoke_goal - ? WHERE id = ?')
      .run(days * DAY_MS, session.user.id);
    // Exactly one row must change. A 0 would mean that this database doesn't hold the user just
    // created, and the day counts checked later would fail with a less telling message.
    expect(moved.changes).toBe(1);
  } finally {
    // Runs even when the check above throws, so no handle stays open on the server's database.
    db.close();
  }
  // Sign in again for the record as the server now holds it.
  const signedIn = await request.post('/api/login', {
    data: { email: session.email, password: session.password },
  });
  // The response text is passed as the message, so a failed sign-in reports the server's own
  // answer.
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  const { user, token } = (await signedIn.json()) as { user: UserRecord; token: string };
  // Keeps the rest of the first session, such as the email and password, and replaces the user and
  // token with those that belong to the moved date.
  return { ...session, user, token };
}

/**
 * Finds a home card by a text inside it and returns its title, which is where the value is shown.
 */
const card = (page: Page, subTitle: string) =>
  page.locator('info-widget', { hasText: subTitle }).locator('.title');
/**
 * Gives null when the key is absent, which is how the tests tell that a craving is no longer
 * stored. The key goes in as an argument because the function runs in the browser, where this
 * scope doesn't exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const dialog = (page: Page) => page.locator('ion-modal.my-custom-class');

/** Home of a user who quit three days ago (20 a day), on the app's own clock. */
async function openThreeDaysIn(page: Page, request: APIRequestContext): Promise<Session> {
  const session = await quitDaysAgo(request, 3);
  // Must come before the page opens, so that the app's dates and timers start on the clock that
  // the tests later move by hand.
  await page.clock.install();
  await openSignedIn(page, session);
  await expect(card(page, 'Sin fumar')).toHaveText('3 Días');
  // 3 days at 20 a day make 60.
  await expect(card(page, 'Cigarrillos evitados')).toHaveText('60');
  return session;
}

/**
 * `select` is a class on the ion-select, not its label; `option` may be part of the option's text.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`ion-select.${select}`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // Waits for the popover to be gone, or it could still cover the control that the test clicks
  // next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('craving road', () => {
  test('a craving overcome: form, alternatives, breathing to the end, congratulations, home', async ({
    page,
    request,
  }) => {
    const session = await openThreeDaysIn(page, request);

    await page.getByRole('button', { name: 'Quiero fumar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.getByRole('heading', { name: 'Tienes ganas de fumar...' })).toBeVisible();
    await expect(page.locator('ion-chip')).toHaveCount(8);
    await shot(page, 'craving-form');

    await choose(page, 'desire', 'Algo');
    await page.locator('ion-chip', { hasText: 'Estrés' }).click();
    await choose(page, 'place', 'Tomando café o mate');
    await expect(page.locator('ion-chip.chosen')).toHaveText('😫 Estrés');
    await expect(page.locator('ion-chip.chosen')).toHaveCSS(
      'background-color',
      'rgb(119, 121, 255)',
    );
    await shot(page, 'craving-form-filled');

    const opening = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/smoking_events'),
    );
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The feeling and the place travel as ids, the desire as its text. toEqual also fails on a
    // field that isn't listed here.
    expect((await opening).postDataJSON()).toEqual({
      feeling_id: 2,
      place_id: 6,
      smoke_desire: 'Algo',
      user_id: session.user.id,
    });
    await expect(page).toHaveURL(/\/smoke-actions$/);
    // An absent entry becomes null, so the missing id is reported by the next check. The id is
    // needed again below to recognise the request that closes this same craving.
    const craving = JSON.parse(
      (await stored(page, 'currentSmokingEventData')) ?? 'null',
    ) as SmokingEventData | null;
    expect(craving?.smokingEvent.id).toBeTruthy();
    await expect(page.locator('app-smoke-actions health-widget')).toHaveCount(5);
    await shot(page, 'alternatives');

    await page.locator('health-widget', { hasText: 'Respirar' }).click();
    await expect(page).toHaveURL(/\/breathe$/);
    await expect(page.getByRole('heading', { name: 'Respira', exact: true })).toBeVisible();
    await shot(page, 'breathe');

    await page.getByRole('button', { name: 'Empezar' }).click();
    await expect(page).toHaveURL(/\/breathing-exercise$/);
    const exercise = page.locator('app-breathing-exercise');
    await expect(exercise.locator('.counter')).toHaveText('00:30');
    await expect(exercise.locator('.word')).toHaveText('Inhala');
    // The circle breathes on its own; towards mid-cycle it grows well above its size.
    const circle = exercise.locator('.circle');
    // Polled because the width depends on the moment it is read: it passes once the circle is
    // wider than 209 × 1.25 = 261.25 px.
    await expect
      .poll(() => circle.evaluate((el) => el.getBoundingClientRect().width / 209))
      .toBeGreaterThan(1.25);
    await shot(page, 'breathing-mid-cycle');

    // Waits on the PUT for the stored craving's id. It is sent when the countdown ends, so the
    // wait has to exist before the clock is moved.
    const close = page.waitForResponse(
      (r) =>
        r.request().method() === 'PUT' &&
        r.url().endsWith(`/smoking_events/${craving?.smokingEvent.id}`),
    );
    // What each frame shows, to see the exercise end on screen as it reads 00:00.
    await page.evaluate(() => {
      const frames: string[] = [];
      // Kept on window so that a later evaluate can read it. This works because the route changes
      // without loading a new document.
      Object.assign(window, { breathingFrames: frames });
      const record = () => {
        const counter = document.querySelector('app-breathing-exercise .counter');
        const frame = `${location.pathname} ${counter?.textContent?.trim()}`;
        // Equal frames in a row are stored once, so each entry marks a change of path or of
        // counter.
        if (frames.at(-1) !== frame) frames.push(frame);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    // runFor fires the callbacks due in these 30 s in order, the recorder's frames among them.
    // fastForward would fire each due timer at most once and lose the readings in between.
    await page.clock.runFor(30_000);
    await expect(page).toHaveURL(/\/congratulations$/);
    const frames = await page.evaluate(
      () => (window as unknown as { breathingFrames: string[] }).breathingFrames,
    );
    // Takes the two entries just before the first one on the new page. If 00:30 to 00:00 fill
    // indexes 0 to 30, `ended` is 31 and the slice holds indexes 29 and 30. Leaving the exercise
    // while it still read 00:01 would give another pair.
    const ended = frames.findIndex((frame) => frame.startsWith('/congratulations'));
    expect(frames.slice(ended - 2, ended)).toEqual([
      '/breathing-exercise 00:01',
      '/breathing-exercise 00:00',
    ]);
    const closed = await close;
    expect(closed.status()).toBe(200);
    expect(closed.request().postDataJSON()).toMatchObject({ smokingEvent: { smoked: 0 } });
    await expect(page.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await expect(page.getByText('¡Muy bien, Lucía!')).toBeVisible();
    // Polled, since the page may clear the entry a little after the response has arrived.
    await expect.poll(() => stored(page, 'currentSmokingEventData')).toBeNull();
    await shot(page, 'congratulations');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const kept = JSON.parse((await stored(page, 'user')) ?? 'null') as UserRecord;
    // The stored user must be the very record that the PUT returned, so the home tab works from
    // the server's answer.
    expect(kept).toEqual((await closed.json()) as UserRecord);
    await expect(card(page, 'Sin fumar')).toHaveText('3 Días');
    await expect(card(page, 'Cigarrillos evitados')).toHaveText('60');
    await card(page, 'Sin fumar').scrollIntoViewIfNeeded();
    await shot(page, 'home-after-overcome');
  });

  test('"Salir" and "Si, salir" cancel the exercise: nothing is sent when its time is up', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openSignedIn(page, await createUser(request, {}));
    await page.getByRole('button', { name: 'Quiero fumar' }).click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.locator('health-widget', { hasText: 'Respirar' }).click();
    await page.getByRole('button', { name: 'Empezar' }).click();
    await expect(page.locator('app-breathing-exercise .counter')).toHaveText('00:30');

    // Starts to listen before the clock moves. Only PUT is noted, the method by which a craving is
    // closed.
    const closes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') closes.push(r.url());
    });
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'Salir' }).click();
    await expect(dialog(page)).toContainText('¿Estás seguro que quieres salir?');
    await shot(page, 'stop-exercise');
    await dialog(page).getByRole('button', { name: 'Si, salir' }).click();
    await expect(page).toHaveURL(/\/smoke-actions$/);
    // With the 10 s already run this goes well past the 30 s of the exercise, so a countdown still
    // alive would have reached its end.
    await page.clock.runFor(30_000);
    // A close the stopped timers still sent would be on its way by the next frames.
    await settle(page);
    await expect(page).toHaveURL(/\/smoke-actions$/);
    expect(closes).toEqual([]);
    // Leaving the exercise doesn't close the craving: it stays stored for another alternative.
    expect(await stored(page, 'currentSmokingEventData')).not.toBeNull();
  });

  test('a cigarette already smoked: "Terminar" restarts the time without smoking, the avoided ones keep counting', async ({
    page,
    request,
  }) => {
    await openThreeDaysIn(page, request);

    await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
    await dialog(page).getByRole('button', { name: 'Sí, cargar cigarrillo' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // The same form serves both cases. For a cigarette already smoked it ends in "Terminar" rather
    // than "Continuar".
    await expect(page.getByRole('button', { name: 'Terminar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
    await page.locator('ion-chip', { hasText: 'Cansancio' }).click();
    await shot(page, 'craving-form-smoked');

    const calls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\/api\//, '');
      // Replaces a trailing id so that the list doesn't depend on the database:
      // `/api/smoking_events/17` is noted as `PUT smoking_events/N`. GET requests are left out.
      if (r.method() !== 'GET') calls.push(`${r.method()} ${path.replace(/\d+$/, 'N')}`);
    });
    const close = page.waitForResponse((r) => r.request().method() === 'PUT');
    await page.getByRole('button', { name: 'Terminar' }).click();
    await expect(page).toHaveURL(/\/show-encourage$/);
    expect((await close).status()).toBe(200);
    // Comparing whole arrays checks the order and the number of calls: the event is opened first
    // and closed last, with no call sent twice.
    expect(calls).toEqual([
      'POST smoking_events',
      'POST save_record',
      'POST save_smoke',
      'PUT smoking_events/N',
    ]);
    await expect(page.getByRole('heading', { name: '¡Ánimo!' })).toBeVisible();
    await expect(page.getByText('¡Lo estás haciendo bien!')).toBeVisible();
    expect(await stored(page, 'currentSmokingEventData')).toBeNull();
    await shot(page, 'encourage');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(card(page, 'Sin fumar')).toHaveText('1 minuto');
    // Only the time without smoking starts over; the 60 from the first three days are kept.
    await expect(card(page, 'Cigarrillos evitados')).toHaveText('60');
    await card(page, 'Sin fumar').scrollIntoViewIfNeeded();
    await shot(page, 'home-after-cigarette');

    // A single jump is enough here, as only the values after it matter. One more day at 20 turns
    // 60 into 80.
    await page.clock.fastForward(DAY_MS);
    await expect(card(page, 'Sin fumar')).toHaveText('1 Día');
    await expect(card(page, 'Cigarrillos evitados')).toHaveText('80');
    await card(page, 'Sin fumar').scrollIntoViewIfNeeded();
    await shot(page, 'home-a-day-after-cigarette');

    // The floating button opens the form for a craving again.
    await page.getByRole('button', { name: 'Quiero fumar' }).click();
    await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terminar' })).toHaveCount(0);
    await expect(page.locator('ion-chip.chosen')).toHaveCount(0);
  });

  // Runs the same steps twice as separate tests, once by the button in the page and once by the
  // browser's history.
  for (const way of ['"Volver"', 'the back button'] as const) {
    test(`back from the alternatives by ${way}, the form is blank and sends a fresh craving`, async ({
      page,
      request,
    }) => {
      await openSignedIn(page, await createUser(request));
      await page.getByRole('button', { name: 'Quiero fumar' }).click();
      await expect(page.locator('ion-chip')).toHaveCount(8);
      await choose(page, 'desire', 'Muchas');
      await page.locator('ion-chip', { hasText: 'Estrés' }).click();
      await choose(page, 'place', 'Tomando café o mate');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page).toHaveURL(/\/smoke-actions$/);

      if (way === '"Volver"') await page.getByRole('button', { name: 'Volver' }).click();
      else await page.goBack();
      await expect(page).toHaveURL(/\/tabs\/tab2$/);
      // Scoped to the form's own page, because Ionic can keep pages left behind in the DOM.
      const form = page.locator('app-tab2');
      // The list of choices is what the select shows while it has no value, so seeing it proves
      // that "Muchas" is gone.
      await expect(form.locator('ion-select.desire')).toHaveText(/Pocas; algo; muchas/);
      await expect(form.locator('ion-select.place')).toHaveText(/En mi casa; En un lugar público/);
      await expect(form.locator('ion-chip.chosen')).toHaveCount(0);
      await shot(page, 'craving-form-again');

      const opening = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/smoking_events'),
      );
      await form.getByRole('button', { name: 'Continuar' }).click();
      // Nulls show that the first round's choices are cleared from what is sent, not just from the
      // screen.
      expect((await opening).postDataJSON()).toMatchObject({
        feeling_id: null,
        place_id: null,
        smoke_desire: null,
      });
    });
  }
});
