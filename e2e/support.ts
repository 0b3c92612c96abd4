import { Page, test } from '@playwright/test';

/** Saves a screenshot of the whole screen into the test's output folder. */
export async function shot(page: Page, name: string): Promise<void> {
  // Let Ionic finish its enter animations before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
