/*
 * Drives the app on a touch page and checks that double taps, slow replies and a lost reply do not
 * make it write the same thing twice. A test brings a user to the button in question and only then
 * calls watchWrites, so set-up requests stay out of the counts. The network is bent through
 * page.route while the server keeps working normally. At the end the counts by kind must match
 * exactly, and where a cigarette is at stake they are set beside the rows in the server's
 * database.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { Id, SmokingEventData } from '../src/app/models';
import { Session, createUser, openCraving, openSignedIn, settle } from './support';

interface SqliteDatabase {
  prepare(sql: string): { get(...params: unknown[]): unknown };
  close(): void;
}

/** The cigarettes the server holds for the user, read from its own database. */
function cigarettes(userId: Id): number {
  // Resolves better-sqlite3 from the server's package, so the test uses the copy installed there.
  // Loaded this way the module comes untyped, hence the small interface above.
  const requireFromServer = createRequire(join(__dirname, '../server/package.json'));
  const Database = requireFromServer('better-sqlite3') as new (
    file: string,
    options: { readonly: boolean },
  ) => SqliteDatabase;
  // Read-only, so counting can neither change the running server's data nor create an empty
  // database when the path is wrong.
  const db = new Database(join(process.env['E2E_DATA_DIR'] ?? '', 'app.sqlite'), {
    readonly: true,
  });
  try {
    // COUNT(*) gives one row even for a user with no cigarettes, so the result is then 0 and not a
    // missing row.
    const row = db.prepare('SELECT COUNT(*) AS n FROM cigarettes WHERE user_id = ?').get(userId);
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Counts the app's writes by kind ("POST save_smoke", "PUT smoking_events/:id") and tells when
 * none is on its way any more.
 */
function watchWrites(page: Page) {
  const sent: Record<string, number> = {};
  // Goes up when a write is sent and down when it ends. Start watching while no write is under
  // way: one sent earlier would only be subtracted, and the count would miss zero.
  let open = 0;
  const isWrite = (url: string, method: string) =>
    method !== 'GET' && new URL(url).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!isWrite(request.url(), request.method())) return;
    // Only a number at the very end is replaced: /api/smoking_events/42 is counted as
    // smoking_events/:id, while /api/save_smoke stays save_smoke. Without this each event would
    // get a kind of its own.
    const path = new URL(request.url()).pathname.slice('/api/'.length).replace(/\/\d+$/, '/:id');
    const kind = `${request.method()} ${path}`;
    sent[kind] = (sent[kind] ?? 0) + 1;
    open += 1;
  });
  // A request ends in one of these two events, so each write is subtracted once. A reply with an
  // error status counts as finished; an aborted route counts as failed.
  for (const ended of ['requestfinished', 'requestfailed'] as const) {
    page.on(ended, (request) => {
      if (isWrite(request.url(), request.method())) open -= 1;
    });
  }
  return {
    sent,
    /** Waits until every write sent so far has its reply or its failure. */
    settled: () => expect.poll(() => open).toBe(0),
  };
}

type Writes = ReturnType<typeof watchWrites>;

/** Two taps of a finger on the same spot, the second before the first has been answered. */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  // Measured once before the first tap, so both taps hit the same point even if the button changes
  // in between.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw touches skip the checks a locator's tap makes. That tap would wait for the button to be
  // enabled again, and the second touch would no longer come early.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Two taps of a finger on `target` on a slow network: the server acts at once, but its replies
 * to the app's writes arrive only after both taps, once the first `kind` was sent; meanwhile
 * the button is greyed.
 */
