/*
 * Takes accounts through registration, the questionnaire, sign-in, password recovery and start-up
 * in the browser, mostly against the real server. Small helpers find fields by their visible label
 * and handle Ionic's alerts, and the tests then check three things: what the screen says, where
 * the router went, and what was stored or sent. Tests that need an existing user create one
 * through the API first, so they do not lean on each other or on their order. Recovery tests read
 * the code that was mailed, and one layout test replaces the server's answer because it needs no
 * account.
 */
import { Page, expect, test } from '@playwright/test';

import { createUser, recoveryCode, shot, uniqueEmail } from './support';

/**
 * Has to differ from 'otra-clave-9', which the tests type as the confirmation that does not match.
 */
const PASSWORD = 'clave-nueva-1';

/** The Ionic field whose visible label is `label`. */
function field(page: Page, label: string) {
  // The exact match matters: loosely, "Contraseña" would also be found in "Confirma la
  // contraseña", and Playwright refuses to act on a locator that matches two fields.
  return page.locator('ion-input').filter({ has: page.getByText(label, { exact: true }) });
}

// Ionic's scroll assist may lay a disabled copy of a focused input beside it for a moment.
const TYPED = 'input:not(.cloned-input)';

/**
 * `fill` replaces what is there, so a test can call this again to correct a field. Leaving out the
 * cloned input keeps the locator down to one element.
 */
async function fill(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).locator(TYPED).fill(text);
}

/**
 * Both checks compare the whole text, not a part. The alert stays open, so a test can take its
 * picture before calling `closeAlert`.
 */
