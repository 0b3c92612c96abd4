/*
 * Checks in a real browser that the app stays readable when the root font size is doubled. Each
 * test opens a screen at normal size, waits for its content, doubles the text, then measures the
 * laid-out boxes of texts and pictures in the page and expects an empty list of faults. The
 * measuring runs inside the page, so it sees computed styles and shadow roots and hands back plain
 * strings. Screens are walked in order within one test, each step leaving the page as the next one
 * needs it, and the whole set runs once per Ionic look.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { createUser, openSignedIn, settle } from './support';

// A phone whose font is set to 200%: the root font size doubled.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The query is appended to the first address a test opens; `ionic:mode=ios` makes Ionic render its
 * iOS styles, while the empty one leaves the mode to Ionic's own choice.
 */
const LOOKS = [
  { name: 'md', query: '' },
  { name: 'ios', query: '?ionic:mode=ios' },
] as const;

/**
 * Takes the last modal in document order, the same one textFaults picks as its scope.
 */
const dialog = (page: Page): Locator => page.locator('ion-modal').last();

/**
 * 32px is twice the browser's default of 16px. The style sits on the live document, so it survives
 * moves inside the app but is lost on a full page load: call it again after each `goto`.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
}

/**
 * Every text on the shown screen (shadow roots included) that is cut by its own box or by an
 * ancestor that hides overflow, and every two texts, or a text and a picture, of one scrolling
 * layer whose boxes overlap. A scrolling ancestor ends the search: what lies beyond it is
 * reached by scrolling.
 */