async function doubleTapOnSlowNetwork(
  page: Page,
  target: Locator,
  writes: Writes,
  kind: string,
): Promise<void> {
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/**', async (route) => {
    if (route.request().method() === 'GET') return route.fallback();
    // The write reaches the server here, and only its reply waits. Once released, later writes
    // pass through the same handler without a pause.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await tapTwice(page, target);
  // Every write's reply is held at this point, so `kind` must be one the app sends without waiting
  // for the reply to another write. Otherwise this poll runs out of time.
  await expect.poll(() => writes.sent[kind] ?? 0).toBeGreaterThan(0);
  await expect(target).toBeDisabled();
  release();
}

const dialog = (page: Page) => page.locator('ion-modal.my-custom-class');

/** A signed-in user with a craving opened on the server and stored on the device. */
async function withCraving(
  request: APIRequestContext,
  page: Page,
): Promise<{ session: Session; craving: SmokingEventData }> {
  const session = await createUser(request);
  const craving = await openCraving(request, session);
  // Has to be registered before the page is opened. Init scripts run again on every load, so the
  // mark in sessionStorage limits the seeding to the first one; a reload would otherwise bring
  // back a craving the app has already removed.
  await page.addInitScript((data) => {
    if (sessionStorage.getItem('e2e-craving')) return;
    sessionStorage.setItem('e2e-craving', '1');
    localStorage.setItem('currentSmokingEventData', JSON.stringify(data));
    localStorage.setItem(
      'currentTipView',
      JSON.stringify({ title: 'Tips de motivación', subtitle: 'Tomá agua', content: 'Despacio.' }),
    );
  }, craving);
  return { session, craving };
}

/** From the alternatives menu, the dialog in mode smokeNow; gives its "Voy a fumar igual". */
async function openSmokeNow(page: Page, session: Session): Promise<Locator> {
  await openSignedIn(page, session, '/smoke-actions');
  // The exact match keeps out longer texts that merely contain the word, such as "Voy a fumar
  // igual".
  await page.getByText('Fumar', { exact: true }).click();
  const smoke = dialog(page).getByRole('button', { name: 'Voy a fumar igual' });
  await expect(smoke).toBeVisible();
  return smoke;
}

test.describe('writes on a phone network', () => {
  test('a double tap on "Voy a fumar igual" with slow replies counts one cigarette', async ({
    page,
    request,
  }) => {
    const { session } = await withCraving(request, page);
    const smoke = await openSmokeNow(page, session);
    const writes = watchWrites(page);
    await doubleTapOnSlowNetwork(page, smoke, writes, 'POST save_smoke');
    // The new address comes first: between two writes sent one after the other the open count can
    // touch zero, and settled() alone could return too early.
    await expect(page).toHaveURL(/\/show-encourage$/);
    await writes.settled();

    expect({ ...writes.sent, cigarettes: cigarettes(session.user.id) }).toEqual({
      'POST save_record': 1,
      'POST save_smoke': 1,
      'PUT smoking_events/:id': 1,
      cigarettes: 1,
    });
    await expect(dialog(page)).toHaveCount(0);
  });

  const smokedRoads: {
    road: string;
    open: (page: Page, request: APIRequestContext) => Promise<[Session, Locator]>;
    /**
     * Writes this road adds to the common ones. Counting starts after `open` returns, so a request
     * made while getting to the button does not belong here.
     */
    opened: Record<string, number>;
  }[] = [
    {
      road: '"Voy a fumar igual" in the dialog',
      open: async (page, request) => {
        const { session } = await withCraving(request, page);
        return [session, await openSmokeNow(page, session)];
      },
      opened: {},
    },
    {
      road: '"Terminar" on the craving form',
      open: async (page, request) => {
        const session = await createUser(request);
        await openSignedIn(page, session);
        await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
        await dialog(page).getByRole('button', { name: 'Sí, cargar cigarrillo' }).click();
        await expect(dialog(page)).toHaveCount(0);
        const finish = page.getByRole('button', { name: 'Terminar' });
        await expect(finish).toBeVisible();
        return [session, finish];
      },
      opened: { 'POST smoking_events': 1 },
    },
  ];
  for (const { road, open, opened } of smokedRoads) {
    test(`${road}: a close whose reply was lost after the server acted is retried as the same close`, async ({
      page,
      request,
    }) => {
      const [session, button] = await open(page, request);
      const writes = watchWrites(page);
      // The first close reaches the server, which closes the event; its reply is lost.
      const closes: string[] = [];
      await page.route('**/api/smoking_events/*', async (route) => {
        // Noted before the branch, so the bodies of both attempts can be compared later. The first
        // call finds one entry and loses its reply; the second finds two and goes through.
        closes.push(route.request().postData() ?? '');
        if (closes.length > 1) return route.fallback();
        await route.fetch();
        return route.abort('connectionreset');
      });

      await button.click();
      await expect.poll(() => closes.length).toBe(1);
      await writes.settled();
      // The failed close must free the button again, and the event must still be on the device, or
      // the user would have nothing to retry with.
      await expect(button).toBeEnabled();
      expect(await page.evaluate(() => localStorage.getItem('currentSmokingEventData'))).not.toBe(
        null,
      );

      await button.click();
      await expect.poll(() => closes.length).toBe(2);
      await writes.settled();
      // Two PUTs but one save_record, one save_smoke and one row: the retry repeats the close
      // alone and not the writes that already succeeded.
      expect({ ...writes.sent, cigarettes: cigarettes(session.user.id) }).toEqual({
        ...opened,
        'POST save_record': 1,
        'POST save_smoke': 1,
        'PUT smoking_events/:id': 2,
        cigarettes: 1,
      });
      expect(closes[1]).toBe(closes[0]);
      await expect(page).toHaveURL(/\/show-encourage$/);
      await expect(dialog(page)).toHaveCount(0);
      const kept = await page.evaluate(() => Object.keys(localStorage));
      // The prefix also catches sibling keys, so nothing of the closed event may remain under any
      // name that begins this way.
      expect(kept.filter((key) => key.startsWith('currentSmokingEvent'))).toEqual([]);
    });
  }

  for (const [view, path] of [
    ['the tip view', '/content'],
    ['the exercise page', '/exercise'],
  ]) {
    test(`two clicks in one task on "Ya no quiero fumar" on ${view} close once`, async ({
      page,
      request,
    }) => {
      const { session } = await withCraving(request, page);
      await openSignedIn(page, session, path);
      const done = page.getByRole('button', { name: 'Ya no quiero fumar' });
      await expect(done).toBeVisible();
      const writes = watchWrites(page);
      // Both clicks run inside one evaluate, so no reply, timer or promise callback can come
      // between them. A guard that is set only after waiting for something would let the second
      // through.
      await page.locator('ion-button.done').evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
      await expect(page).toHaveURL(/\/congratulations$/);
      await writes.settled();
      expect(writes.sent).toEqual({ 'PUT smoking_events/:id': 1 });
    });
  }

  test('double taps on "Quiero dejar ahora" and "Dejar de fumar ahora" open one dialog and quit once', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request, { time_quit_smoke_goal: '5_days' }));
    await tapTwice(page, page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }));
    const quit = dialog(page).getByRole('button', { name: 'Dejar de fumar ahora' });
    await expect(quit).toBeVisible();
    // A count of one passes as soon as the first dialog stands, so a second one is given time to
    // appear before counting.
    await settle(page);
    await expect(dialog(page)).toHaveCount(1);
    const writes = watchWrites(page);
    await doubleTapOnSlowNetwork(page, quit, writes, 'POST leave_smoke_now');
    await expect(dialog(page)).toHaveCount(0);
    await writes.settled();
    expect(writes.sent).toEqual({ 'POST leave_smoke_now': 1 });
  });
});
