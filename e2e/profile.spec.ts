/*
 * Uses the profile as its owner would and checks that edits show on screen, reach the server and
 * stay on the device, and that signing out or deleting the account ends the session. The helpers
 * build on one another: openProfileTab gives the page, openSection the body of one accordion, line
 * a value with its edit link, and dialog the topmost modal. The hour wheel settles late, so
 * tapHour waits for rest both before and after its tap. Each test creates its own user, so none
 * depends on another's edits.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import type { UserRecord } from '../src/app/models';
import { Session, createUser, openSignedIn, settle, shot } from './support';

const SAVED = 'Los datos fueron guardados correctamente';

/** The presented dialog (the topmost when two stand). */
const dialog = (page: Page): Locator => page.locator('ion-modal').last();

/** The profile tab, reached as a user does: from home through the tab bar. */
async function openProfileTab(page: Page, session: Session, path?: string): Promise<Locator> {
  await openSignedIn(page, session, path);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  // Searches stay inside this element because Ionic keeps earlier pages, such as the home tab, in
  // the document.
  const profile = page.locator('app-tab3');
  await expect(profile.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  return profile;
}

/**
 * The inner locator starts from the page because `has` is looked up inside each accordion. One
 * built from `profile` would search for the whole profile within an accordion and find nothing.
 */
function section(profile: Locator, title: string): Locator {
  return profile
    .locator('ion-accordion')
    .filter({ has: profile.page().getByText(title, { exact: true }) });
}

/**
 * The click toggles the header, so call this once per section: a second call would close it and
 * the class check would fail. Sections opened earlier are expected to stay open, as the first test
 * edits the personal data after opening the addiction data.
 */
async function openSection(profile: Locator, title: string): Promise<Locator> {
  const found = section(profile, title);
  await found.locator('ion-item[slot="header"]').click();
  await expect(found).toHaveClass(/accordion-expanded/);
  return found.locator('.section-body');
}

/** The line under a grey label: its value, and its "Editar" link when it has one. */
function line(body: Locator, label: string): { value: Locator; edit: Locator } {
  // Locators are looked up afresh at each use, so a pair taken once still reads the new value
  // after a save.
  const row = body.locator('.line').filter({ has: body.page().getByText(label, { exact: true }) });
  return { value: row.locator('.value'), edit: row.getByRole('button', { name: 'Editar' }) };
}

/**
 * Waits until the wheel is at rest: its chosen option under the highlight and still for a few
 * frames, and the end of its scroll taken in (the column commits the option it stopped on a
 * moment later). A tap before that, as the wheel turns into place or right after another tap,
 * is overtaken by that late commit.
 */
async function wheelAtRest(wheel: Locator): Promise<void> {
  // Runs inside the page to look at every frame; polling from the test would be too coarse to tell
  // a slow wheel from a still one.
  const rested = await wheel.evaluate(async (column) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The scrolling part lives in the column's shadow root. If it is not there the answer is
    // false, and the expectation below fails with its message.
    const scroller = column.shadowRoot?.querySelector('.picker-opts');
    if (!scroller) return false;
    // NaN equals nothing, not even itself, so the first frame can never count as still.
    let last = NaN;
    // Gives up after 600 frames, about ten seconds at 60 frames a second, instead of looping for
    // good on a wheel that never stops.
    for (let frames = 0, still = 0; frames < 600; frames++) {
      await frame();
      const box = scroller.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const option = column.querySelector('ion-picker-column-option.option-active');
      const held = option?.getBoundingClientRect();
      // The middle line of the scroller must cross the active option. During a turn an option can
      // be marked active while it is still off centre.
      const centred = !!held && held.top <= middle && middle <= held.bottom;
      // Compared with false itself, so a column that lacks this field is not taken for one at
      // rest.
      const ended = (column as HTMLElement & { isScrolling?: boolean }).isScrolling === false;
      // Counts frames in a row with the same position. With tops of 200, 200, 200, 200 the count
      // runs 0, 1, 2, 3 and the fourth frame ends the wait; one at 201 would set it back to 0.
      still = centred && ended && held.top === last ? still + 1 : 0;
      if (still === 3) return true;
      last = held?.top ?? NaN;
    }
    return false;
  });
  expect(rested, 'the wheel comes to rest').toBe(true);
}

