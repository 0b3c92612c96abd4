/*
 * Checks that a detail page reached without its item shows a notice and that its "Volver" button
 * leads somewhere useful. Each entry of the table brings the page into that state in its own way,
 * and one shared test body then checks address, notice and return.
 */
import { Page, expect, test } from '@playwright/test';

import { createUser, openSignedIn, shot } from './support';

const NOTHING = 'Acá no hay nada para mostrar. Tocá Volver para seguir.';

/** Opens a detail page with no item to show, and says where "Volver" must lead. */
const ways: [string, string, (page: Page) => Promise<void>, RegExp][] = [
  [
    'the content detail, reloaded',
    'content-detail',
    async (page) => {
      // The second full load discards what the app held in memory, while the session stays in
      // localStorage.
      await openSignedIn(page, await createUser(page.request), '/tabs/tab1');
      await page.goto('/content-detail');
    },
    /\/tabs\/tab1$/,
  ],
  [
    'a specialist card, reloaded',
    'professionals-detail',
    async (page) => {
      await openSignedIn(page, await createUser(page.request), '/tabs/tab1');
      await page.goto('/professionals-detail');
    },
    /\/tabs\/tab1$/,
  ],
  [
    "the registration's privacy link before the policy has come",
    'content-detail',
    async (page) => {
      // The route has to be in place before the page loads, or the policy request could get
      // through.
      await page.route('**/api/politicy', (route) => route.abort());
      await page.goto('/auth/register');
      await page
        .getByRole('button', { name: 'Términos y Condiciones y las Políticas de Privacidad' })
        .click();
    },
    /\/auth\/register$/,
  ],
];

test.describe('a detail page without its item', () => {
  for (const [name, route, open, back] of ways) {
    // The route name serves twice, as the end of the address and in the page's element name.
    test(`${name} says there is nothing to show, and "Volver" works`, async ({ page }) => {
      await open(page);
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      const screen = page.locator(`app-${route}`);
      await expect(screen.getByText(NOTHING)).toBeVisible();
      await shot(page, `${route}-empty`);
      await screen.getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(back);
    });
  }
});
