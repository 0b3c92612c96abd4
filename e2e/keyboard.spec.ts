/*
 * Checks that cards, chips, dialogs and profile sections can be reached and worked with the
 * keyboard, and that motion is cut down for a user who asks for that. `tabTo` moves the focus by
 * real key presses instead of setting it, so a control left out of the tab order fails the test,
 * and `focusShows` then tells whether the focus can be seen there. The dialog tests also follow
 * the focus back to the control that opened them. The last test reads the animations straight from
 * the browser rather than waiting for them to play.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { createUser, openSignedIn } from './support';

/** Presses Tab until `target` holds the focus, as a keyboard user walks the screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The limit keeps an unreachable target from looping for ever: after 60 presses the check below
  // fails and names it.
  for (let i = 0; i < 60; i++) {
    // Looks before pressing, so a target that already has the focus costs no key. An error while
    // reading counts as not focused yet. For a control with a shadow root, activeElement is the
    // host, so an ion-button matches even when its inner button holds the focus.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The focus ring the keyboard user sees: an outline, or Ionic's own focused look. */
async function focusShows(target: Locator): Promise<boolean> {
  return target.evaluate(
    (el) => getComputedStyle(el).outlineStyle !== 'none' || el.classList.contains('ion-focused'),
  );
}

/**
 * Takes the last modal in the DOM, which is the latest one added if an earlier one is still there.
 */
const dialog = (page: Page): Locator => page.locator('ion-modal').last();

test.describe('keyboard', () => {
  test('cards open with Enter and Space, and show where the focus is', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request));
    const health = page.locator('info-widget', { hasText: 'Mi Salud' });
    await tabTo(page, health);
    expect(await focusShows(health)).toBe(true);
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/health$/);

    const stats = page.locator('app-health health-widget', { hasText: 'Estadísticas' });
    await tabTo(page, stats);
    expect(await focusShows(stats)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/user-stats$/);
  });

  test('a button inside a card presses only the button', async ({ page, request }) => {
    // The goal has to be ahead, or the card wouldn't carry the button to quit now.
    await openSignedIn(page, await createUser(request, { time_quit_smoke_goal: '5_days' }));
    const quitNow = page.locator('info-widget ion-button', { hasText: 'Quiero dejar ahora' });
    await tabTo(page, quitNow);
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByText('¿Quieres dejar de fumar ahora?')).toBeVisible();
    // The card beneath would open the time page; a key on its button must not reach it.
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-quit-smoking-time')).toHaveCount(0);
  });

  test('feelings are chosen with Space and Enter', async ({ page, request }) => {
    await openSignedIn(page, await createUser(request));
    await page.getByRole('button', { name: 'Quiero fumar' }).click();
    const chips = page.locator('app-tab2 ion-chip');
    await expect(chips.first()).toBeVisible();
    for (const [index, key] of [
      [0, ' '],
      [1, 'Enter'],
    ] as const) {
      await tabTo(page, chips.nth(index));
      expect(await focusShows(chips.nth(index))).toBe(true);
      await page.keyboard.press(key);
      await expect(chips.nth(index)).toHaveAttribute('aria-pressed', 'true');
      // The count stays at 1 after the second round too: choosing chip 1 releases chip 0.
      await expect(page.locator('app-tab2 ion-chip.chosen')).toHaveCount(1);
    }
  });

  test('a dialog holds the focus while open and gives it back when it closes', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request));
    const load = page.locator('ion-button', { hasText: 'Cargar cigarrillo fumado' });
    await tabTo(page, load);
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByText(/cargar un cigarillo fumado/)).toBeVisible();
    // Six presses are meant to go past the dialog's last control, so the focus has to come round
    // again. It is checked after each one, because a single step outside would be missed by a
    // check at the end.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog(page).evaluate((modal) => modal.contains(document.activeElement))).toBe(
        true,
      );
    }
    const cancel = dialog(page).getByRole('button', { name: 'Cancelar' });
    await tabTo(page, cancel);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Checked once the modal has left the DOM, since the focus goes back as part of closing.
    await expect(load).toBeFocused();
  });

  test('the profile sections and their dialogs work from the keyboard', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request), '/tabs/tab3');
    const header = page
      .locator('ion-accordion')
      .filter({ has: page.getByText('Datos personales', { exact: true }) })
      .locator('ion-item[slot="header"]');
    // The header is the part of the accordion that takes the focus and opens it; the section's own
    // buttons can't be reached until then.
    await tabTo(page, header);
    await page.keyboard.press('Enter');
    const edit = page.locator('.line--edit', { hasText: 'Sexo' }).getByRole('button');
    await expect(edit).toBeVisible();
    await tabTo(page, edit);
    await page.keyboard.press('Enter');
    await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(edit).toBeFocused();
  });
});

test.describe('reduced motion', () => {
  // Applies to the tests of this group alone, whose pages then match `prefers-reduced-motion:
  // reduce`.
  test.use({ reducedMotion: 'reduce' });

  test('pages change without transitions and the breathing circle breathes without growing', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request));
    await page.locator('info-widget', { hasText: 'Mi Salud' }).click();
    await expect(page).toHaveURL(/\/health$/);
    // Read once, straight after the address changes, when a page transition would still be
    // running. A check that retried would pass as soon as the transition ended.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);

    await page.goto('/breathing-exercise');
    const circle = page.locator('.circle');
    await expect(circle).toHaveClass(/breathing/);
    // It keeps the 6 s rhythm by its fill alone: the same size and border at mid-cycle.
    const drawn = await circle.evaluate((el) => {
      // Picks the animation that acts on the circle itself, as others may run in the document.
      // Without one the result is null, and the check on the duration fails.
      const [animation] = document
        .getAnimations()
        .filter((running) => (running.effect as KeyframeEffect | null)?.target === el);
      if (!animation) return null;
      // Pausing lets the test place the animation at an exact time and read it there, with no wait
      // for the 6 s to pass.
      animation.pause();
      const at = (ms: number) => {
        animation.currentTime = ms;
        const style = getComputedStyle(el);
        const { width } = el.getBoundingClientRect();
        // A computed style is live, so its values are copied out now; otherwise the start would
        // change along with the move to 3000 ms.
        const { transform, borderTopWidth, backgroundColor } = style;
        return { width, transform, borderTopWidth, backgroundColor };
      };
      const duration = animation.effect?.getComputedTiming().duration;
      return { duration, start: at(0), middle: at(3000) };
    });
    expect(drawn?.duration).toBe(6000);
    // Sets the fill apart from the rest. At 3000 ms, half of 6000, the width and border must equal
    // those at 0 with no transform in force, while the fill must differ.
    const { backgroundColor, ...shape } = drawn?.start ?? {};
    expect(drawn?.middle).toMatchObject({ ...shape, transform: 'none' });
    expect(drawn?.middle.backgroundColor).not.toBe(backgroundColor);
  });
});
