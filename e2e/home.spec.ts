/*
 * Drives the home tab in a browser, from the user's quit date to the figures and dialogs it
 * produces. The tests make their own account on the server, open home through one helper that
 * waits for the greeting, and then read the three figure cards by position. Expected dates and
 * clock positions are computed from the quit date the server returned, so nothing depends on the
 * day of the run. Where the passing of time matters, the page's clock is installed before the page
 * loads and then moved by hand.
 */
import { Page, expect, test } from '@playwright/test';

import { Session, createUser, openSignedIn, shot } from './support';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The quit date as the home sentence writes it: the Buenos Aires calendar day, DD/MM/YYYY. */
function homeDate(iso: string): string {
  return new Date(iso).toLocaleDateString('en-GB', {
    timeZone: 'America/Argentina/Buenos_Aires',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
}

/**
 * Cards are told apart by order alone: 0 is the time without smoking, 1 the cigarettes avoided, 2
 * the money. Reordering the cards on the page breaks the tests that use these indexes.
 */
const card = (page: Page, index: number) => page.locator('.figures info-widget').nth(index);
const cardTitle = (page: Page, index: number) => card(page, index).locator('.title');

async function openHome(page: Page, session: Session): Promise<void> {
  await openSignedIn(page, session);
  // The greeting carries the user's name, so passing both checks means home has rendered with this
  // session and later one-shot reads find content.
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('.greeting')).toHaveText(`Hola ${session.user.name}`);
}

test.describe('home tab', () => {
  test('a freshly onboarded user sees the counters advance second by second', async ({
    page,
    request,
  }) => {
    // Quits now, 20 a day at $3000 the pack of 20: one cigarette avoided every 72 minutes, $150.
    const session = await createUser(request);
    const goal = Date.parse(session.user.time_quit_smoke_goal ?? '');
    // Starting two seconds past the goal makes the page load with the quit date already behind it,
    // which is why the subtitle reads "Decidiste". The installed clock keeps running until the
    // first pauseAt.
    await page.clock.install({ time: goal + 2000 });
    await openHome(page, session);
    await expect(page.locator('app-fake-header .app-subtitle')).toHaveText(
      `Decidiste dejar de fumar el día ${homeDate(session.user.time_quit_smoke_goal ?? '')}`,
    );
    await expect(page.getByText('Tip del día')).toBeVisible();

    // Any second-long window holds exactly one tick: a second after a figure's threshold the
    // page shows the new value, while just before it the old one still stands.
    const crossing = async (threshold: number) => {
      // pauseAt only moves forward, so thresholds must be passed in rising order. For goal +
      // MINUTE the first read happens at 59.9 s and the second, after 1.1 s more, at 61.0 s.
      await page.clock.pauseAt(threshold - 100);
      const before = await figures();
      await page.clock.runFor(1100);
      return [before, await figures()];
    };
    // Defined after crossing but before its first call, which is what matters for a const.
    // textContent does not retry, which is enough here because the clock stands still while the
    // three titles are read.
    const figures = async () =>
      Promise.all([0, 1, 2].map(async (i) => (await cardTitle(page, i).textContent())?.trim()));

    // The comparison is case-sensitive on purpose of the data: "1 minuto" stands before a full
    // minute has passed, "1 Minuto" from then on.
    expect(await crossing(goal + MINUTE)).toEqual([
      ['1 minuto', '0', '$0'],
      ['1 Minuto', '0', '$0'],
    ]);
    expect(await crossing(goal + 2 * MINUTE)).toEqual([
      ['1 Minuto', '0', '$0'],
      ['2 Minutos', '0', '$0'],
    ]);
    // Hours are rounded down, so the time reads "1 Hora" on both sides of minute 72 and the change
    // shows in the other two figures.
    expect(await crossing(goal + 72 * MINUTE)).toEqual([
      ['1 Hora', '0', '$0'],
      ['1 Hora', '1', '$150'],
    ]);

    // 40 days on: 800 cigarettes, $120000, which the card writes in thousands.
    await page.clock.pauseAt(goal + 40 * DAY + 1000);
    // After the jump the clock is frozen; running one more second lets the page's tick fire and
    // draw the new figures.
    await page.clock.runFor(1000);
    await expect(cardTitle(page, 0)).toHaveText('1 Mes');
    await expect(cardTitle(page, 1)).toHaveText('800');
    await expect(cardTitle(page, 2)).toHaveText('$120mil');
    await shot(page, 'home-390');

    await page.locator('.more').scrollIntoViewIfNeeded();
    await expect(page.locator('.strip tobacco-card').first()).toBeVisible();
    await shot(page, 'home-390-bottom');
  });

  test('a quit date ahead shows "0 días" with the two ways to quit', async ({ page, request }) => {
    // The goal is given as an interval and the server turns it into a date, so the expected
    // subtitle uses the date in the returned record.
    const session = await createUser(request, { time_quit_smoke_goal: '5_days' });
    await openHome(page, session);
    await expect(page.locator('app-fake-header .app-subtitle')).toHaveText(
      `Tu fecha para dejar de fumar ${homeDate(session.user.time_quit_smoke_goal ?? '')}`,
    );
    await expect(cardTitle(page, 0)).toHaveText('0 días');
    await expect(cardTitle(page, 1)).toHaveText('0');
    await expect(cardTitle(page, 2)).toHaveText('$0');
    const quitNow = card(page, 0).getByText('Quiero dejar ahora');
    await expect(quitNow).toBeVisible();
    await expect(card(page, 0).getByText('Modificar fecha')).toBeVisible();
    await shot(page, 'home-ahead');

    // The dialog opens over the home tab; the card's own page does not open beneath it.
    await quitNow.click();
    await expect(page.locator('ion-modal .dialog-title')).toHaveText(
      '¿Quieres dejar de fumar ahora?',
    );
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await shot(page, 'home-ahead-dialog');

    // Quitting now hands the server's new record to the store: the open home follows it.
    await page.locator('ion-modal').getByText('Dejar de fumar ahora', { exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // No clock is installed in this test, so the title is the one for a user who quit moments ago.
    // The session still holds the old date, hence the subtitle is matched by shape and not by
    // value.
    await expect(cardTitle(page, 0)).toHaveText('1 minuto');
    await expect(page.locator('app-fake-header .app-subtitle')).toHaveText(
      /^Decidiste dejar de fumar el día \d{2}\/\d{2}\/\d{4}$/,
    );
    await expect(card(page, 0).getByText('Quiero dejar ahora')).toHaveCount(0);
  });

  test('"Cargar cigarrillo fumado" opens the dialog for a smoked cigarette', async ({
    page,
    request,
  }) => {
    await openHome(page, await createUser(request));
    await page.getByText('Cargar cigarrillo fumado').click();
    await expect(page.locator('ion-modal .dialog-title')).toHaveText(
      '¿Realmente vas a cargar un cigarillo fumado?',
    );
  });

  test('an information card opens its detail and "Volver" returns', async ({ page, request }) => {
    await openHome(page, await createUser(request));
    const first = page.locator('.strip tobacco-card').first();
    await expect(first).toBeVisible();
    // Both texts are read before the click, because the detail page is compared with what the card
    // showed.
    const category = (await first.locator('.category').textContent())?.trim() ?? '';
    const name = (await first.locator('.name').textContent())?.trim() ?? '';
    await first.click();

    await expect(page).toHaveURL(/\/content-detail$/);
    const detail = page.locator('app-content-detail');
    await expect(detail.locator('app-fake-header h1')).toHaveText(category);
    await expect(detail.locator('.app-sheet .name')).toHaveText(name);
    await expect(detail.locator('.detail p').first()).toBeVisible();
    await expect(detail.locator('.detail script')).toHaveCount(0);
    await shot(page, 'content-detail');

    await detail.getByText('Volver').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('.greeting')).toBeVisible();
  });

  test('the tab bar and the floating button stand at the foot of the screen', async ({
    page,
    request,
  }) => {
    await openHome(page, await createUser(request));
    // The numbers below take the screen as 390 by 844. The bar covers y 758 to 844, and the
    // button's lower edge at 799 stands inside it, centred at x 195.
    const bar = await page.locator('ion-tab-bar').boundingBox();
    expect(bar?.height).toBe(86);
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(844);
    await expect(page.locator('ion-tab-button[tab="tab1"]')).toHaveClass(/tab-selected/);

    const button = page.locator('.smoke-button');
    const box = await button.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(844 - 45);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBe(195);
    // It does not scroll with the page.
    await page.locator('.more').scrollIntoViewIfNeeded();
    expect(await button.boundingBox()).toEqual(box);

    // It opens the craving form, where no tab button is marked; "Home" returns.
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(0);
    await page.locator('ion-tab-button[tab="tab1"]').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test.describe('on a narrow phone', () => {
    test.use({ viewport: { width: 349, height: 780 } });

    test('the avoided and money cards stand one under the other below 350 px', async ({
      page,
      request,
    }) => {
      // 40 days on, so the half cards hold their longest figures: 800 and $120mil.
      const session = await createUser(request);
      // The clock runs on from here, but a few seconds change neither figure: the next cigarette
      // is 72 minutes away.
      await page.clock.install({
        time: Date.parse(session.user.time_quit_smoke_goal ?? '') + 40 * DAY,
      });
      await openHome(page, session);
      await expect(cardTitle(page, 2)).toHaveText('$120mil');
      const avoided = await card(page, 1).boundingBox();
      const money = await card(page, 2).boundingBox();
      // The one-pixel allowance accepts cards whose edges touch or overlap by a fraction after
      // rounding. Equal left edges then show a column and not a staggered row.
      expect(money?.y ?? 0).toBeGreaterThan((avoided?.y ?? 0) + (avoided?.height ?? 0) - 1);
      expect(money?.x).toBe(avoided?.x);
      await shot(page, 'home-349');

      await page.setViewportSize({ width: 350, height: 780 });
      // Equal tops mean the two cards share a row at 350 px. Polling gives the layout time to
      // follow the resize.
      await expect
        .poll(async () => (await card(page, 2).boundingBox())?.y)
        .toBe((await card(page, 1).boundingBox())?.y);
      // The figure stays on one line in a half card.
      expect((await cardTitle(page, 2).boundingBox())?.height).toBeLessThan(30);
      await shot(page, 'home-350');
    });
  });
});
