/*
 * Signs in through the real login form while gathering everything the browser reports against the
 * page, and passes only if that list is still empty at the end. Console messages, uncaught errors
 * and policy violation events all end up in the same array, so the listeners must be in place
 * before the first navigation.
 */
import { expect, test } from '@playwright/test';

import { createUser, shot } from './support';

// The app runs under the server's Content-Security-Policy: nothing it needs is refused.
test('signs in to the home tab under the security headers with no policy report', async ({
  page,
  request,
}) => {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|Refused to/i.test(message.text())) reports.push(message.text());
  });
  page.on('pageerror', (error) => reports.push(error.message));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Runs inside the page, where the reports array is out of reach. The wording matches the
      // console filter above, and that is how the event gets into the list.
      console.error(
        `Content-Security-Policy report: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  const session = await createUser(request);

  const response = await page.goto('/auth/login');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-frame-options']).toBe('DENY');

  const field = (label: string) =>
    page
      .locator('ion-input')
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator('input:not(.cloned-input)');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await field('Email').fill(session.email);
  await field('Contraseña').fill(session.password);
  await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.getByText(/Decidiste dejar de fumar el día/)).toBeVisible();
  // Styles applied: the tab bar is laid out as a bar, not as bare text.
  const bar = await page.locator('ion-tab-bar').boundingBox();
  expect(bar?.height ?? 0).toBeGreaterThan(40);
  await shot(page, 'home-under-csp');
  expect(reports).toEqual([]);
});
