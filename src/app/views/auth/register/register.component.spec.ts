/*
 * Exercises the account-creation screen through its real module and template, with the API,
 * navigation, keyboard and overlay services replaced by mocks. The tests go through setUp, which
 * creates the component without waiting for it to render; most then wait on whenHydrated, change
 * the form data and call onSubmit directly, since a disabled button could not be pressed. Results
 * are read from the mock calls, localStorage and the field-error classes in the DOM. The
 * navigation, overlay and keyboard mocks are shared by the whole suite, so their recorded calls
 * and the storage are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { PolicyItem } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { HttpFailure } from '../../../services/json-http';
import { KeyboardService } from '../../../services/keyboard.service';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { AuthModule } from '../auth.module';
import { RegisterComponent } from './register.component';

/**
 * Identified by reference data in the privacy link test, where it must arrive unchanged as the
 * navigation state's content.
 */
const policy: PolicyItem = { title: 'Privacidad', detail: '<p>Texto</p>' };

describe('RegisterComponent', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: { message: string }) => alert) };
  const keyboard = { willShow$: new Subject<void>(), willHide$: new Subject<void>() };
  let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };

  // The reply is a function rather than a promise, so a rejection is created when post is called
  // and already has a handler waiting. The policy list holds a second item so that picking
  // anything but the first would show.
  function setUp(reply: () => Promise<unknown> = async () => ({ user: { id: 3 }, token: 'tk' })) {
    api = { get: vi.fn(async () => [policy, { detail: 'otro' }]), post: vi.fn(reply) };
    TestBed.configureTestingModule({
      imports: [AuthModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
        { provide: KeyboardService, useValue: keyboard },
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    // The providers must be configured before this point: creating the component injects them, and
    // TestBed refuses further configuration after that.
    const fixture = TestBed.createComponent(RegisterComponent);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    // Clearing drops recorded calls but keeps the implementations, so the shared loading and alert
    // mocks go on resolving in the next test.
    vi.clearAllMocks();
    localStorage.clear();
  });

  // A successful registration leaves a user and a token behind, which would otherwise leak into
  // whatever runs next in the same environment.
  afterEach(() => localStorage.clear());

  describe('enabling rule of "Crear cuenta"', () => {
    it.each([
      // terms, e-mail, disabled, e-mail flag afterwards (flag starts true: kept means true)
      [false, 'ana@example.com', true, true],
      [true, 'a@b', true, true],
      [true, '', true, true],
      [true, 'a@b.c', false, false],
      [true, 'ana@example', true, true],
      [true, 'anaexample.com', true, true],
      [true, 'correo: ana@example.com', false, false],
      [true, 'ana @example.com', true, true],
    ])('terms %s, e-mail "%s": disabled %s, e-mail flag %s', (terms, email, disabled, flag) => {
      const { page } = setUp();
      page.registerData = { ...page.registerData, aceptedTerms: terms, email };
      // Starting from true shows which paths clear the flag, but cannot tell a kept flag from one
      // just set; the next test starts from false to separate the two.
      page.errors.email = true;
      expect(page.disableButton()).toBe(disabled);
      expect(page.errors.email).toBe(flag);
    });

    it('a short or unchecked e-mail leaves a cleared flag as it was', () => {
      const { page } = setUp();
      page.registerData = { ...page.registerData, aceptedTerms: true, email: 'a@b' };
      expect(page.disableButton()).toBe(true);
      // The flag starts false, and 'a@b' leaves through the length check before the shape test
      // could raise it.
      expect(page.errors.email).toBe(false);
    });

    it('outlines the e-mail only once a first tap has been made', async () => {
      const { fixture, page, el } = setUp();
      await whenHydrated(fixture);
      const email = el.querySelector('ion-input');
      const button = el.querySelector('.auth-submit') as HTMLIonButtonElement;
      // Long enough but with no dot after the @, so the next change detection raises the e-mail
      // flag through ngDoCheck while the outline still waits for submitted.
      page.registerData = { ...page.registerData, aceptedTerms: true, email: 'ana@example' };
      await whenHydrated(fixture);
      expect(button.disabled).toBe(true);
      expect(email?.classList).not.toContain('field-error');
      // Set by hand because register, which normally sets it, would also clear the e-mail flag.
      page.submitted = true;
      await whenHydrated(fixture);
      expect(email?.classList).toContain('field-error');
      // Changing the property in place is enough: ngDoCheck runs the rule again at the next
      // redraw, so the outline goes and the button opens without another press.
      page.registerData.email = 'ana@example.com';
      await whenHydrated(fixture);
      expect(email?.classList).not.toContain('field-error');
      expect(button.disabled).toBe(false);
    });
  });

  describe('password agreement', () => {
    // Agreement is strict equality, with no trimming or case folding. Two untouched fields agree
    // because null equals null, but a field typed and cleared holds an empty string, which differs
    // from the other's null.
    it.each([
      ['both untouched', null, null, true],
      ['the same text', 'clave-segura', 'clave-segura', true],
      ['one typed and cleared', '', null, false],
      ['different texts', 'clave-segura', 'clave-segurA', false],
      ['only the first typed', 'clave-segura', null, false],
    ])('%s: agree %s', async (_case, password, repeatPassword, agree) => {
      const { fixture, page, el } = setUp();
      await whenHydrated(fixture);
      page.registerData = {
        email: 'ana@example.com',
        password,
        repeatPassword,
        aceptedTerms: true,
      };
      await page.onSubmit();
      await whenHydrated(fixture);
      // The e-mail here is well formed, so the marks counted are those of the password fields:
      // both on a mismatch, none on agreement.
      const marked = el.querySelectorAll('ion-input.field-error').length;
      if (agree) {
        // The repeated password takes part in the comparison but is left out of the request body.
        expect(api.post).toHaveBeenCalledWith('register', { email: 'ana@example.com', password });
        expect(marked).toBe(0);
      } else {
        // On a mismatch register returns before it opens the loading overlay, so no request
        // starts.
        expect(api.post).not.toHaveBeenCalled();
        expect(page.errors.password).toBe(true);
        expect(marked).toBe(2);
      }
    });

    it('keeps both fields outlined until the next tap, even once they agree', async () => {
      const { fixture, page, el } = setUp();
      await whenHydrated(fixture);
      page.registerData = {
        email: 'ana@example.com',
        password: 'uno',
        repeatPassword: 'dos',
        aceptedTerms: true,
      };
      await page.onSubmit();
      // Nothing recomputes the password flag on a redraw, unlike the e-mail one: register alone
      // clears it, so the corrected text stays outlined until the second onSubmit below.
      page.registerData.repeatPassword = 'uno';
      await whenHydrated(fixture);
      expect(el.querySelectorAll('ion-input.field-error').length).toBe(2);
      await page.onSubmit();
      await whenHydrated(fixture);
      expect(el.querySelectorAll('ion-input.field-error').length).toBe(0);
    });
  });

  it('on success writes the record and token without the store and opens the questionnaire as root', async () => {
    const { fixture, page } = setUp(async () => ({ user: { id: 3, name: null }, token: '' }));
    const store = TestBed.inject(TimeHelperServiceService);
    // Spies on the injector's own instance, the one the screen would reach if it used the store,
    // so a write through it could not go unnoticed.
    const setUser = vi.spyOn(store, 'setUser');
    await whenHydrated(fixture);
    // Both passwords keep their initial null, which counts as agreement and lets the request go
    // out.
    page.registerData = { ...page.registerData, email: 'ana@example.com', aceptedTerms: true };
    await page.onSubmit();
    // A missing entry falls back to the text 'null', which parses to null and fails the comparison
    // as an ordinary mismatch.
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual({ id: 3, name: null });
    expect(localStorage.getItem('token')).toBe('');
    expect(setUser).not.toHaveBeenCalled();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('onboarding-data');
  });

  // The expected text is the server's message when the rejected value is a plain object with words
  // in it. In the other rows no such message is found and the taken e-mail text stands in.
  it.each([
    [
      'a taken e-mail',
      { message: 'El email ya se encuentra registrado.' },
      'El email ya se encuentra registrado.',
    ],
    [
      'a refusal the server explains',
      { message: 'La contraseña debe tener al menos 8 caracteres.' },
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['no reply at all', new HttpFailure(0, undefined), 'El email ya se encuentra registrado.'],
    ['an error without a body', new HttpFailure(500, null), 'El email ya se encuentra registrado.'],
    ['a body without words', {}, 'El email ya se encuentra registrado.'],
  ])(
    'on %s shows the "Ups" alert, then logs, and stores nothing',
    async (_case, error, message) => {
      // Silences the expected error and, as a spy, also records when it was called, for the order
      // check below.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, page } = setUp(() => Promise.reject(error));
      await whenHydrated(fixture);
      page.registerData = { ...page.registerData, email: 'ana@example.com', aceptedTerms: true };
      await page.onSubmit();
      expect(loading.dismiss).toHaveBeenCalled();
      expect(alerts.create).toHaveBeenCalledWith({ header: 'Ups', message, buttons: ['OK'] });
      expect(log).toHaveBeenCalledWith(error);
      // Call order numbers are shared between mocks, so a lower one means an earlier call. The
      // alert comes first because register awaits it before logging.
      expect(alert.present.mock.invocationCallOrder[0]).toBeLessThan(
        log.mock.invocationCallOrder[0],
      );
      expect(localStorage.length).toBe(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The clearing in beforeEach would leave console.error silenced, so the original is put back
      // here.
      log.mockRestore();
    },
  );

  // The request itself succeeds in these rows; the reply is checked inside the same try as the
  // post, so an incomplete one lands in the same catch as a refusal, before either storage write.
  it.each([
    ['an empty body', null],
    ['no user record', { token: 'tk' }],
    ['no token', { user: { id: 3 } }],
  ])('a success with %s fails as a refusal: alert, nothing stored', async (_case, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, page } = setUp(async () => reply);
    await whenHydrated(fixture);
    page.registerData = { ...page.registerData, email: 'ana@example.com', aceptedTerms: true };
    await page.onSubmit();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Ups',
      message: 'El email ya se encuentra registrado.',
      buttons: ['OK'],
    });
    expect(localStorage.length).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('ignores presses while its request runs, and takes them again once it has ended', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Assigned when the promise's executor runs, which happens at the post call and not here;
    // hence the definite assignment mark.
    let fail!: (error: unknown) => void;
    const { fixture, page } = setUp(() => new Promise((_resolve, reject) => (fail = reject)));
    await whenHydrated(fixture);
    page.registerData = { ...page.registerData, email: 'ana@example.com', aceptedTerms: true };
    // Not awaited, as it cannot end until fail is called. The guard is set before the first await,
    // so the two presses that follow return at once.
    const first = page.onSubmit();
    await page.onSubmit();
    await page.onSubmit();
    // The post goes out only after the loading overlay has been presented, so this wait also makes
    // sure fail has been assigned before it is used.
    await vi.waitFor(() => expect(api.post).toHaveBeenCalledTimes(1));
    fail({ message: 'El email ya se encuentra registrado.' });
    // Waiting for the first press to end lets its finally block release the guard; a press before
    // that would be ignored.
    await first;
    api.post.mockRejectedValueOnce({});
    await page.onSubmit();
    // Two calls in total: the first press and the one after its end. The two presses in between
    // added none.
    expect(api.post).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('the privacy link pushes the first policy item, or no content before it has come', async () => {
    const { fixture, el } = setUp();
    // Queued before the change detection that runs ngOnInit, so the initial policy load takes this
    // never-settling promise and the first click finds no content.
    api.get.mockReturnValueOnce(new Promise(() => undefined));
    await whenHydrated(fixture);
    const link = el.querySelector<HTMLElement>('.terms-link');
    expect(textOf(el.querySelector('.terms-text'))).toBe(
      'Acepto los Términos y Condiciones y las Políticas de Privacidad',
    );
    link?.click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('content-detail', {
      state: { content: undefined },
    });
    // The one-time reply is used up, so this load gets the normal list and keeps its first item.
    await fixture.componentInstance.getPoliticy();
    link?.click();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('content-detail', {
      state: { content: policy },
    });
  });

  it('hides the footer while the keyboard is up; its line opens sign-in as root', async () => {
    const { fixture, el } = setUp();
    await whenHydrated(fixture);
    // Looked up afresh at each use, because the line leaves the DOM while the keyboard is up and
    // an element kept from before would be stale.
    const footer = () => el.querySelector<HTMLElement>('.auth-footer-line');
    expect(textOf(footer())).toBe('Ya tengo una cuenta, Iniciar Sesión');
    keyboard.willShow$.next();
    await whenHydrated(fixture);
    expect(footer()).toBeNull();
    // The line must be back before it can be clicked; the optional call would otherwise do nothing
    // and the navigation check would fail.
    keyboard.willHide$.next();
    await whenHydrated(fixture);
    footer()?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/login');
  });
});
