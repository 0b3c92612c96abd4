/*
 * Walks the app through its screens once for each of four looks and runs axe on whatever stands on
 * the page at each stop. A test first gets an audit function bound to its page and look, then
 * signs in or opens a guest route and moves on mostly by clicking as a user would. It waits for a
 * sign of the new screen before auditing, since the audit judges the page as it finds it. Findings
 * are soft assertions, so one run of a test can report several screens, while a failed navigation
 * check ends that test on the spot. When a report file is asked for, milder findings that fail
 * nothing are written there too.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { appendFileSync } from 'node:fs';

import { Session, createUser, fill, openSignedIn, recoveryCode, settle } from './support';

// Every screen, dialog, picker, alert and loading indicator, in both Ionic looks and both
// colour schemes, checked by axe against the WCAG 2.0-2.2 A and AA rules.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// The host page fixes the zoom at 1 on purpose.
const LEFT_OUT = ['meta-viewport'];
/**
 * Of axe's impact grades, these two fail a test; minor and moderate findings go no further than
 * the report.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The query picks the Ionic mode at page load, so it must be added to the address a test opens;
 * later in-app moves need no query because the app is not reloaded. `as const` keeps 'light' and
 * 'dark' as literal types, which `test.use` requires where a plain string would not compile.
 */
const LOOKS = [
  { name: 'md', query: '', colorScheme: 'light' },
  { name: 'ios', query: '?ionic:mode=ios', colorScheme: 'light' },
  { name: 'md dark', query: '', colorScheme: 'dark' },
  { name: 'ios dark', query: '?ionic:mode=ios', colorScheme: 'dark' },
] as const;

/**
 * `screen` is just a label for messages and the report; it selects nothing on the page.
 * `chosenChip` may be set only while a chosen chip is on the page, because axe throws when an
 * included selector matches no element.
 */
type Audit = (screen: string, options?: { chosenChip?: boolean }) => Promise<void>;

/**
 * Returns a closure, so the tests below name the screen and nothing else. Each call runs axe once,
 * or twice when a chip is chosen, merges the violations, appends them to the report if there is
 * one, and then asserts on the blocking ones.
 */
