/*
 * Checks in a real browser how the app looks and how its account forms behave, in Ionic's md and
 * ios looks. Most tests make a user through the API, open a page with that session, wait until the
 * html element carries the wanted look, then measure boxes or computed styles. The measuring
 * helpers run inside the page and hand back plain strings and numbers, which the tests compare in
 * Node. They read the page at once without waiting, so a test first waits for the elements to be
 * there, or polls the helper until its answer settles.
 */
import { Locator, Page, devices, expect, test } from '@playwright/test';

import { Session, createUser, openSignedIn } from './support';

/**
 * The tuple is const so that Look below becomes the union of these two strings; adding a look here
 * also adds a run of each test that loops over the list.
 */
const LOOKS = ['md', 'ios'] as const;
type Look = (typeof LOOKS)[number];
const WIDTHS = [320, 390, 430];

/** The address in the given look; Ionic reads the look from the first address only. */
const inLook = (path: string, look: Look) => (look === 'ios' ? `${path}?ionic:mode=ios` : path);

async function expectLook(page: Page, look: Look): Promise<void> {
  // The doubled backslashes leave `\b` for the regular expression; a single one would put a
  // backspace character in the string. The assertion retries, so it also waits for Ionic to start
  // up and set its classes.
  await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Strict comparisons let boxes touch without meeting: with a at y 0 and height 10 and b at y 10,
 * the test 10 < 10 fails and the answer is false.
 */
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Every card with a picture on the page: the boxes of its text lines and controls that meet the
 * picture. Text is measured line by line, so a short line beside the picture does not count.
 */
function textOverPicture(page: Page) {
  // The callback is sent to the browser as source text, so it can't reach `meet` or anything else
  // in this module; that is why the overlap test is written out again inside it.
  return page.evaluate(() => {
    const found: string[] = [];
    const cards = document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) :is(info-widget, health-widget, tobacco-card)',
    );
    for (const card of cards) {
      const picture = card.querySelector('.picture')?.getBoundingClientRect();
      // Cards without a picture are skipped, and a page with no cards gives an empty list, just
      // like a page without overlaps. A caller must first make sure that a picture is showing.
      if (!picture) continue;
      const parts = card.querySelectorAll<HTMLElement>(
        '.title, .sub-title, .category, .name, ion-button, button',
      );
      for (const part of parts) {
        // A range's rectangles follow the text, one or more per line, whereas the element's own
        // box may span the whole card. Buttons are measured by their full box instead, since their
        // painted area must also stay clear of the picture.
        const range = document.createRange();
        range.selectNodeContents(part);
        const boxes = part.matches('ion-button, button')
          ? [part.getBoundingClientRect()]
          : [...range.getClientRects()];
        for (const box of boxes) {
          const meets =
            box.width > 0 &&
            box.left < picture.right &&
            picture.left < box.right &&
            box.top < picture.bottom &&
            picture.top < box.bottom;
          if (meets) found.push(`${part.textContent?.trim()} (${card.tagName.toLowerCase()})`);
        }
      }
    }
    // Text that wraps beside the picture adds the same entry once per line; the set keeps one of
    // each. The entries carry the text and the card's tag, so a failed comparison shows what
    // overlaps.
    return [...new Set(found)];
  });
}

/**
 * The radii, in px as drawn, of the four corners (top left, top right, bottom right, bottom
 * left) of each element matching `selector`. A corner's radius is that of whichever element
 * inside it, or itself, draws both borders meeting there, scaled down as the browser does when
 * the radii do not fit its box; null where nothing draws the corner.
 */