async function textFaults(page: Page): Promise<string[]> {
  // Boxes measured in mid-animation would be shifted or half transparent, so the measuring waits
  // for the screen to rest.
  await settle(page);
  return page.evaluate(() => {
    // An open modal covers the page, so only its content is measured; without one the whole app
    // is.
    const modal = [...document.querySelectorAll('ion-modal')].pop();
    const scope: Element = modal ?? document.querySelector('ion-app')!;
    // Climbs the tree as rendered: a slotted element goes to its slot inside the shadow root, and
    // a node at the top of a shadow root goes to the host. Following only parentElement would miss
    // clipping or scrolling boxes that live in a component's shadow root.
    const up = (node: Node): Element | null =>
      (node instanceof Element && node.assignedSlot) ||
      node.parentElement ||
      ((node.getRootNode() as ShadowRoot).host ?? null);

    const texts: Text[] = [];
    const walk = (root: Node) => {
      for (const node of root.childNodes) {
        if (node instanceof Text && node.data.trim()) texts.push(node);
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(scope);

    const faults: string[] = [];
    const lines: { text: string; layer: Element | null; box: DOMRect }[] = [];
    // Tolerance in pixels, so that fractional layout rounding does not count as a cut.
    const slack = 1;
    const scrolls = (at: Element) => {
      const style = getComputedStyle(at);
      return [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
    };
    // Gives the nearest scroller, the node itself included, or null when there is none. Two things
    // with null both sit on the fixed screen and are compared with each other.
    const layerOf = (node: Element): Element | null => {
      for (let at: Element | null = node; at && at !== document.documentElement; at = up(at)) {
        if (scrolls(at)) return at;
      }
      return null;
    };
    for (const text of texts) {
      const owner = up(text);
      // Slides beside the one on screen are reached by swiping, as a scroller's hidden part is.
      if (!owner || owner.closest('.ion-page-hidden, .swiper-slide:not(.swiper-slide-active)')) {
        continue;
      }
      const look = getComputedStyle(owner);
      // The text's own element decides here; skipped text neither reports cuts nor takes part in
      // the overlap checks.
      if (look.visibility !== 'visible' || look.opacity === '0') continue;
      // A range yields one rectangle per rendered line, where the element's box would also take in
      // padding and empty space. Text that is not rendered yields none and is dropped below.
      const range = document.createRange();
      range.selectNodeContents(text);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      if (boxes.length === 0) continue;
      const label = `"${text.data.trim().slice(0, 40)}"`;
      let layer: Element | null = null;
      let shown = true;
      const cuts: string[] = [];
      for (let at: Element | null = owner; at && at !== document.documentElement; at = up(at)) {
        // Tested before the clipping check, so a scroller's own edges never count as a cut, and
        // clipping boxes further out are not examined.
        if (scrolls(at)) {
          layer = at;
          break;
        }
        const style = getComputedStyle(at);
        if (![style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) {
          continue;
        }
        const frame = at.getBoundingClientRect();
        // Collapsed sections and visually hidden notices are not shown text.
        if (frame.width < 2 || frame.height < 2) {
          shown = false;
          break;
        }
        const cut = boxes.some(
          (box) =>
            box.left < frame.left - slack ||
            box.right > frame.right + slack ||
            box.top < frame.top - slack ||
            box.bottom > frame.bottom + slack,
        );
        if (cut) cuts.push(`${label} cut by <${at.tagName.toLowerCase()} class="${at.className}">`);
      }
      if (!shown) continue;
      // Cuts are gathered from the inside out, so the first is the innermost box; outer ones
      // cutting the same text would only repeat the fault.
      faults.push(...cuts.slice(0, 1));
      for (const box of boxes) lines.push({ text: label, layer, box });
    }
    const pictures = [...scope.querySelectorAll('img')]
      .filter(
        (img) =>
          !img.closest('.ion-page-hidden, .swiper-slide:not(.swiper-slide-active)') &&
          img.checkVisibility({ opacityProperty: true }),
      )
      .map((img) => ({
        name: img.getAttribute('src'),
        layer: layerOf(img),
        box: img.getBoundingClientRect(),
      }));
    for (const line of lines) {
      for (const picture of pictures) {
        if (line.layer !== picture.layer) continue;
        const { box } = line;
        // Width and height of the shared area; either is negative when the boxes lie apart. For
        // example, a text from 10 to 100 and a picture from 90 to 150 share 10 px across.
        const wide = Math.min(box.right, picture.box.right) - Math.max(box.left, picture.box.left);
        const high = Math.min(box.bottom, picture.box.bottom) - Math.max(box.top, picture.box.top);
        if (wide > 1 && high > 1) faults.push(`${line.text} overlaps the picture ${picture.name}`);
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.layer !== b.layer) continue;
        const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const high = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Lines of tight leading touch a little; real overlap covers a good part of a line.
        if (wide > 2 && high > Math.min(a.box.height, b.box.height) * 0.3) {
          faults.push(`${a.text} overlaps ${b.text}`);
        }
      }
    }
    // A wrapped text has several boxes and can raise the same message more than once.
    return [...new Set(faults)];
  });
}

/** The tab labels the floating cigarette button covers. */
function labelsUnderButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Throws when the button is not in the document, so call it only where the tab bar is shown.
    const button = document.querySelector('.smoke-button')!.getBoundingClientRect();
    return [...document.querySelectorAll('ion-tab-button ion-label')]
      .filter((label) => {
        const box = label.getBoundingClientRect();
        return (
          box.top < button.bottom - 1 &&
          button.top < box.bottom - 1 &&
          box.left < button.right &&
          button.left < box.right
        );
      })
      .map((label) => label.textContent!.trim());
  });
}

async function expectReadable(page: Page, screen: string): Promise<void> {
  // Soft expectations record the failure and let the test go on, so one run reports the faults of
  // all the screens it reaches.
  expect.soft(await textFaults(page), screen).toEqual([]);
  const tabsShown =
    !(await page.locator('ion-modal').count()) && (await page.locator('ion-tab-bar').count());
  if (tabsShown) {
    expect.soft(await labelsUnderButton(page), `${screen}: tab labels`).toEqual([]);
  }
}