async function alertSays(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ups');
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Waits until the alert is out of the DOM, as its backdrop would catch the next click.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Chooses `option` in the questionnaire's select for `id`, through its alert. */
async function choose(page: Page, id: string, option: string, shotName?: string): Promise<void> {
  await page.locator(`.quiz-row[data-field="${id}"] ion-select`).click();
  const alert = page.locator('ion-alert');
  // Exact, so that a short option such as '20' cannot match a longer one that contains it.
  await alert.getByRole('radio', { name: option, exact: true }).click();
  // Taken before "Ok", while the alert still shows the chosen option.
  if (shotName) await shot(page, shotName);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('accounts and onboarding', () => {
  test('a new user goes from the slides through registration and both steps to the home tab', async ({
    page,
  }) => {
    // The server refuses an address that already has an account, so each run needs a new one.
    const email = uniqueEmail('nuevo');
    await page.goto('/');
    await expect(page).toHaveURL(/\/slides$/);
    await page.getByText('Omitir').click();

    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
    const create = page.locator('ion-button', { hasText: 'Crear cuenta' });
    // Ionic puts this class on the button's host element, so the tests read the class to learn
    // whether a click would do anything.
    await expect(create).toHaveClass(/button-disabled/);
    await fill(page, 'Email', email);
    await fill(page, 'Contraseña', PASSWORD);
    await fill(page, 'Confirma la contraseña', 'otra-clave-9');
    await page.locator('ion-checkbox').click();
    // Differing passwords do not disable the button; they are compared when it is pressed, which
    // is what the next click shows.
    await expect(create).not.toHaveClass(/button-disabled/);
    await create.click();
    // Passwords that differ mark both fields and send nothing.
    await expect(page.locator('ion-input.field-error')).toHaveCount(2);
    await shot(page, 'register-mismatch');
    await fill(page, 'Confirma la contraseña', PASSWORD);
    await shot(page, 'register');
    await create.click();

    await expect(page).toHaveURL(/\/onboarding-data$/);
    await expect(page.getByRole('heading', { name: 'Vamos a conocernos un poco' })).toBeVisible();
    await expect(page.getByText('Paso 1 de 2')).toBeVisible();
    // Reads what registration stored. If no user were stored, the parse would give null and
    // reading its name below would throw, so that case fails the test as well.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null') as { name: string | null },
    }));
    expect(stored.token).toBeTruthy();
    // Accepts a name that is missing as well as one that is null; both mean that the questionnaire
    // is unanswered.
    expect(stored.user.name ?? null).toBeNull();

    const next = page.locator('ion-button', { hasText: 'Continuar' });
    await expect(next).toHaveClass(/button-disabled/);
    await page.getByLabel('¿Cómo te llamas?').fill('Martina');
    // The name alone is enough to go on from step one; the birth date and the selects are still
    // blank at this point.
    await expect(next).not.toHaveClass(/button-disabled/);
    await shot(page, 'questionnaire-step-1');

    // The birth date: day, short month and year wheels; "Cancelar" keeps the field as it was.
    const birthday = page.getByRole('button', { name: '¿Cuál es tu fecha de nacimiento?' });
    await expect(birthday).toHaveText('Seleccione fecha');
    await birthday.click();
    const sheet = page.locator('ion-modal.date-sheet');
    const months = sheet.locator('.date-month ion-picker-column-option');
    // Given a list, `toHaveText` checks number and order too: exactly twelve options, January
    // first.
    await expect(months).toHaveText([
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sep',
      'oct',
      'nov',
      'dic',
    ]);
    await shot(page, 'questionnaire-date-picker');
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(birthday).toHaveText('Seleccione fecha');
    await birthday.click();
    await sheet.locator('.date-day ion-picker-column-option', { hasText: /^07$/ }).click();
    await sheet.locator('.date-month ion-picker-column-option', { hasText: 'may' }).click();
    await sheet.getByRole('button', { name: 'Ok' }).click();
    // The year wheel was not touched, so 1990 is where it starts. The same date goes out below as
    // '1990-05-07'.
    await expect(birthday).toHaveText('07 may 1990');

    await choose(page, 'gender_id', 'Femenino');
    await choose(page, 'professional', 'No');
    await next.click();

    await expect(page.getByRole('heading', { name: 'Genial, sigamos...' })).toBeVisible();
    await expect(page.getByText('Paso 2 de 2')).toBeVisible();
    // The quit date comes with "Ahora" chosen. A pattern is used because the select's text may
    // hold more than its value.
    await expect(
      page.locator('.quiz-row[data-field="time_quit_smoke_goal"] ion-select'),
    ).toHaveText(/Ahora/);
    await choose(page, 'smoke_time_ago', 'Entre 5 y 10 años');
    await page.getByLabel('¿Alrededor de cuántos cigarrillos fumas por día?').fill('0');
    await page.getByLabel('¿Cuánto vale un paquete de cigarrillos?').fill('0');
    await choose(page, 'cigar_box_size', '20');
    // No cigarettes a day is an answer; a free pack is not.
    await expect(next).toHaveClass(/button-disabled/);
    // The price is typed the Argentine way; a "." that groups no thousands is refused.
    const price = page.locator(`.quiz-row[data-field="cigar_box_price"] ${TYPED}`);
    await expect(price).toHaveAttribute('inputmode', 'decimal');
    await price.fill('3500.5');
    // Leaves the field before the message is looked for, as a user who has finished typing would.
    await price.blur();
    await expect(page.getByText('Escribí el precio como 4.500 o 4.500,50')).toBeVisible();
    await choose(page, 'time_quit_smoke_goal', 'En 2 días');
    // With the quit date also picked, the price is all that still holds the button back, as
    // correcting it alone then enables it.
    await expect(next).toHaveClass(/button-disabled/);
    await shot(page, 'questionnaire-price-refused');
    // Read the Argentine way, the point groups thousands and the comma starts the decimals, so
    // this must reach the server as the number 3500.5.
    await price.fill('3.500,5');
    await expect(page.getByText('Escribí el precio como 4.500 o 4.500,50')).toHaveCount(0);
    // Picks the same option a second time just to get a picture of the open alert.
    await choose(page, 'time_quit_smoke_goal', 'En 2 días', 'questionnaire-quit-date');
    await expect(next).not.toHaveClass(/button-disabled/);
    await shot(page, 'questionnaire-step-2');

    // Starts listening before the click and is awaited after it. Awaiting it here would hang,
    // since nothing has been sent yet, and starting after the click could miss the request.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/onboarding'));
    await next.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Pins the order of the keys as well as their names; the `toEqual` below ignores order.
    expect(Object.keys(body)).toEqual([
      'name',
      'birthday',
      'gender_id',
      'professional',
      'professional_smoking_cessation',
      'smoke_time_ago',
      'smoked_by_day',
      'cigar_box_price',
      'cigar_box_size',
      'time_quit_smoke_goal',
    ]);
    // Choices go out as codes, not labels: "No" becomes false and "En 2 días" becomes '2_days'.
    // Cigarettes a day stays the string '0' while the price is a number, and the question that was
    // not answered is sent as null.
    expect(body).toEqual({
      name: 'Martina',
      birthday: '1990-05-07',
      gender_id: '2',
      professional: false,
      professional_smoking_cessation: null,
      smoke_time_ago: 'gt_24_lt_120',
      smoked_by_day: '0',
      cigar_box_price: 3500.5,
      cigar_box_size: '20',
      time_quit_smoke_goal: '2_days',
    });

    await expect(page).toHaveURL(/\/thank-you$/);
    await expect(page.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
    await expect(page.getByText('¡Muy bien, Martina!')).toBeVisible();
    await shot(page, 'thank-you');
    // Back never reopens the answered questionnaire: the screen stays.
    for (let step = 0; step < 2; step++) {
      // Tried twice, so that a guard that holds for just the first step back would be caught.
      await page.goBack();
      await expect(page).toHaveURL(/\/thank-you$/);
      await expect(page.getByText('¡Muy bien, Martina!')).toBeVisible();
      // The questionnaire must be gone from the DOM, not merely hidden under this page as Ionic
      // does with pages it may return to.
      await expect(page.locator('app-onboarding-data')).toHaveCount(0);
    }
    await page.getByText('¡Empezar!').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a returning user signs in and lands on the home tab', async ({ page, request }) => {
    const session = await createUser(request);
    await page.goto('/auth/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await fill(page, 'Email', session.email);
    await fill(page, 'Contraseña', session.password);
    // Follows the same input while the eye button switches its type, so the value check below
    // proves that the typed text survives the switch.
    const password = field(page, 'Contraseña').locator(TYPED);
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toHaveValue(session.password);
    await shot(page, 'login');
    // Picked by element as well as text, because the page's heading reads the same.
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      user: JSON.parse(localStorage.getItem('user') ?? 'null') as { id: number; name: string },
    }));
    expect(stored.token).toBeTruthy();
    // Compares just the two listed fields; whatever else the stored user holds is left open.
    expect(stored.user).toMatchObject({ id: session.user.id, name: session.user.name });
  });

  test('a user who never answered the questionnaire is sent to it after signing in', async ({
    page,
    request,
  }) => {
    // Null creates an account without answers, the one difference from the sign-in test above.
    const session = await createUser(request, null);
    await page.goto('/auth/login');
    await fill(page, 'Email', session.email);
    await fill(page, 'Contraseña', session.password);
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/onboarding-data$/);
    await expect(page.getByText('Paso 1 de 2')).toBeVisible();
  });

  test('a wrong password shows that the data are wrong and stores nothing', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    await page.goto('/auth/login');
    await fill(page, 'Email', session.email);
    await fill(page, 'Contraseña', 'no-es-la-clave');
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await alertSays(page, 'Los datos ingresados son incorrectos');
    await shot(page, 'login-wrong-password');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The address survives a refusal, so the user has just the password to type again.
    await expect(field(page, 'Email').locator(TYPED)).toHaveValue(session.email);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('registering an e-mail that has an account says it is taken', async ({ page, request }) => {
    const session = await createUser(request);
    await page.goto('/auth/register');
    await fill(page, 'Email', session.email);
    // Everything else on the form is valid, so the alert can come from the address alone.
    await fill(page, 'Contraseña', PASSWORD);
    await fill(page, 'Confirma la contraseña', PASSWORD);
    await page.locator('ion-checkbox').click();
    await page.locator('ion-button', { hasText: 'Crear cuenta' }).click();
    await alertSays(page, 'El email ya se encuentra registrado.');
    await shot(page, 'register-taken-email');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/auth\/register$/);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('the privacy link pushes the policy and coming back finds the form as it was', async ({
    page,
  }) => {
    await page.goto('/auth/register');
    await fill(page, 'Email', 'ana@example.com');
    await page
      .getByRole('button', { name: 'Términos y Condiciones y las Políticas de Privacidad' })
      .click();
    await expect(page).toHaveURL(/\/content-detail$/);
    // Uses the browser's own history, not a button in the app. The typed address must outlive the
    // trip to the policy, though it was never submitted.
    await page.goBack();
    await expect(page).toHaveURL(/\/auth\/register$/);
    await expect(field(page, 'Email').locator(TYPED)).toHaveValue('ana@example.com');
  });

  test('a forgotten password is replaced with the mailed code and then used to sign in', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    await page.goto('/auth/login');
    await page.getByText('Olvidé mi contraseña').click();

    await expect(page).toHaveURL(/\/auth\/recover-password$/);
    await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
    const send = page.locator('ion-button', { hasText: 'Enviar código' });
    // An address in capitals leaves the button disabled. The same address as created, filled next,
    // enables it, so the case of the letters is what is being tested.
    await fill(page, 'Email', session.email.toUpperCase());
    await expect(send).toHaveClass(/button-disabled/);
    await fill(page, 'Email', session.email);
    await expect(send).not.toHaveClass(/button-disabled/);
    await shot(page, 'recover-step-1');
    await send.click();

    await expect(page.getByText('Ingrésalo aquí su código de recuperación')).toBeInViewport();
    const code = await recoveryCode(session.email);
    const boxes = page.locator(`.code-box ${TYPED}`);
    await expect(boxes).toHaveCount(6);
    // A wrong code first: the alert, and the boxes stay as typed.
    const wrong = code === '000000' ? '111111' : '000000';
    await boxes.first().click();
    // One digit a box: a letter is dropped.
    await expect(boxes.first()).toHaveAttribute('maxlength', '1');
    // The letter must be dropped without moving the focus; otherwise the digits typed next would
    // start in the second box.
    await page.keyboard.type('a');
    await expect(boxes.first()).toHaveValue('');
    await expect(boxes.first()).toBeFocused();
    await page.keyboard.type(wrong);
    // The sixth digit leaves the focus on the last box, as there is no further one to move to.
    await expect(boxes.last()).toBeFocused();
    await page.locator('ion-button', { hasText: 'Validar código' }).click();
    await alertSays(page, 'Código inválido');
    await closeAlert(page);
    await expect(boxes.last()).toHaveValue(wrong[5]);
    // Backspace walks back through the boxes.
    await boxes.last().click();
    // Six presses from the last box must bring the focus back to the first. One more follows, with
    // no box before it to go to, and the first must end up empty.
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
    await expect(boxes.first()).toBeFocused();
    await page.keyboard.press('Backspace');
    await expect(boxes.first()).toHaveValue('');
    // The code pasted into any box, as the mail writes it or spaced, fills all six.
    await boxes.nth(2).evaluate(
      (input, text) => {
        // Runs in the page and builds the paste by hand, so no clipboard permission is needed. The
        // browser inserts nothing for an event made by script, so the boxes can fill only through
        // the app's own handler. A code of '123456' arrives as '123 456' in the third box and must
        // still fill from the first one on.
        const data = new DataTransfer();
        data.setData('text/plain', text);
        // `bubbles` lets a listener on a parent element hear the paste, and `cancelable` lets the
        // handler call `preventDefault`.
        input.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      },
      `${code.slice(0, 3)} ${code.slice(3)}`,
    );
    for (let i = 0; i < 6; i += 1) await expect(boxes.nth(i)).toHaveValue(code[i]);
    await expect(boxes.last()).toBeFocused();
    await shot(page, 'recover-step-2');
    await page.locator('ion-button', { hasText: 'Validar código' }).click();

    // Off-screen steps of the slider can count as visible, so being in the viewport is the proof
    // that the code was accepted.
    await expect(field(page, 'Nueva contraseña')).toBeInViewport();
    await fill(page, 'Nueva contraseña', PASSWORD);
    await fill(page, 'Repite la nueva contraseña', 'otra-clave-9');
    await page.locator('ion-button', { hasText: 'Guardar contraseña' }).click();
    await alertSays(page, 'Las contraseñas no coinciden');
    await closeAlert(page);
    await fill(page, 'Repite la nueva contraseña', PASSWORD);
    await shot(page, 'recover-step-3');
    await page.locator('ion-button', { hasText: 'Guardar contraseña' }).click();

    await expect(page).toHaveURL(/\/auth\/login$/);
    // The leaving recovery screen has an "Email" field too, until its transition ends.
    await expect(page.locator('app-recover-password')).toHaveCount(0);
    await fill(page, 'Email', session.email);
    // Signing in with the new password shows that the server really replaced the old one.
    await fill(page, 'Contraseña', PASSWORD);
    await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('an address that registration takes, on a long ending, can ask for a recovery code', async ({
    page,
  }) => {
    // Keeps the unique part before the @ and swaps the domain for one with a six-letter ending,
    // which a check that expects two to four letters would refuse.
    const email = uniqueEmail('ana').replace(/@.*/, '@estudio.online');
    await page.goto('/auth/register');
    await fill(page, 'Email', email);
    await fill(page, 'Contraseña', PASSWORD);
    await fill(page, 'Confirma la contraseña', PASSWORD);
    await page.locator('ion-checkbox').click();
    await page.locator('ion-button', { hasText: 'Crear cuenta' }).click();
    await expect(page).toHaveURL(/\/onboarding-data$/);

    // Registration has signed this user in. Clearing the storage and then loading a page makes the
    // browser a guest again, in storage and in memory.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/auth/recover-password');
    await fill(page, 'Email', email);
    const send = page.locator('ion-button', { hasText: 'Enviar código' });
    await expect(send).not.toHaveClass(/button-disabled/);
    await send.click();
    await expect(page.getByText('Ingrésalo aquí su código de recuperación')).toBeInViewport();
    // The mail with the code went out.
    await recoveryCode(email);
  });

  test('the six code boxes fit the card of a narrow phone in both looks, the last one focused too', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Answers the request for a code with success and sends no mail. The address therefore needs
    // no account, which is enough for a test of layout.
    await page.route('**/api/generate-token', (route) =>
      route.fulfill({ json: { response: true, message: '' } }),
    );
    for (const look of ['', '?ionic:mode=ios']) {
      await page.goto(`/auth/recover-password${look}`);
      await fill(page, 'Email', 'ana@example.com');
      await page.locator('ion-button', { hasText: 'Enviar código' }).click();
      const line = page.getByText('Ingrésalo aquí su código de recuperación');
      await expect(line).toBeInViewport();
      await page.locator(`.code-box ${TYPED}`).first().click();
      await page.keyboard.type('123456');
      // Typing carries the focus to the last box, and focusing is what could make the browser
      // scroll the slider sideways, so the measurements come after it.
      await expect(page.locator(`.code-box ${TYPED}`).last()).toBeFocused();
      const card = (await page.locator('.auth-card').boundingBox())!;
      const last = (await page.locator('.code-box').last().boundingBox())!;
      // Compares right edges: a card at x 16 and 288 wide ends at 304, so the last box must end at
      // 304 or before. Both boxes are measured in the same viewport coordinates.
      expect(last.x + last.width).toBeLessThanOrEqual(card.x + card.width);
      // The slider did not scroll the next step half into sight.
      expect(await page.locator('.recover-slider').evaluate((el) => el.scrollLeft)).toBe(0);
      // A ratio of 1 asks for the whole line; without it, any visible sliver would pass.
      await expect(line).toBeInViewport({ ratio: 1 });
    }
  });

  test('at start-up a stored record without a name opens the questionnaire as root', async ({
    page,
  }) => {
    // An init script runs before the app's own code on each page load. The mark in sessionStorage
    // makes it seed once, so a later load in this tab would not overwrite what the app has stored
    // since.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('user', JSON.stringify({ id: 1, name: null }));
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding-data$/);
    await expect(page.getByRole('heading', { name: 'Vamos a conocernos un poco' })).toBeVisible();
  });
});