function drawnCorners(page: Page, selector: string) {
  // `evaluateAll` takes the elements present at that moment and returns an empty array when there
  // are none, so the caller has to wait for them and check the count.
  return page.locator(selector).evaluateAll((hosts) =>
    hosts.map((host) => {
      const outer = host.getBoundingClientRect();
      const drawn = (style: CSSStyleDeclaration, side: string) =>
        parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
        !['none', 'hidden'].includes(style.getPropertyValue(`border-${side}-style`));
      const corners = [
        ['top', 'left'],
        ['top', 'right'],
        ['bottom', 'right'],
        ['bottom', 'left'],
      ] as const;
      // The host comes first and its descendants follow in document order, so `find` below prefers
      // the host's own border to that of a piece inside it. The contents of shadow roots are not
      // among the pieces.
      const pieces = [host, ...host.querySelectorAll('*')].map((el) => ({
        box: el.getBoundingClientRect(),
        style: getComputedStyle(el),
      }));
      return corners.map(([v, h]) => {
        // A piece draws the corner when it reaches the host's corner within 1.5 px on both axes
        // and has a visible border on both sides. A piece lying on the corner with just one of the
        // two borders does not count.
        const piece = pieces.find(
          ({ box, style }) =>
            Math.abs(box[v] - outer[v]) <= 1.5 &&
            Math.abs(box[h] - outer[h]) <= 1.5 &&
            drawn(style, v) &&
            drawn(style, h),
        );
        if (!piece) return null;
        const { box, style } = piece;
        // A corner with two radii is given as two lengths, of which `parseFloat` reads the first,
        // the horizontal one.
        const radius = (corner: string) =>
          parseFloat(style.getPropertyValue(`border-${corner}-radius`)) || 0;
        const [tl, tr, br, bl] = ['top-left', 'top-right', 'bottom-right', 'bottom-left'].map(
          radius,
        );
        // The smallest ratio of a side to the radii sharing it shrinks all four corners alike. A
        // piece 12 px wide and 40 px high with 16 px radii on its left corners gives 12 / 16 =
        // 0.75 and 40 / 32 = 1.25, so the fit is 0.75 and those corners are drawn at 12 px. The
        // `|| 1` keeps a side without radii from dividing by zero.
        const fit = Math.min(
          1,
          box.width / (tl + tr || 1),
          box.width / (bl + br || 1),
          box.height / (tl + bl || 1),
          box.height / (tr + br || 1),
        );
        // Rounded to a tenth of a pixel, so that corners differing by floating-point noise still
        // compare as equal.
        return Math.round(radius(`${v}-${h}`) * fit * 10) / 10;
      });
    }),
  );
}

test.describe('platform look', () => {
  for (const [device, look] of [
    ['Pixel 7', 'md'],
    ['iPhone 13', 'ios'],
  ] as const) {
    test.describe(device, () => {
      // The user agent is the one setting taken from the device, and the address below names no
      // look, so the look has to follow from the user agent. `test.use` works per describe block,
      // hence one block for each device.
      test.use({ userAgent: devices[device].userAgent });
      test(`shows the ${look} look`, async ({ page }) => {
        await page.goto('/auth/login');
        await expectLook(page, look);
      });
    });
  }

  test('in the iOS look the fields keep their box and every page its own controls', async ({
    page,
    request,
  }) => {
    await page.goto(inLook('/auth/register', 'ios'));
    await expectLook(page, 'ios');
    const fields = page.locator('app-register ion-input');
    await expect(fields).toHaveCount(3);
    // `all()` does not wait and would give an empty list on a page still loading, making the loop
    // pass without checking anything; the count above rules that out.
    for (const field of await fields.all()) {
      await expect(field).toHaveCSS('border-top-style', 'solid');
      await expect(field).not.toHaveCSS('border-top-width', '0px');
    }

    // The tab bar's three labels share one size, the middle one (no icon) included.
    await openSignedIn(page, await createUser(request), inLook('/tabs/tab1', 'ios'));
    // Waiting for the three labels matters because the sizes are then read once, without a retry.
    await expect(page.locator('ion-tab-button ion-label')).toHaveCount(3);
    const sizes = await page
      .locator('ion-tab-button ion-label')
      .evaluateAll((labels) => labels.map((l) => getComputedStyle(l).fontSize));
    expect(sizes).toEqual(['12px', '12px', '12px']);
  });

  for (const look of LOOKS) {
    test(`${look} look: round option marks in the profile dialogs, the iOS alert switch`, async ({
      page,
      request,
    }) => {
      await openSignedIn(page, await createUser(request), inLook('/tabs/tab3', look));
      await expectLook(page, look);
      const accordion = page.locator('app-profile-accordion');
      await accordion.getByText('Alertas').click();
      // The toggle must carry the ios class on the md pass too, so this line is not tied to
      // `look`.
      await expect(accordion.locator('ion-toggle')).toHaveClass(/\bios\b/);

      await accordion.getByText('Datos personales').click();
      await accordion.locator('button.edit').first().click();
      const radios = page.locator('ion-modal ion-radio');
      await expect(radios).toHaveCount(3);
      // The marks are checked through computed styles: a solid border, and a radius that stays a
      // percentage in the computed value, so the expected string is '50%' whatever the size of the
      // mark.
      for (const radio of await radios.all()) {
        const mark = radio.locator('.radio-icon');
        await expect(mark).toHaveCSS('border-top-style', 'solid');
        await expect(mark).toHaveCSS('border-radius', '50%');
      }
    });
  }
});

