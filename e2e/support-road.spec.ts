/*
 * Follows a user through a craving and through the directory of professionals, comparing what the
 * screen shows with what the app keeps in localStorage and sends to the server. The two craving
 * tests share a path: openCraving fills in the form and returns the stored craving, the test tries
 * one alternative, and overcome closes that same craving by its id. Tips and exercises are drawn
 * at random, so expected texts are read at run time and not written down here.
 */
import { Page, expect, test } from '@playwright/test';

import type { Exercise, SmokingEventData, TipView, UserRecord } from '../src/app/models';
import { createUser, openSignedIn, shot } from './support';

/**
 * The function runs in the browser, so the key is passed in as an argument. A missing key becomes
 * the text 'null' and parses to null, which lets callers check that an entry was removed. The type
 * is only asserted, not checked.
 */
const stored = <T>(page: Page, key: string): Promise<T | null> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** From the home tab through the craving form to the alternatives menu. */
async function openCraving(page: Page): Promise<SmokingEventData> {
  const session = await createUser(page.request, {});
  await openSignedIn(page, session);
  await page.getByRole('button', { name: 'Quiero fumar' }).click();
  // The chips come in after the page opens; this waits for at least one before the form is filled
  // in.
  await expect(page.locator('ion-chip')).not.toHaveCount(0);
  await page.locator('ion-select.desire').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Muchas' }).click();
  // Both selects open the same kind of popover. If the first were still closing, the search for
  // the second one's options could find the old radios.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('ion-chip').first().click();
  await page.locator('ion-select.place').click();
  await page.locator('ion-popover ion-radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/smoke-actions$/);
  const craving = await stored<SmokingEventData>(page, 'currentSmokingEventData');
  // overcome builds the address it waits for from this id, so a craving without one has to fail
  // here, where the cause is plain.
  expect(craving?.smokingEvent.id).toBeTruthy();
  return craving as SmokingEventData;
}

/** "Ya no quiero fumar": the congratulations come once the close has answered. */
async function overcome(page: Page, craving: SmokingEventData): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a quick
  // answer and hang until the timeout.
  const close = page.waitForResponse(
    (r) =>
      r.request().method() === 'PUT' &&
      r.url().endsWith(`/smoking_events/${craving.smokingEvent.id}`),
  );
  await page.getByRole('button', { name: 'Ya no quiero fumar' }).click();
  const closed = await close;
  expect(closed.status()).toBe(200);
  expect(closed.request().postDataJSON()).toMatchObject({ smokingEvent: { smoked: 0 } });
  await expect(page).toHaveURL(/\/congratulations$/);
  await expect(page.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
  // Closing has two effects on storage: the current craving is removed, and the user is replaced
  // by exactly what the server returned.
  expect(await stored(page, 'currentSmokingEventData')).toBeNull();
  expect(await stored<UserRecord>(page, 'user')).toEqual(await closed.json());
}

test.describe('craving support', () => {
  test('"Motivarme": a tip drawn from the craving, then "Ya no quiero fumar" to the congratulations', async ({
    page,
  }) => {
    const craving = await openCraving(page);
    await page.locator('health-widget', { hasText: 'Motivarme' }).click();
    await expect(page).toHaveURL(/\/motivate$/);
    await expect(page.getByRole('heading', { name: 'Elige como motivarte' })).toBeVisible();
    await expect(page.locator('app-motivate health-widget')).toHaveCount(3);
    await shot(page, 'motivate');

    await page.locator('app-motivate health-widget', { hasText: 'Cartas de emoción' }).click();
    await expect(page).toHaveURL(/\/content$/);
    const emotion = await stored<TipView>(page, 'currentTipView');
    // Which card was drawn is not known beforehand, so the title and text are looked up as a pair
    // among the craving's own. Checking them separately would let one card's title pass with
    // another's text.
    expect(craving.emotion.map((i) => [i.name, i.content])).toContainEqual([
      emotion?.subtitle,
      emotion?.content,
    ]);
    const view = page.locator('app-content');
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Cartas de emoción');
    await expect(view.getByRole('heading', { level: 2 })).toHaveText(emotion?.subtitle ?? '');
    await shot(page, 'content-emotion');

    await view.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/motivate$/);
    await page.locator('app-motivate health-widget', { hasText: 'Tips' }).first().click();
    await expect(page).toHaveURL(/\/content$/);
    const tip = await stored<TipView>(page, 'currentTipView');
    expect(craving.tips.map((i) => i.name)).toContain(tip?.subtitle);
    // This is the second visit to the content page. Taking the last element picks the newest one
    // if the earlier page is still in the DOM.
    const tipView = page.locator('app-content').last();
    await expect(tipView.getByRole('heading', { level: 1 })).toHaveText('Tips de motivación');
    await expect(tipView.locator('.body')).toHaveText(tip?.content ?? '');
    await shot(page, 'content-tip');

    await overcome(page, craving);
    await shot(page, 'content-congratulations');
  });

  test('"Hacer ejercicio": one or two steps from the server, then "Ya no quiero fumar"', async ({
    page,
  }) => {
    const craving = await openCraving(page);
    // The first visit shows the server's exercise; the second the same one cut to one step.
    let visits = 0;
    let served: Exercise | undefined;
    // Sits between the app and the real server, and must be set before the exercise page is
    // opened. The variable served always holds what the app was last given, and the checks below
    // compare the page with it.
    await page.route('**/api/exercises/random', async (route) => {
      visits += 1;
      const response = await route.fetch();
      const reply = (await response.json()) as { result: Exercise };
      if (visits === 1) {
        // Always a two-step exercise first, so both layouts are seen.
        for (let i = 0; i < 20 && !reply.result.image_two; i += 1) {
          Object.assign(reply, await (await route.fetch()).json());
        }
        served = reply.result;
      } else {
        // Only the second picture is cleared; a second description stays in the reply. The single
        // slide expected below therefore depends on the picture alone.
        reply.result = { ...reply.result, image_two: null };
        served = reply.result;
      }
      await route.fulfill({ response, json: reply });
    });

    await page.locator('health-widget', { hasText: 'Hacer ejercicio' }).click();
    await expect(page).toHaveURL(/\/exercise$/);
    const exercise = page.locator('app-exercise');
    await expect(exercise.getByRole('heading', { name: 'Ejercicio' })).toBeVisible();
    const first = exercise.getByRole('img', { name: 'Paso uno' });
    await expect(first).toBeVisible();
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await first.getAttribute('src')).toMatch(
      new RegExp(`/storage/exercises/${served?.image_one}$`),
    );
    await expect(exercise.getByText(served?.description_one ?? '')).toBeVisible();
    const dots = exercise.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(2);
    await expect(dots.first()).toBeVisible();
    // The picture takes 70 % of the slider's width.
    const [picture, slider] = await Promise.all([
      first.boundingBox(),
      exercise.locator('.swiper').boundingBox(),
    ]);
    // Two digits mean a tolerance of 0.005, so 0.695 to 0.705 passes, such as 280 of 400 pixels. A
    // missing box counts as width 0 for the picture and 1 for the slider, which cannot come near
    // 0.7.
    expect((picture?.width ?? 0) / (slider?.width ?? 1)).toBeCloseTo(0.7, 2);
    await shot(page, 'exercise-step-one');

    await dots.nth(1).click();
    const second = exercise.getByRole('img', { name: 'Paso dos' });
    // A slide beside the current one still counts as visible although it is out of sight, so only
    // the viewport check proves that the slider moved.
    await expect(second).toBeInViewport();
    await expect(exercise.getByText(served?.description_two ?? '')).toBeInViewport();
    await shot(page, 'exercise-step-two');

    await page.getByRole('button', { name: 'Necesito mas alternativas' }).click();
    await expect(page).toHaveURL(/\/smoke-actions$/);
    await page.locator('health-widget', { hasText: 'Hacer ejercicio' }).click();
    await expect(page).toHaveURL(/\/exercise$/);
    const again = page.locator('app-exercise');
    await expect(again.getByRole('img', { name: 'Paso uno' })).toBeVisible();
    await expect(again.locator('.swiper-slide')).toHaveCount(1);
    await expect(again.locator('.swiper')).toHaveClass(/hidden-pagination/);
    await expect(again.locator('.swiper-pagination')).toBeHidden();
    // One request for each visit: returning to the page asks the server again and does not reuse
    // the first exercise.
    expect(visits).toBe(2);
    await shot(page, 'exercise-one-step');

    await overcome(page, craving);
  });

  test('the directory from the home tab: a province, a locality, a card and back', async ({
    page,
  }) => {
    const session = await createUser(page.request, {});
    await openSignedIn(page, session);
    await page.locator('info-widget', { hasText: 'Contactar a un profesional' }).click();
    await expect(page).toHaveURL(/\/professionals$/);
    const directory = page.locator('app-professionals');
    await expect(
      directory.getByRole('heading', { name: 'Busca un Especialista para agendar una consulta!' }),
    ).toBeVisible();
    await shot(page, 'professionals');

    await directory.locator('ion-select.province').click();
    const provinces = page.locator('ion-popover ion-radio');
    await expect(provinces).toHaveCount(24);
    await shot(page, 'professionals-provinces');
    // The text match accepts any entry containing these words, so the first is taken in case there
    // are several.
    await provinces.filter({ hasText: 'Buenos Aires' }).first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // Builds a new wait on each call, because one wait serves one request. Call it before the
    // click that sends the search, and await it afterwards.
    const search = () =>
      page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/professionals-search'),
      );
    await directory.locator('ion-select.locality').click();
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'La Plata',
      'Mar del Plata',
      'Bahía Blanca',
    ]);
    const localitySearch = search();
    await page.locator('ion-popover ion-radio', { hasText: 'La Plata' }).click();
    const localityBody = (await localitySearch).postDataJSON() as Record<string, unknown>;
    // The same endpoint serves both steps: choosing a locality sends a null professional, and
    // opening a card repeats the locality along with that professional's id.
    expect(localityBody).toEqual({ locality_id: expect.any(Number), professional_id: null });
    const cards = directory.locator('ion-card.professional');
    await expect(cards).toHaveCount(2);
    await shot(page, 'professionals-list');

    // Read before the click, while the list is still on screen, so that the detail page can be
    // compared with the card that was chosen.
    const name = (await cards.first().locator('.name').textContent()) ?? '';
    const openSearch = search();
    await cards.first().click();
    expect((await openSearch).postDataJSON()).toEqual({
      locality_id: localityBody['locality_id'],
      professional_id: expect.any(Number),
    });
    await expect(page).toHaveURL(/\/professionals-detail$/);
    const card = page.locator('app-professionals-detail');
    await expect(card.getByRole('heading', { level: 1 })).toHaveText(name);
    const whatsapp = card.locator('.whatsapp a');
    // The link is built from the shown text unchanged, so a number displayed with added spaces or
    // dashes would no longer match its address.
    await expect(whatsapp).toHaveAttribute('href', `https://wa.me/${await whatsapp.textContent()}`);
    const phone = card.locator('.phone a');
    await expect(phone).toHaveAttribute('href', `tel:${await phone.textContent()}`);
    const mail = card.locator('.email a');
    await expect(mail).toHaveAttribute('href', `mailto:${await mail.textContent()}`);
    await shot(page, 'professionals-detail');

    await card.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/professionals$/);
    await expect(cards).toHaveCount(2);
    // The select keeps its choice as a property and not as an attribute. The comparison also
    // covers the type: the value must still be the number sent in the first search.
    await expect(directory.locator('ion-select.locality')).toHaveJSProperty(
      'value',
      localityBody['locality_id'],
    );
    await shot(page, 'professionals-back');
  });
});