/** Taps an hour on the open dialog's wheel and waits until the dialog holds it. */
async function tapHour(page: Page, hour: string): Promise<void> {
  // The first column holds the hours; the minutes are in the second.
  const wheel = dialog(page).locator('ion-picker-column').first();
  const active = wheel.locator('ion-picker-column-option.option-active');
  // The dialog's entry over first: while it slides in, the wheel moves along with it.
  await settle(page);
  await wheelAtRest(wheel);
  // Must be read after the wheel has come to rest and before the tap, since the tap changes which
  // option is active.
  const moves = (await active.textContent())?.trim() !== hour;
  await wheel
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${hour}$`) })
    .click();
  await expect(active).toHaveText(hour);
  await wheelAtRest(wheel);
  // A tap on the hour the wheel already stands on changes nothing in the picker.
  if (!moves) return;
  // The picker's value follows the wheel with a delay, hence the poll. For 21 it waits for "T21:";
  // an unset value turns into a word without that part, so polling goes on.
  const held = () =>
    dialog(page)
      .locator('ion-datetime')
      .evaluate((el) => String((el as HTMLElement & { value?: unknown }).value));
  await expect.poll(held).toContain(`T${hour}:`);
}

async function expectNotice(page: Page, text: string): Promise<void> {
  // Two saves in quick succession can leave two notices with the same text, and a locator matching
  // both would be refused. The last one is taken.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** The record as the server now holds it. */
async function serverUser(page: Page, session: Session): Promise<UserRecord> {
  // Signing in again serves as a read: the reply carries the server's record, independent of the
  // copy kept on the device.
  const reply = await page.request.post('/api/login', {
    data: { email: session.email, password: session.password },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { user: UserRecord }).user;
}

test.describe('profile', () => {
  test('shows the data and edits sex, a professional answer and the alerts', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    const profile = await openProfileTab(page, session);
    await shot(page, 'profile-closed');

    const personal = await openSection(profile, 'Datos personales');
    // The expected values are those of a user created without overrides, so a change to the
    // defaults in createUser has to be repeated here.
    await expect(line(personal, 'Nombre').value).toHaveText('Lucía');
    await expect(line(personal, 'Fecha de nacimiento').value).toHaveText('17/05/1990');
    await expect(line(personal, 'Sexo').value).toHaveText('Femenino');
    await expect(line(personal, 'Soy profesional de la salud').value).toHaveText('No');
    const addiction = await openSection(profile, 'Datos de adicción');
    await expect(line(addiction, 'Tiempo sin fumar').value).toHaveText('1 minuto');
    await expect(line(addiction, 'Cigarrillos fumados por día').value).toHaveText('20');
    await expect(line(addiction, 'Precio del paquete de 20').value).toHaveText('$3.000');
    await shot(page, 'profile-data');

    // Sex: the dialog shows the current answer, a new one is saved and shown.
    await line(personal, 'Sexo').edit.click();
    await expect(dialog(page).getByRole('heading', { name: 'Selecciona tu sexo' })).toBeVisible();
    await expect(dialog(page).locator('ion-radio.radio-checked')).toHaveText('Femenino');
    await shot(page, 'dialog-sex');
    await dialog(page).getByText('Prefiero no contestar').click();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, SAVED);
    // The closed dialog must have left the document before the next one opens, because `dialog`
    // simply takes the last modal it finds.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(line(personal, 'Sexo').value).toHaveText('Prefiero no contestar');

    // A professional answer.
    await line(personal, 'Soy profesional de la cesación tabáquica').edit.click();
    await expect(
      dialog(page).getByRole('heading', { name: '¿Sos profesional de la cesación tabáquica?' }),
    ).toBeVisible();
    // Without the exact match "si" would also be found inside "profesional" in the heading, as
    // loose matching ignores case and accepts parts of words.
    await dialog(page).getByText('Si', { exact: true }).click();
    await shot(page, 'dialog-professional');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, SAVED);
    await expect(line(personal, 'Soy profesional de la cesación tabáquica').value).toHaveText('Si');

    // Alerts: grey links do nothing until the switch is on.
    const alerts = await openSection(profile, 'Alertas');
    await expect(
      alerts.getByText('Recibí notificaciones con recordatorios personalizados.'),
    ).toBeVisible();
    const hour = line(alerts, 'Seleccionar horario');
    const method = line(alerts, 'Seleccionar método de envío');
    await expect(hour.value).toHaveText('-');
    await expect(method.value).toHaveText('-');
    await expect(hour.edit).toHaveCSS('color', 'rgb(180, 180, 198)');
    await shot(page, 'profile-alerts-off');
    // A tap on a grey link (marked disabled for assistive tech) opens nothing.
    await hour.edit.click({ force: true });
    // Zero dialogs is true right after the click as well, so the page is given time in which one
    // could have opened.
    await settle(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The switch saves by itself: the notice follows with no dialog and no "Guardar" in between.
    await alerts.locator('ion-toggle').click();
    await expectNotice(page, SAVED);
    await expect(hour.edit).toHaveCSS('color', 'rgb(92, 94, 216)');
    await expect(method.edit).toHaveCSS('color', 'rgb(92, 94, 216)');
    await shot(page, 'profile-alerts-on');

    // The hour: nothing chosen yet is refused; a chosen hour is kept whole.
    await hour.edit.click();
    await expect(dialog(page).getByRole('heading', { name: 'Seleccionar horario' })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, 'Debe ingresar hora');
    // A refused save must leave the dialog open, so that the hour can still be chosen in it.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await tapHour(page, '21');
    await shot(page, 'dialog-hour');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, SAVED);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(hour.value).toHaveText('21:00 hs');

    // The method.
    await method.edit.click();
    await expect(
      dialog(page).getByRole('heading', { name: 'Seleccionar método de envío' }),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, 'Debe ingresar método de envio');
    await dialog(page).getByText('Correo electrónico').click();
    await shot(page, 'dialog-method');
    await dialog(page).getByRole('button', { name: 'Guardar' }).click();
    await expectNotice(page, SAVED);
    await expect(method.value).toHaveText('Correo electrónico');
    await shot(page, 'profile-alerts-set');

    // The server and the device keep every edit.
    const kept = await serverUser(page, session);
    // The ids stand for the choices made above: 3 for "Prefiero no contestar" and 2 for "Correo
    // electrónico". `professional` was not touched and must still be false, so saving one
    // professional answer does not alter the other.
    expect(kept).toMatchObject({
      gender_id: 3,
      professional: false,
      professional_smoking_cessation: true,
      notification_active: true,
      notification_time: '21:00:00',
      notification_method_id: 2,
    });
    // With no stored user this yields an empty record, and the comparison below then lists the
    // absent fields instead of failing on null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('user') ?? '{}') as UserRecord,
    );
    expect(stored).toMatchObject({
      gender_id: 3,
      professional_smoking_cessation: true,
      notification_active: true,
      notification_time: '21:00:00',
      notification_method_id: 2,
    });
  });

  // The clock stands at 10:20 in Buenos Aires, so a wheel with no hour held stands on 10. With
  // no hour held nothing on the wheel may look chosen: every value in the placeholders' grey.
  const FAINT = 'rgb(107, 107, 128)';
  const CHOSEN = { md: 'rgb(106, 61, 197)', ios: 'rgb(43, 43, 69)' };
  // Columns: hour held, hours tapped, time expected in the request, Ionic mode. A tap on 21 over
  // 08:30 gives 21:00, so the old minutes go, while saving with no tap keeps 08:30 whole. With
  // nothing held a tap on 10, where the wheel already stands, must still count as a choice, and of
  // two taps the later wins.
  for (const [held, taps, sent, mode] of [
    ['08:30:00', ['21'], '21:00:00', 'md'],
    ['08:30:00', [], '08:30:00', 'ios'],
    [null, ['10'], '10:00:00', 'md'],
    [null, ['21', '22'], '22:00:00', 'md'],
    [null, ['10'], '10:00:00', 'ios'],
  ] as const) {
    test(`${mode}: the alert hour held as ${held}, then ${taps.join(' and ') || 'no tap'} on the wheel, saves ${sent}`, async ({
      page,
      request,
    }) => {
      // Installed before any page opens, so the app sees this time from its first script on. The
      // clock runs on from there, which the wheel's animation needs.
      await page.clock.install({ time: new Date('2026-12-28T13:20:00Z') });
      const session = await createUser(request);
      const preferences = {
        user_id: session.user.id,
        notification_active: true,
        notification_time: held,
        notification_method_id: null,
      };
      // Written straight to the server, so the held hour is in place before the app starts and
      // does not depend on the dialog being tested.
      const set = await request.post('/api/preference-notifications', {
        data: preferences,
        headers: { Authorization: `Bearer ${session.token}` },
      });
      expect(set.ok(), await set.text()).toBe(true);
      // The session was made before the preferences were set, so its user is given the same values
      // by hand; otherwise the app would be handed a record that disagrees with the server.
      const profile = await openProfileTab(
        page,
        {
          ...session,
          user: { ...session.user, notification_active: true, notification_time: held },
        },
        mode === 'ios' ? '/tabs/tab1?ionic:mode=ios' : undefined,
      );
      const alerts = await openSection(profile, 'Alertas');
      const hour = line(alerts, 'Seleccionar horario');
      await hour.edit.click();
      const wheels = dialog(page).locator('ion-picker-column');
      // Column 0 is the hour and column 1 the minutes.
      const centred = (wheel: number) =>
        wheels.nth(wheel).locator('ion-picker-column-option.option-active');
      if (held === null) {
        await expect(centred(0)).toHaveText('10');
        await expect(centred(0)).toHaveCSS('color', FAINT);
        await expect(centred(1)).toHaveText('00');
        await expect(centred(1)).toHaveCSS('color', FAINT);
        await shot(page, 'dialog-hour-unset');
      } else {
        await expect(centred(0)).toHaveCSS('color', CHOSEN[mode]);
      }
      for (const tap of taps) await tapHour(page, tap);
      // Checked in every case: after a tap the grey must be gone, even when the tapped hour was
      // already centred, and with no tap the held hour must still look chosen.
      await expect(centred(0)).toHaveCSS('color', CHOSEN[mode]);
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // request that had already left.
      const saved = page.waitForRequest((req) =>
        req.url().endsWith('/api/preference-notifications'),
      );
      await dialog(page).getByRole('button', { name: 'Guardar' }).click();
      expect((await saved).postDataJSON()).toMatchObject({ notification_time: sent });
      await expectNotice(page, SAVED);
      // The first five characters drop the seconds: 21:00:00 is shown as "21:00 hs".
      await expect(hour.value).toHaveText(`${sent.slice(0, 5)} hs`);
    });
  }

  test('shows the about text and the privacy policy', async ({ page, request }) => {
    const profile = await openProfileTab(page, await createUser(request));
    const about = await openSection(profile, 'Sobre la app');
    await expect(about.locator('.about')).toContainText('te acompaña en el camino');
    await expect(about.locator('img.brand-logo')).toBeVisible();
    await shot(page, 'profile-about');

    const privacy = await openSection(profile, 'Privacidad');
    await privacy.getByRole('button', { name: 'Ver Política de privacidad' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Política de privacidad');
    await expect(dialog(page).locator('.dialog-rich')).toContainText('Qué datos guardamos');
    await shot(page, 'profile-policy');
    await dialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('opens by its own address too', async ({ page, request }) => {
    // At this address the page stands in app-profile and not in app-tab3; the section and line
    // helpers work on either because they take the container as an argument.
    await openSignedIn(page, await createUser(request), '/profile');
    const profile = page.locator('app-profile');
    await expect(profile.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    const personal = await openSection(profile, 'Datos personales');
    await expect(line(personal, 'Nombre').value).toHaveText('Lucía');
  });

  test('signs out from the profile and lands on the sign-in screen', async ({ page, request }) => {
    const profile = await openProfileTab(page, await createUser(request));
    // The exact match respects capitals: the link reads "Cerrar Sesión", the button in the dialog
    // "Cerrar sesión".
    await profile.getByText('Cerrar Sesión', { exact: true }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText(
      '¿Seguro que quieres cerrar sesión?',
    );
    await shot(page, 'profile-log-out');
    await dialog(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    // Nothing at all may stay behind. A leftover token alone would open the tabs at the next
    // start.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('deletes the account from the profile, and it cannot sign in again', async ({
    page,
    request,
  }) => {
    const session = await createUser(request);
    const profile = await openProfileTab(page, session);
    const privacy = await openSection(profile, 'Privacidad');
    await privacy.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    // The link on the page and the button in the dialog share this label, so the button is looked
    // up within the dialog.
    const remove = dialog(page).getByRole('button', { name: 'Eliminar mi cuenta' });
    await expect(remove).toBeDisabled();
    await dialog(page).getByText('Deseo eliminar mi cuenta').click();
    await expect(remove).toBeEnabled();
    await shot(page, 'profile-delete');
    // The goodbye dialog comes in while this one is still leaving: note, whenever two stand,
    // each one's title id and the id it is labelled by.
    await page.evaluate(() => {
      const stacked: [string, string][][] = [];
      // Kept on window so that a later evaluate can read it. This relies on the way to the sign-in
      // screen being a route change within the app, since a full load would wipe it.
      (window as Window & { stacked?: typeof stacked }).stacked = stacked;
      // Has to be watching before the click below, because the two dialogs overlap only briefly
      // and a check made from the test could come too late.
      new MutationObserver(() => {
        const cards = [...document.querySelectorAll('app-modal [role="dialog"]')];
        if (cards.length < 2) return;
        stacked.push(
          cards.map((card) => [
            card.querySelector('.dialog-title')?.id ?? '',
            card.getAttribute('aria-labelledby') ?? '',
          ]),
        );
      }).observe(document.body, { childList: true, subtree: true });
    });
    await remove.click();

    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Tu cuenta ha sido eliminada');
    const stacked = await page.evaluate(
      () => (window as Window & { stacked?: [string, string][][] }).stacked ?? [],
    );
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(stacked.length, 'the two dialogs stood at once').toBeGreaterThan(0);
    for (const cards of stacked) {
      const ids = cards.map(([id]) => id);
      // A set drops duplicates: two dialogs sharing one title id give a size of 1 against a length
      // of 2.
      expect(new Set(ids).size).toBe(ids.length);
      for (const [id, labelledBy] of cards) expect(labelledBy).toBe(id);
    }
    await shot(page, 'profile-goodbye');
    await dialog(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Uses the credentials that worked until the deletion, so the refusal comes from the account
    // being gone and not from a typing mistake.
    await page.getByLabel('Email', { exact: true }).fill(session.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(session.password);
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page.getByText('Los datos ingresados son incorrectos')).toBeVisible();
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});