test.describe('cards keep their text off their picture', () => {
  // `answers` goes to `createUser` and defaults to an empty object; the same path can therefore be
  // listed twice with users in different states, as the home page is.
  const screens: { name: string; path: string; answers?: Record<string, string> }[] = [
    { name: 'home', path: '/tabs/tab1' },
    {
      name: 'home with the quit date ahead',
      path: '/tabs/tab1',
      answers: { time_quit_smoke_goal: '7_days' },
    },
    { name: 'motivation chooser', path: '/motivate' },
    { name: 'health hub', path: '/health' },
  ];
  for (const look of LOOKS) {
    for (const screen of screens) {
      test(`${screen.name}, ${look} look, ${WIDTHS.join('/')} px`, async ({ page, request }) => {
        const session: Session = await createUser(request, screen.answers ?? {});
        await openSignedIn(page, session, inLook(screen.path, look));
        await expectLook(page, look);
        const cards = page.locator('.ion-page:not(.ion-page-hidden) .picture');
        // Without a visible picture `textOverPicture` would return an empty list and the widths
        // below would pass on a blank page. The home page must also show a tobacco card, so that
        // this kind is measured as well.
        await expect(cards.first()).toBeVisible();
        if (screen.path === '/tabs/tab1') {
          await expect(page.locator('tobacco-card').first()).toBeVisible();
        }
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 844 });
          // Polling gives the layout time to settle after the resize. The page is not loaded again
          // between widths, so each step also tests the change from the previous width.
          await expect.poll(() => textOverPicture(page), { message: `at ${width} px` }).toEqual([]);
        }
      });
    }
  }
});

test.describe('registration on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const look of LOOKS) {
    test(`${look} look: "Crear cuenta" stands above the footer without scrolling`, async ({
      page,
    }) => {
      await page.goto(inLook('/auth/register', look));
      await expectLook(page, look);
      const button = page.locator('ion-button.auth-submit');
      const footer = page.locator('ion-footer.auth-footer');
      await expect(footer).toBeVisible();
      // A ratio of 1 asks for the whole button inside the viewport. That alone would accept a
      // button partly behind the footer, so the boxes are compared as well.
      await expect(button).toBeInViewport({ ratio: 1 });
      const [buttonBox, footerBox] = [await button.boundingBox(), await footer.boundingBox()];
      // A missing box makes this expression null, which is not false, so the test fails instead of
      // passing unnoticed.
      expect(buttonBox && footerBox && meet(buttonBox, footerBox)).toBe(false);
      // `meet` would also be false for a button below the footer; this line requires the button's
      // lower edge to be at or above the footer's top. With y 440 and height 48 the edge is 488,
      // which passes for a footer starting at 488.
      expect((buttonBox?.y ?? 0) + (buttonBox?.height ?? 0)).toBeLessThanOrEqual(footerBox?.y ?? 0);
    });
  }
});

