/*
 * Checks what the browser receives when the app starts and where each kind of visitor ends up. The
 * first tests read the host page's tags and the headers of the built files. The others start at
 * various addresses, with or without a stored token, and follow the redirects to the slides, the
 * questionnaire or the home tab.
 */
import { expect, test } from '@playwright/test';

import { createUser, openSignedIn, shot } from './support';

test.describe('start-up', () => {
  test('the host page fixes zoom, both colour schemes and the iOS web-app settings', async ({
    page,
  }) => {
    await page.goto('/');
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    expect(await meta('viewport')).toContain('user-scalable=no');
    expect(await meta('viewport')).toContain('viewport-fit=cover');
    expect(await meta('viewport')).toContain('maximum-scale=1.0');
    expect(await meta('color-scheme')).toBe('light dark');
    expect(await meta('format-detection')).toBe('telephone=no');
    expect(await meta('apple-mobile-web-app-capable')).toBe('yes');
    expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute(
      'href',
      'assets/icon/favicon.png',
    );
    // Every script waits until the page has been read.
    const eager = await page.locator('script[src]:not([defer]):not([type="module"])').count();
    expect(eager).toBe(0);
  });

  test('the built files arrive compressed and cached for good; the page is always revalidated', async ({
    page,
  }) => {
    const scripts: { url: string; headers: Record<string, string> }[] = [];
    // Listens before the page is opened so that no script is missed. Headers are read
    // asynchronously, so an entry may be added a little after its response arrives.
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script')
        scripts.push({ url: r.url(), headers: await r.allHeaders() });
    });
    const document = await page.goto('/auth/login');
    expect((await document!.allHeaders())['cache-control']).toBe('no-cache');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    // Picks the files with an eight-character hash in their name, such as main-AB12CD34.js. A
    // changed file gets a new name, which is why it may be cached for a year, while the page that
    // names these files has to be checked each time.
    const built = scripts.filter((s) => /\/(main|chunk|polyfills)-[\w-]{8}\.js$/.test(s.url));
    // At least four must have been found, or the loop could pass with nothing to check.
    expect(built.length).toBeGreaterThan(3);
    for (const { url, headers } of built) {
      expect(headers['cache-control'], url).toBe('public, max-age=31536000, immutable');
    }
    const main = built.find((s) => /\/main-\w+\.js$/.test(s.url));
    expect(main?.headers['content-encoding']).toBe('br');
  });

  test('a signed-out visitor lands on the intro slides and can skip to registration', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await expect(page.getByRole('heading', { name: '¡Qué bueno que estás aquí!' })).toBeVisible();
    await expect(page.getByText('Omitir')).toBeVisible();
    await shot(page, 'slides-1');
  });

  test('swiping to the last slide swaps "Omitir" for "Continuar", and back again', async ({
    page,
  }) => {
    await page.goto('/slides');
    const pager = page.locator('.intro-pager .swiper-pagination-bullet');
    await expect(pager).toHaveCount(3);
    // Counted from zero, so 2 is the last of the three slides and 1 the middle one.
    await pager.nth(2).click();
    await expect(page.getByText('Continuar')).toBeVisible();
    // The link has to be gone from the document, not just covered by its replacement.
    await expect(page.getByText('Omitir')).toHaveCount(0);
    await shot(page, 'slides-3');
    await pager.nth(1).click();
    await expect(page.getByText('Omitir')).toBeVisible();
  });

  test('a start on the questionnaire follows the browser history back and forward', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await createUser(request, null), '/');
    const questionnaire = page.getByRole('heading', { name: 'Vamos a conocernos un poco' });
    await expect(page).toHaveURL(/\/onboarding-data$/);
    await expect(questionnaire).toBeVisible();
    // The start address stands beneath the questionnaire; the guard turns it into the home tab.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1')).toBeVisible();
    // Passes whether the page was removed or merely hidden, since Ionic may keep a page it has
    // left.
    await expect(questionnaire).toBeHidden();
    await page.goForward();
    await expect(page).toHaveURL(/\/onboarding-data$/);
    await expect(questionnaire).toBeVisible();
  });

  test('an unknown address ends on the slides for a signed-out visitor', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page).toHaveURL(/\/slides$/);
  });

  test('any stored token, even an empty one, opens the tabs', async ({ page }) => {
    // Local storage belongs to an origin, so one of the app's pages must be open before the entry
    // can be written. The second visit then starts the app with it in place.
    await page.goto('/slides');
    await page.evaluate(() => localStorage.setItem('token', ''));
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a stored user text that is not JSON does not stop the start', async ({ page }) => {
    await page.goto('/slides');
    // JSON.parse throws on this text. There is no token either, so the start must get past the
    // error and still reach the slides.
    await page.evaluate(() => localStorage.setItem('user', '{not json'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await expect(page.getByText('Omitir')).toBeVisible();
  });
});