function auditor(page: Page, look: string): Audit {
  return async (screen, options = {}) => {
    // axe reads computed colours and positions, so a screen still fading or sliding in could be
    // judged on half-way values.
    await settle(page);
    // The tags select the rules to run and `disableRules` then takes some out again. The variable
    // is reassigned below when the chip has to be left out of this run.
    let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(LEFT_OUT);
    const results = [];
    if (options.chosenChip) {
      // The chosen feeling keeps its fixed accent fill with white text (3.5:1), the one
      // colour pair the app may not darken; every other rule still applies to that chip.
      builder = builder.exclude('ion-chip.chosen');
      // Disabling a rule holds for a whole axe run, not for one element, so the chip needs a run
      // of its own without the contrast rule. This is a fresh builder that shares nothing with the
      // first, hence the tags and left-out rules are given again.
      const chip = await new AxeBuilder({ page })
        .withTags(TAGS)
        .disableRules([...LEFT_OUT, 'color-contrast'])
        .include('ion-chip.chosen')
        .analyze();
      results.push(...chip.violations);
    }
    // Covers the whole page, or all of it but the chosen chip. Since the two runs look at separate
    // parts, no element is reported by both for the same rule.
    results.push(...(await builder.analyze()).violations);

    // Holds the path of the report file; when it is unset or empty nothing is written and the
    // assertion below works the same.
    const report = process.env['A11Y_REPORT'];
    if (report) {
      const byImpact: Record<string, number> = {};
      // Counts broken rules, not elements: two serious violations and one without an impact give {
      // serious: 2, none: 1 }. A rule broken both by the chosen chip and elsewhere counts twice,
      // once for each run.
      for (const v of results)
        byImpact[v.impact ?? 'none'] = (byImpact[v.impact ?? 'none'] ?? 0) + 1;
      // An entry such as `serious:color-contrast(3)` means that three elements broke that one
      // rule.
      const rules = results.map((v) => `${v.impact}:${v.id}(${v.nodes.length})`);
      // One JSON object a line, written for screens without findings too. Appending lets screens
      // from several tests share the file, but a second run adds to the old lines, so start from a
      // new file to compare runs.
      appendFileSync(report, JSON.stringify({ look, screen, byImpact, rules }) + '\n');
    }
    // A violation without an impact becomes '' here, which is not in the set, so it does not fail
    // the test.
    const blocking = results
      .filter((v) => BLOCKING.has(v.impact ?? ''))
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`,
      );
    // A soft failure marks the test as failed and lets it go on, so the screens after this one are
    // still audited. Comparing with an empty list makes the failure message print every offender.
    expect.soft(blocking, `${screen} (${look})`).toEqual([]);
  };
}

/**
 * The newest dialog, as overlays are added at the end. The locator is looked up afresh at each
 * use, so it can be called again after one dialog gives way to another.
 */
const dialog = (page: Page): Locator => page.locator('ion-modal').last();

/**
 * Closes the top dialog and waits until its element is gone. Without that wait the next
 * `dialog(page)` could pick the one still leaving, or its backdrop could swallow the next click.
 */
async function dismissDialog(page: Page, button: string): Promise<void> {
  // `count()` does not wait, so the dialog must already be open when this is called. It has to be
  // read before the click: with one dialog open, 1 is read and 0 is awaited.
  const count = await page.locator('ion-modal').count();
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(count - 1);
}

/** "Volver" of the page on top, once its enter transition is over. */
async function back(page: Page): Promise<void> {
  // During an enter transition two pages show at once, and "Volver" could belong to either.
  await settle(page);
  // Must be read before the click, or the new address might be compared with itself.
  const url = page.url();
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  // Shows that some move took place, not where it led, which is why callers often check the
  // destination themselves.
  await expect(page).not.toHaveURL(url);
}

/** The address of `path`, with or without the look's query. */
const at = (path: string): RegExp => new RegExp(`/${path}(\\?[^/]*)?$`);

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden, so a bare selector could find
 * an element of an earlier screen. Where several shown pages match, for instance one nested in
 * another, the last in document order is taken.
 */
const visiblePage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

// Registers the same eight tests once per look, 32 in all for each Playwright project. The look's
// name in the group title keeps the results apart.
for (const look of LOOKS) {
  test.describe(`axe, ${look.name}`, () => {
    // Playwright allows `test.use` at group level but not inside a test, so the colour scheme is
    // set here while the Ionic mode travels in the address.
    test.use({ colorScheme: look.colorScheme });

    test('guest screens: slides, sign-in, registration and recovery', async ({ page, request }) => {
      const audit = auditor(page, look.name);
      // Nobody signs in during this test, but the account must exist: its address is where the
      // recovery code is sent.
      const session = await createUser(request);

      await page.goto(`/slides${look.query}`);
      await expect(page.getByText('Omitir')).toBeVisible();
      await audit('slides');

      await page.goto(`/auth/register${look.query}`);
      await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
      await audit('auth/register');
      await page
        .getByRole('button', { name: 'Términos y Condiciones y las Políticas de Privacidad' })
        .click();
      await expect(page).toHaveURL(at('content-detail'));
      await audit('content-detail (privacy)');

      // Opens the sign-in page with a full load instead of going back, so the query has to be
      // given again.
      await page.goto(`/auth/login${look.query}`);
      await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
      await audit('auth/login');

      // The loading indicator stands while the sign-in call is held back.
      let release: () => void = () => undefined;
      // The Promise constructor runs its callback at once, so `release` already holds the real
      // resolver when this statement ends. The empty function above just gives the variable a
      // value from the start.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Must be in place before the button is clicked. Requests that match wait here until
      // `release()` and then go on to the real server, so the answer is a genuine one.
      await page.route('**/api/login', async (route) => {
        await held;
        await route.continue();
      });
      await fill(page, 'Email', session.email);
      // Wrong on purpose: the refusal brings up the alert that is audited next and keeps the
      // visitor signed out for the recovery screens.
      await fill(page, 'Contraseña', 'no-es-la-clave');
      await page.locator('ion-button', { hasText: 'Iniciar sesión' }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await audit('loading indicator');
      // Comes after the audit, because the indicator may vanish as soon as the call is answered.
      release();
      await expect(page.locator('ion-alert')).toBeVisible();
      await audit('alert');
      await page.locator('ion-alert').getByRole('button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.unroute('**/api/login');

      await page.getByText('Olvidé mi contraseña').click();
      await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
      await audit('auth/recover-password (e-mail)');
      await fill(page, 'Email', session.email);
      await page.locator('ion-button', { hasText: 'Enviar código' }).click();
      // The recovery steps sit in a slider, where the text of a later step can count as visible
      // while it is off to the side. Being in the viewport shows that the slider has really moved.
      await expect(page.getByText('Ingrésalo aquí su código de recuperación')).toBeInViewport();
      await audit('auth/recover-password (code)');
      const code = await recoveryCode(session.email);
      // Skips the disabled copy that Ionic's scroll assist may place beside a focused input.
      await page.locator('.code-box input:not(.cloned-input)').first().click();
      // One stream of keys is enough for all six boxes, since the page moves the focus on after
      // each digit.
      await page.keyboard.type(code);
      await page.locator('ion-button', { hasText: 'Validar código' }).click();
      await expect(page.locator('ion-button', { hasText: 'Guardar contraseña' })).toBeInViewport();
      await audit('auth/recover-password (new password)');
    });

    test('questionnaire, its date wheels and select, and the thank-you screen', async ({
      page,
      request,
    }) => {
      const audit = auditor(page, look.name);
      // With null the account has no questionnaire answers, which is the state this screen is
      // meant for.
      await openSignedIn(page, await createUser(request, null), `/onboarding-data${look.query}`);
      await expect(page.getByText('Paso 1 de 2')).toBeVisible();
      await audit('onboarding-data (step 1)');

      await page.getByLabel('¿Cómo te llamas?').fill('Martina');
      await page.getByRole('button', { name: '¿Cuál es tu fecha de nacimiento?' }).click();
      const sheet = page.locator('ion-modal.date-sheet');
      // Waits for the wheels to have options; an audit of empty wheels would check next to
      // nothing.
      await expect(sheet.locator('.date-month ion-picker-column-option').first()).toBeVisible();
      await audit('date wheels');
      await sheet.getByRole('button', { name: 'Ok' }).click();
      await expect(sheet).toHaveCount(0);

      for (const [id, option] of [
        ['gender_id', 'Femenino'],
        ['professional', 'No'],
      ]) {
        await page.locator(`.quiz-row[data-field="${id}"] ion-select`).click();
        const alert = page.locator('ion-alert');
        await alert.getByRole('radio', { name: option, exact: true }).click();
        // Runs with the option picked and the alert still open. The second select opens the same
        // kind of alert, so one audit covers both.
        if (id === 'gender_id') await audit('select alert');
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(alert).toHaveCount(0);
      }
      await page.locator('ion-button', { hasText: 'Continuar' }).click();
      await expect(page.getByText('Paso 2 de 2')).toBeVisible();
      await audit('onboarding-data (step 2)');

      // The quit-date select is left alone here, as it comes with an answer already chosen.
      for (const [id, option] of [
        ['smoke_time_ago', 'Entre 5 y 10 años'],
        ['cigar_box_size', '20'],
      ]) {
        await page.locator(`.quiz-row[data-field="${id}"] ion-select`).click();
        const alert = page.locator('ion-alert');
        await alert.getByRole('radio', { name: option, exact: true }).click();
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(alert).toHaveCount(0);
      }
      await page.getByLabel('¿Alrededor de cuántos cigarrillos fumas por día?').fill('10');
      await page.getByLabel('¿Cuánto vale un paquete de cigarrillos?').fill('3500');
      await page.locator('ion-button', { hasText: 'Continuar' }).click();
      await expect(page).toHaveURL(at('thank-you'));
      await expect(page.getByRole('heading', { name: '¡Felicitaciones!' })).toBeVisible();
      await audit('thank-you');
    });

    test('home with the quit goal ahead, its dialogs and the progress pages', async ({
      page,
      request,
    }) => {
      const audit = auditor(page, look.name);
      await openSignedIn(
        page,
        await createUser(request, { time_quit_smoke_goal: '5_days' }),
        `/tabs/tab1${look.query}`,
      );
      await expect(page.getByText(/Tu fecha para dejar de fumar/)).toBeVisible();
      await audit('tabs/tab1 (goal ahead)');

      await page.getByRole('button', { name: 'Quiero dejar ahora', exact: true }).click();
      await expect(dialog(page).getByText('¿Quieres dejar de fumar ahora?')).toBeVisible();
      await audit('dialog quitNow');
      await dismissDialog(page, 'Volver');

      await page.getByText('Modificar fecha').click();
      await expect(dialog(page).getByText('Modificá tu fecha para dejar de fumar')).toBeVisible();
      await audit('dialog changeDateQuitSmoke');
      await dialog(page).locator('ion-select').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      await audit('select popover');
      await page.locator('ion-popover').getByText('En 10 días', { exact: true }).click();
      // The popover lies over the dialog, so it has to be gone before the dialog's own button can
      // be clicked.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await dismissDialog(page, 'Cancelar');

      for (const [card, path] of [
        ['Sin fumar', 'quit-smoking-time'],
        ['Cigarrillos evitados', 'avoided-cigars'],
        ['Dinero ahorrado', 'saved-money'],
      ]) {
        // Above the card's own buttons.
        await page
          .locator('info-widget', { hasText: card })
          .first()
          .click({ position: { x: 24, y: 12 } });
        await expect(page).toHaveURL(at(path));
        await audit(`${path} (goal ahead)`);
        await back(page);
        // `back` just proves that the address changed; this makes sure the next card is looked for
        // on the home tab.
        await expect(page).toHaveURL(at('tabs/tab1'));
      }
    });

    test('home, its dialogs, progress, health and professionals', async ({ page, request }) => {
      const audit = auditor(page, look.name);
      await openSignedIn(page, await createUser(request), `/tabs/tab1${look.query}`);
      await expect(page.getByText(/Decidiste dejar de fumar el día/)).toBeVisible();
      // The cards are awaited apart from the heading text, so that the audit includes them.
      await expect(page.locator('tobacco-card').first()).toBeVisible();
      await audit('tabs/tab1');

      await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
      await expect(dialog(page).getByText(/cargar un cigarillo fumado/)).toBeVisible();
      await audit('dialog loadCigar');
      await dismissDialog(page, 'Cancelar');

      await page.locator('tobacco-card').first().click();
      await expect(page).toHaveURL(at('content-detail'));
      await audit('content-detail');
      await back(page);

      await page.locator('info-widget', { hasText: 'Sin fumar' }).first().click();
      await expect(page).toHaveURL(at('quit-smoking-time'));
      await expect(visiblePage(page).locator('time-widget')).toBeVisible();
      await audit('quit-smoking-time');
      await back(page);

      // Each row holds the card's text, the route it opens, a name used just to label the audit,
      // and words the edit dialog must contain.
      for (const [card, path, mode, edit] of [
        ['Cigarrillos evitados', 'avoided-cigars', 'changeSmokedByDay', 'solías fumar'],
        ['Dinero ahorrado', 'saved-money', 'changeCigarsPrice', 'cuesta el paquete'],
      ]) {
        await page.locator('info-widget', { hasText: card }).first().click();
        await expect(page).toHaveURL(at(path));
        await audit(path);
        // The home tab, and on the second pass perhaps more, stays in the DOM behind this page, so
        // the link is looked for in the shown page alone.
        await visiblePage(page).getByText('(Editar)').click();
        await expect(dialog(page).getByText(new RegExp(edit)).first()).toBeVisible();
        await audit(`dialog ${mode}`);
        await dismissDialog(page, 'Cancelar');
        await back(page);
        await expect(page).toHaveURL(at('tabs/tab1'));
      }

      await page.locator('info-widget', { hasText: 'Mi Salud' }).click();
      await expect(page).toHaveURL(at('health'));
      await audit('health');
      await visiblePage(page).locator('health-widget', { hasText: 'Estadísticas' }).click();
      await expect(page).toHaveURL(at('user-stats'));
      await expect(visiblePage(page).locator('circle-progress').first()).toBeVisible();
      await audit('user-stats');
      await back(page);
      await visiblePage(page).locator('health-widget', { hasText: 'Beneficios' }).click();
      await expect(page).toHaveURL(at('benefits'));
      await expect(visiblePage(page).locator('health-widget').first()).toBeVisible();
      await audit('benefits');
      await visiblePage(page).locator('health-widget').first().click();
      await expect(page).toHaveURL(at('benefits-detail'));
      await audit('benefits-detail');
      // Three steps undo the path taken: detail to benefits, benefits to health, health to home.
      // Each waits for the address to change, so the clicks cannot run ahead of the router.
      await back(page);
      await back(page);
      await back(page);
      await expect(page).toHaveURL(at('tabs/tab1'));

      await page.locator('info-widget', { hasText: 'Contactar a un profesional' }).click();
      await expect(page).toHaveURL(at('professionals'));
      const directory = page.locator('app-professionals');
      await audit('professionals');
      for (const [select, option] of [
        ['province', 'Buenos Aires'],
        ['locality', 'La Plata'],
      ]) {
        await directory.locator(`ion-select.${select}`).click();
        await page.locator('ion-popover ion-radio', { hasText: option }).first().click();
        // Both selects open the same kind of popover. Were the first still closing, the second
        // pass could look for "La Plata" among the provinces.
        await expect(page.locator('ion-popover')).toHaveCount(0);
      }
      await expect(directory.locator('ion-card.professional').first()).toBeVisible();
      await audit('professionals (list)');
      await directory.locator('ion-card.professional').first().click();
      await expect(page).toHaveURL(at('professionals-detail'));
      await audit('professionals-detail');
    });

    test('the craving road: form, alternatives, breathing, motivation, exercise', async ({
      page,
      request,
    }) => {
      const audit = auditor(page, look.name);
      await openSignedIn(page, await createUser(request), `/tabs/tab1${look.query}`);
      await page.getByRole('button', { name: 'Quiero fumar' }).click();
      await expect(page).toHaveURL(at('tabs/tab2'));
      await expect(page.locator('ion-chip').first()).toBeVisible();
      await audit('tabs/tab2');
      await page.locator('ion-select.desire').click();
      await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
      await audit('craving select popover');
      await page.locator('ion-popover ion-radio', { hasText: 'Algo' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.locator('ion-chip').first().click();
      // The audit below includes `ion-chip.chosen` by selector, so the class must be there first
      // or axe throws.
      await expect(page.locator('ion-chip.chosen')).toHaveCount(1);
      await audit('tabs/tab2 (feeling chosen)', { chosenChip: true });

      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page).toHaveURL(at('smoke-actions'));
      await audit('smoke-actions');
      // `hasText` matches any part of the text and ignores case, so other cards that mention the
      // word can match too; the last match is taken.
      await visiblePage(page).locator('health-widget', { hasText: 'Fumar' }).last().click();
      await expect(dialog(page).getByText('¿Realmente vas a fumar?')).toBeVisible();
      await audit('dialog smokeNow');
      // Declines, so that the test stays on the alternatives and can open the others from there.
      await dismissDialog(page, 'Buscar una alternativa');

      await visiblePage(page).locator('health-widget', { hasText: 'Respirar' }).click();
      await expect(page).toHaveURL(at('breathe'));
      await audit('breathe');
      await visiblePage(page).getByRole('button', { name: 'Empezar' }).click();
      await expect(page).toHaveURL(at('breathing-exercise'));
      await audit('breathing-exercise');
      await visiblePage(page).getByRole('button', { name: 'Salir' }).click();
      await expect(dialog(page).getByText('¿Estás seguro que quieres salir?')).toBeVisible();
      await audit('dialog stopExercise');
      // `dismissDialog` is not used, as this button also leaves the exercise; the address check
      // that follows is the sign that it worked. The way out skips the "breathe" page and lands on
      // the alternatives.
      await dialog(page).getByRole('button', { name: 'Si, salir' }).click();
      await expect(page).toHaveURL(at('smoke-actions'));

      await visiblePage(page).locator('health-widget', { hasText: 'Hacer ejercicio' }).click();
      await expect(page).toHaveURL(at('exercise'));
      await expect(visiblePage(page).locator('.exercise-picture').first()).toBeVisible();
      await audit('exercise');
      await back(page);

      await visiblePage(page).locator('health-widget', { hasText: 'Motivarme' }).click();
      await expect(page).toHaveURL(at('motivate'));
      await audit('motivate');
      await visiblePage(page).locator('health-widget').first().click();
      // `at` is anchored at the end, so '/content' or '/content?x' passes and '/content-detail'
      // does not.
      await expect(page).toHaveURL(at('content'));
      await audit('content');
      await visiblePage(page).getByRole('button', { name: 'Ya no quiero fumar' }).click();
      await expect(page).toHaveURL(at('congratulations'));
      await audit('congratulations');
    });

    test('registering a smoked cigarette ends on the encouragement screen', async ({
      page,
      request,
    }) => {
      const audit = auditor(page, look.name);
      await openSignedIn(page, await createUser(request), `/tabs/tab1${look.query}`);
      await page.getByRole('button', { name: 'Cargar cigarrillo fumado' }).click();
      await dialog(page).getByRole('button', { name: 'Sí, cargar cigarrillo' }).click();
      await expect(page.getByRole('button', { name: 'Terminar' })).toBeVisible();
      await audit('tabs/tab2 (has smoked)');
      await page.getByRole('button', { name: 'Terminar' }).click();
      await expect(page).toHaveURL(at('show-encourage'));
      await audit('show-encourage');
    });

    test('profile, its dialogs and the account dialogs', async ({ page, request }) => {
      const audit = auditor(page, look.name);
      const session: Session = await createUser(request);
      await openSignedIn(page, session, `/tabs/tab1${look.query}`);
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await expect(page).toHaveURL(at('tabs/tab3'));
      const profile = page.locator('app-tab3');
      await audit('tabs/tab3');
      // A closed section's content is hidden and axe passes over hidden elements, so all four are
      // opened before the second audit.
      for (const title of ['Datos personales', 'Datos de adicción', 'Alertas', 'Privacidad']) {
        await profile
          .locator('ion-accordion')
          .filter({ has: page.getByText(title, { exact: true }) })
          .locator('ion-item[slot="header"]')
          .click();
      }
      // Four at once also shows that opening one section does not close another.
      await expect(profile.locator('ion-accordion.accordion-expanded')).toHaveCount(4);
      await audit('tabs/tab3 (sections open)');

      await profile.locator('.line--edit', { hasText: 'Sexo' }).getByText('Editar').click();
      await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
      await audit('personal-data dialog (sex)');
      await dismissDialog(page, 'Cancelar');
      await profile
        .locator('.line--edit', { hasText: 'Soy profesional de la salud' })
        .getByText('Editar')
        .click();
      await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
      await audit('personal-data dialog (yes/no)');
      await dismissDialog(page, 'Cancelar');

      await profile.locator('ion-toggle').click();
      await profile
        .locator('.line--edit', { hasText: 'Seleccionar horario' })
        .getByText('Editar')
        .click();
      await expect(dialog(page).locator('ion-datetime')).toBeVisible();
      await audit('notification dialog (hour wheels)');
      await dismissDialog(page, 'Cancelar');
      await profile
        .locator('.line--edit', { hasText: 'Seleccionar método de envío' })
        .getByText('Editar')
        .click();
      await expect(dialog(page).locator('ion-radio').first()).toBeVisible();
      await audit('notification dialog (method)');
      await dismissDialog(page, 'Cancelar');

      // Deleting the account must stay the last row: its dialog is left open, and the steps after
      // the loop go on inside it.
      for (const [link, mode, close] of [
        ['Ver Política de privacidad', 'politicy', 'Cerrar'],
        ['Cerrar Sesión', 'logOut', 'Cancelar'],
        ['Eliminar mi cuenta', 'deleteAccount', ''],
      ]) {
        await profile.getByText(link, { exact: true }).click();
        await expect(dialog(page).getByRole('button').first()).toBeVisible();
        await audit(`dialog ${mode}`);
        if (close) await dismissDialog(page, close);
      }
      await dialog(page).locator('ion-checkbox').click();
      // This really deletes the account. It belongs to this test alone, and nothing that needs it
      // may come after.
      await dialog(page).getByRole('button', { name: 'Eliminar mi cuenta' }).click();
      await expect(dialog(page).getByText('Tu cuenta ha sido eliminada')).toBeVisible();
      await audit('dialog goodbye');
    });

    test('the profile page of its own route', async ({ page, request }) => {
      const audit = auditor(page, look.name);
      // Opens the profile outside the tabs, a route that the tab test above does not touch.
      await openSignedIn(page, await createUser(request), `/profile${look.query}`);
      await expect(page.getByText('Datos personales')).toBeVisible();
      await audit('profile');
    });
  });
}