test.describe('smaller deviations', () => {
  async function openDetail(page: Page, session: Session, detail: string): Promise<Locator> {
    // The stub is in place before the page opens, so the very first request for the articles gets
    // this single one, with the test's markup as its detail.
    await page.route('**/api/information', (route) =>
      route.fulfill({ json: [{ name: 'Prueba', category: { name: 'El tabaco' }, detail }] }),
    );
    await openSignedIn(page, session);
    await page.locator('tobacco-card').first().click();
    const body = page.locator('app-content-detail .detail');
    await expect(body).toBeVisible();
    return body;
  }

  // Lines the text takes: its words' boxes, grouped by their middles (bold type sits a pixel
  // higher or lower than plain type on the same line).
  const lines = (body: Locator) =>
    body.evaluate((el) => {
      const middles: number[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The line break between two tags is a text node of its own; blank nodes like that are
        // left out so they can't count as a line.
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const box of range.getClientRects()) {
          if (box.width > 0) middles.push(box.top + box.height / 2);
        }
      }
      middles.sort((a, b) => a - b);
      // Relies on the sort above: a middle starts a new line when it lies more than 8 px below the
      // one before. Middles of 100, 101 and 124 give 2, because the gap of 1 is type on the same
      // line and the gap of 23 is a new one.
      return middles.filter((m, i) => i === 0 || m - middles[i - 1] > 8).length;
    });

  // The expected counts set the rule for line breaks in a detail: in plain text a newline starts a
  // new line, as in 'uno\ndos', but beside or inside tags it is mere white space, as in
  // 'uno\n<b>dos</b>'. Runs of spaces never add a line.
  for (const [detail, count] of [
    ['<b>uno</b>\n<b>dos</b>', 1],
    ['uno\n<b>dos</b>', 1],
    ['<p>uno\n   dos</p>', 1],
    ['<p>uno</p>\n<p>dos</p>', 2],
    ['uno<br>dos', 2],
    ['uno\ndos', 2],
    ['uno    dos', 1],
  ] as const) {
    test(`content detail: ${JSON.stringify(detail)} takes ${count} line(s)`, async ({
      page,
      request,
    }) => {
      const body = await openDetail(page, await createUser(request), detail);
      await expect.poll(() => lines(body)).toBe(count);
    });
  }

  test('cards carry no native tooltip', async ({ page, request }) => {
    await openSignedIn(page, await createUser(request));
    // A count of zero also holds on an empty page, so a widget has to be visible before the titles
    // are looked for; the count of two health widgets does the same on the next page.
    await expect(page.locator('info-widget').first()).toBeVisible();
    await expect(page.locator('info-widget[title], health-widget[title]')).toHaveCount(0);
    await page.goto('/health');
    await expect(page.locator('health-widget')).toHaveCount(2);
    await expect(page.locator('[title]')).toHaveCount(0);
  });

  test('the middle tab label never looks selected', async ({ page, request }) => {
    await openSignedIn(page, await createUser(request));
    const label = (name: string) => page.locator('ion-tab-button ion-label', { hasText: name });
    // Reads the colour as it is now, without retrying, which is why the first comparison below is
    // polled.
    const colour = (name: string) => label(name).evaluate((el) => getComputedStyle(el).color);
    // On the home tab "Home" is selected and "Perfil" is not: the middle label looks like "Perfil".
    await expect.poll(() => colour('Quiero fumar')).toBe(await colour('Perfil'));
    // Guards the comparison above, which would also hold if the three labels had one and the same
    // colour.
    expect(await colour('Quiero fumar')).not.toBe(await colour('Home'));
  });

  test('the breathing circle shows a 16 px border at mid-cycle', async ({ page, request }) => {
    await openSignedIn(page, await createUser(request), '/breathe');
    await page.getByRole('button', { name: 'Empezar' }).click();
    const circle = page.locator('app-breathing-exercise .circle');
    await expect(circle).toBeVisible();
    const drawn = await circle.evaluate((el) => {
      const measure = () => {
        const style = getComputedStyle(el);
        // `a` is the horizontal scale of the transform, and 1 when there is none. The bounding box
        // already includes that scale but the computed border width does not, so the border is
        // multiplied by it.
        const scale = new DOMMatrix(style.transform).a;
        const size = el.getBoundingClientRect().width;
        return { size, border: parseFloat(style.borderTopWidth) * scale };
      };
      const [animation] = el.getAnimations();
      // Paused first, so that the circle stands still at the times set below; reading the styles
      // afterwards makes the browser apply the new time before `measure` returns.
      animation.pause();
      animation.currentTime = 0;
      const start = measure();
      animation.currentTime = 3000;
      return { start, middle: measure() };
    });
    // Drawn on screen, whether the circle is scaled or sized: 209 px with 2, then 1.5 times with 16.
    expect(drawn.start.size).toBeCloseTo(209, 0);
    expect(drawn.start.border).toBeCloseTo(2, 0);
    expect(drawn.middle.size).toBeCloseTo(313.5, 0);
    expect(drawn.middle.border).toBeCloseTo(16, 0);
  });

  for (const look of LOOKS) {
    test(`${look} look: the quit-date select keeps its arrow at the field's edge`, async ({
      page,
      request,
    }) => {
      const session = await createUser(request, { time_quit_smoke_goal: '7_days' });
      await openSignedIn(page, session, inLook('/tabs/tab1', look));
      await expectLook(page, look);
      await page.locator('info-widget').getByText('Modificar fecha').click();
      const select = page.locator('ion-modal ion-select');
      await expect(select).toBeVisible();
      // The right edges of both boxes are compared below: a field at x 20 and 280 wide ends at
      // 300, an arrow at x 266 and 18 wide ends at 284, which leaves 16 px and passes.
      const field = await select.boundingBox();
      const arrow = await select.locator('.select-icon').boundingBox();
      // As on the other selects: only the field's own padding beside the arrow.
      expect(
        (field?.x ?? 0) + (field?.width ?? 0) - ((arrow?.x ?? 0) + (arrow?.width ?? 0)),
      ).toBeLessThan(24);
    });
  }
});