test.describe('text at 200%', () => {
  for (const look of LOOKS) {
    test(`${look.name}: home tab, craving form, profile, the log-out dialog and the profile page`, async ({
      page,
      request,
    }) => {
      await openSignedIn(page, await createUser(request), `/tabs/tab1${look.query}`);
      await expect(page.locator('app-tab1 info-widget').first()).toBeVisible();
      await doubleText(page);
      await expectReadable(page, 'home tab');

      await page.getByRole('button', { name: 'Quiero fumar' }).click();
      await expect(page.locator('ion-chip').first()).toBeVisible();
      await expectReadable(page, 'craving form');
      await page.locator('ion-chip').first().click();
      await expect(page.locator('ion-chip.chosen')).toHaveCount(1);
      await expectReadable(page, 'craving form, feeling chosen');

      await page.getByRole('tab', { name: 'Perfil' }).click();
      const profile = page.locator('app-tab3');
      const sections = profile.locator('ion-accordion');
      await expect(sections.first()).toBeVisible();
      // Opens each section, since a collapsed one has no height and its text would be passed over.
      for (let i = 0; i < (await sections.count()); i++) {
        await sections.nth(i).locator('ion-item[slot="header"]').click();
      }
      await expect(profile.locator('ion-accordion.accordion-expanded')).toHaveCount(
        await sections.count(),
      );
      await expectReadable(page, 'profile, sections open');

      await profile.locator('ion-item.sign-out').click();
      // The dialog must be in the document before measuring, or the page behind it would be taken
      // as the scope.
      await expect(dialog(page).locator('button').first()).toBeVisible();
      await expectReadable(page, 'log-out dialog');

      // The back button keeps a fixed pixel size: its text may stay small, but never cut.
      await page.goto(`/profile${look.query}`);
      await expect(page.locator('app-profile ion-back-button')).toBeVisible();
      await doubleText(page);
      await expectReadable(page, 'profile page with its back button');
    });

    test(`${look.name}: home tab before the quit date and the quit-now dialog`, async ({
      page,
      request,
    }) => {
      // This answer replaces the default "now", which puts the quit date ahead.
      const session = await createUser(request, { time_quit_smoke_goal: '5_days' });
      await openSignedIn(page, session, `/tabs/tab1${look.query}`);
      await expect(page.getByText(/Tu fecha para dejar de fumar/)).toBeVisible();
      await doubleText(page);
      // The goal's card sets its link beside a picture: the narrowest phone leaves the least room.
      for (const width of [320, 430, 390]) {
        await page.setViewportSize({ width, height: 844 });
        await expectReadable(page, `home tab, goal ahead, ${width} px`);
      }

      await page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }).click();
      await expect(dialog(page).getByText('¿Quieres dejar de fumar ahora?')).toBeVisible();
      await expectReadable(page, 'quit-now dialog');
    });

    test(`${look.name}: the intro slides on the narrowest phones`, async ({ page }) => {
      await page.goto(`/slides${look.query}`);
      const title = page.getByRole('heading', { name: '¡Qué bueno que estás aquí!' });
      await expect(title).toBeVisible();
      // Read before and after doubling; a title at 24px must become 48px.
      const size = () => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const plain = await size();
      await doubleText(page);
      // The slide's text follows the device font, so the check below has something to hold.
      expect(await size()).toBe(plain * 2);
      for (const [width, height] of [
        [320, 568],
        [320, 844],
      ]) {
        await page.setViewportSize({ width, height });
        await expectReadable(page, `first intro slide, ${width}x${height}`);
      }
      const dots = page.locator('.intro-pager .swiper-pagination-bullet');
      for (const slide of [2, 3]) {
        // Slides count from one and dots from zero: slide 2 is dot 1. Waiting for the active
        // slide's text matters because textFaults skips the inactive slides.
        await dots.nth(slide - 1).click();
        await expect(page.locator('.swiper-slide-active')).toContainText(
          slide === 2 ? 'Sigue tu progreso' : 'Hagámoslo juntos',
        );
        await expectReadable(page, `intro slide ${slide}, 320x844`);
      }
    });
  }
});