test('the days to the quit date stay on one line at 320 px', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const session = await createUser(request, { time_quit_smoke_goal: '7_days' });
  await openSignedIn(page, session, '/quit-smoking-time');
  const days = page.locator('goal-ahead strong');
  await expect(days).toHaveText(/^\d+ días\.$/);
  const lines = await days.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Counts the distinct tops of the text's rectangles. Tops of 100.2 and 100.4 both round to 100
    // and count as one line, while a wrapped word at 124 makes two.
    return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
  });
  expect(lines).toBe(1);
});

test.describe('account forms', () => {
  test('sign-in: the fields stand in a form that Enter submits once, without a reload', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    await page.goto('/auth/login');
    const email = page.locator('app-login input[type=email]');
    const password = page.locator('app-login input[type=password]');
    await expect(email).toHaveAttribute('autocomplete', 'username');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    for (const input of [email, password]) {
      expect(await input.evaluate((el: HTMLInputElement) => el.form !== null)).toBe(true);
    }

    // A mark on `window` survives routing inside the app but is lost when the document loads
    // again, so finding it after the sign-in proves that Enter did not post the form the browser's
    // way.
    await page.evaluate(() => ((window as unknown as Record<string, boolean>)['stayed'] = true));
    const logins: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/login') && logins.push(r.postData() ?? ''));
    await email.fill(session.email);
    await password.fill(session.password);
    await password.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Comparing the whole list checks the body and the number of requests together: a second
    // submit would add an entry and fail.
    expect(logins).toEqual([JSON.stringify({ email: session.email, password: session.password })]);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, boolean>)['stayed']),
    ).toBe(true);
  });

  test('registration: a form with new-password fields; Enter does nothing while the button is disabled', async ({
    page,
  }) => {
    await page.goto('/auth/register');
    const inputs = page.locator('app-register ion-input input');
    await expect(inputs).toHaveCount(3);
    expect(
      await inputs.evaluateAll((els) =>
        els.map((el) => [(el as HTMLInputElement).form !== null, el.getAttribute('autocomplete')]),
      ),
    ).toEqual([
      [true, 'username'],
      [true, 'new-password'],
      [true, 'new-password'],
    ]);

    let registers = 0;
    page.on('request', (r) => r.url().endsWith('/api/register') && (registers += 1));
    await inputs.nth(0).fill('nueva@example.com');
    await inputs.nth(1).fill('clave-segura-1');
    await inputs.nth(2).fill('clave-segura-1');
    // Terms not accepted: the button is disabled, and so is Enter.
    await inputs.nth(2).press('Enter');
    await page.locator('app-register ion-checkbox').click();
    await expect(page.locator('ion-button.auth-submit')).not.toHaveAttribute('disabled');
    // Checked after the box is ticked and the button enabled, so a request set off by the earlier
    // Enter has had time to show up. The count of 1 at the end then belongs to the second Enter.
    expect(registers).toBe(0);
    await inputs.nth(2).press('Enter');
    await expect(page).toHaveURL(/\/onboarding-data$/);
    expect(registers).toBe(1);
  });

  test('recovery: each step is a form; Enter on the e-mail sends the code request', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    await page.goto('/auth/recover-password');
    const steps = page.locator('app-recover-password .recover-step');
    await expect(steps).toHaveCount(3);
    // Each step's fields belong to one form of their own.
    const forms = await steps.evaluateAll((all) => {
      // Forms are numbered in the order they are first met, and an input outside a form gives -1.
      // Separate forms therefore read 0, 1 and 2, while one form around all the steps would give 0
      // everywhere.
      const seen: HTMLFormElement[] = [];
      return all.map((step) =>
        [...step.querySelectorAll('input')].map((input) => {
          if (!input.form) return -1;
          if (!seen.includes(input.form)) seen.push(input.form);
          return seen.indexOf(input.form);
        }),
      );
    });
    // The last also names the account, hidden, for the password manager.
    expect(forms).toEqual([[0], [1, 1, 1, 1, 1, 1], [2, 2, 2]]);
    const email = steps.nth(0).locator('input');
    await expect(email).toHaveAttribute('autocomplete', 'username');
    for (const input of await steps.nth(2).locator('input[type=password]').all()) {
      await expect(input).toHaveAttribute('autocomplete', 'new-password');
    }

    // The wait starts before Enter is pressed and is awaited later; started afterwards, it could
    // miss a request that had already left.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/generate-token'));
    await email.fill(session.email);
    await email.press('Enter');
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ email: session.email });
    await expect(steps.nth(1)).not.toHaveAttribute('inert');
    await expect(steps.nth(2).locator('input[autocomplete=username]')).toHaveValue(session.email);
  });

  for (const path of ['/auth/login', '/auth/register', '/auth/recover-password']) {
    test(`${path}: the browser finds nothing to warn about in its fields`, async ({ page }) => {
      const warnings: string[] = [];
      // The listener is added before the page opens because such messages can come while it loads.
      // Chromium begins them with [DOM], which keeps the app's own console output out of the list.
      page.on('console', (m) => m.text().startsWith('[DOM]') && warnings.push(m.text()));
      await page.goto(path);
      await expect(page.locator('ion-input input').first()).toBeAttached();
      // Chromium checks the fields once the page has settled.
      await page.waitForLoadState('networkidle');
      await page.locator('ion-input input').first().focus();
      expect(warnings).toEqual([]);
    });
  }

  // The md outline draws its left corners on a piece only as wide as the start padding, and the
  // iOS look's field box pads each side by 16px.
  test('the six recovery code boxes have the same four rounded corners and their digit in the middle in both looks', async ({
    page,
  }) => {
    // Answers the code request with a success, so the second step opens for an address that needs
    // no account. The route stays in force for both looks.
    await page.route('**/api/generate-token', (route) =>
      route.fulfill({ json: { response: true, message: '' } }),
    );
    for (const look of LOOKS) {
      await page.goto(inLook('/auth/recover-password', look));
      await expectLook(page, look);
      await page.locator('ion-input input:not(.cloned-input)').first().fill('ana@example.com');
      await page.locator('ion-button', { hasText: 'Enviar código' }).click();
      await expect(page.getByText('Ingrésalo aquí su código de recuperación')).toBeInViewport();
      const boxes = await drawnCorners(page, '.code-box');
      expect(boxes, look).toHaveLength(6);
      // `Number` turns the null of an undrawn corner into 0, so the largest radius is a usable
      // number even then. Corners of 12, 12, 12 and null give 12, and the comparison below fails
      // on the null; the lower bound of 4 catches boxes with no rounding at all.
      const radius = Math.max(...boxes.flat().map(Number));
      expect(radius, look).toBeGreaterThan(4);
      expect(boxes, look).toEqual(boxes.map(() => [radius, radius, radius, radius]));
      // The digit's field sits in the middle of its box, on the narrowest phone too.
      await page.setViewportSize({ width: 320, height: 640 });
      const off = await page.locator('.code-box').evaluateAll((hosts) =>
        hosts.map((host) => {
          const outer = host.getBoundingClientRect();
          const input = host.querySelector('input:not(.cloned-input)')!.getBoundingClientRect();
          // The difference between the sums of the edges is twice the distance between the
          // centres: an input from 110 to 130 in a box from 100 to 140 gives 240 - 240 = 0, and
          // one shifted right by 1 px gives 2.
          return Math.round(input.left + input.right - outer.left - outer.right);
        }),
      );
      expect(off, look).toEqual(off.map(() => 0));
      // Widened again so that the next look's corners are not measured at 320 px.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
