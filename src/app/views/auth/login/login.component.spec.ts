/*
 * Drives the sign-in screen against stubs for the API, navigation, push service, keyboard and
 * Ionic overlays, with the real store and `localStorage` receiving the results. Each test passes
 * `setUp` the reply that the stubbed `post` gives, then either clicks the rendered button or calls
 * `login()` directly. The stub objects are shared by the tests, so their recorded calls and the
 * storage are cleared before each one. Success, an unnamed user, failure, the password eye and the
 * footer are covered in turn.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { UserRecord } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { KeyboardService } from '../../../services/keyboard.service';
import { PushService } from '../../../services/push.service';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { AuthModule } from '../auth.module';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  // Created once for the whole suite; `clearAllMocks` wipes the recorded calls between tests but
  // leaves the async implementations given here in place.
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const push = { linkUser: vi.fn() };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  // Plain subjects stand in for the keyboard's events, so a test raises or lowers the keyboard by
  // calling `next()`.
  const keyboard = { willShow$: new Subject<void>(), willHide$: new Subject<void>() };
  let api: { post: ReturnType<typeof vi.fn> };

  // `reply` runs on each `post`, so a rejecting promise is created only when the screen asks for
  // it and not while the table of cases is built.
  function setUp(reply: () => Promise<unknown>) {
    api = { post: vi.fn(reply) };
    TestBed.configureTestingModule({
      imports: [AuthModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
        { provide: PushService, useValue: push },
        { provide: KeyboardService, useValue: keyboard },
        { provide: LoadingController, useValue: { create: vi.fn(async () => loading) } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const fixture = TestBed.createComponent(LoginComponent);
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // Finds the button by its label. If no button carries it, the click is skipped without an error
  // and the caller's wait for a result is what fails.
  function submit(el: HTMLElement): void {
    const button = [...el.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => textOf(b) === 'Iniciar sesión',
    );
    button?.click();
  }

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
  });

  afterEach(() => localStorage.clear());

  it('sends the untouched form as an empty e-mail and a null password', async () => {
    const { fixture, el } = setUp(() => Promise.reject({ message: 'nope' }));
    await whenHydrated(fixture);
    submit(el);
    // The click does not hand back the promise of `login()`, so the test polls for the alert, the
    // last thing the failure path shows.
    await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
    // The password is still null, not an empty text, because the untouched form sends the initial
    // `loginData`.
    expect(api.post).toHaveBeenCalledWith('login', { email: '', password: null });
  });

  it('on success keeps the record in the store and storage, the token as sent, links the push service and opens home as root', async () => {
    const user: UserRecord = { id: 42, name: 'Ana' };
    const { fixture, el } = setUp(async () => ({ user, token: 'tok-1' }));
    const store = TestBed.inject(TimeHelperServiceService);
    await whenHydrated(fixture);
    submit(el);
    // Navigation is the last step of a successful `login()`, so once it is seen the store,
    // storage, push link and dismissal checked below have already happened.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('tabs/tab1'));
    expect(store.user).toEqual(user);
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(user);
    // Read without `JSON.parse`: the token is stored raw, and a JSON-encoded one would carry
    // quotes around `tok-1`.
    expect(localStorage.getItem('token')).toBe('tok-1');
    expect(push.linkUser).toHaveBeenCalledWith(42);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // An empty, null or absent name is falsy alike, and each sends the user to the questionnaire
  // instead of the tabs.
  it.each([
    ['an empty name', { id: 1, name: '' }],
    ['a null name', { id: 1, name: null }],
    ['no name at all', { id: 1 }],
  ])('with %s opens the questionnaire as root', async (_case, user) => {
    const { fixture } = setUp(async () => ({ user, token: 't' }));
    await whenHydrated(fixture);
    await fixture.componentInstance.login();
    expect(nav.navigateRoot).toHaveBeenCalledWith('onboarding-data');
  });

  // The first row fails in the request itself; the other three resolve, but `authReply` throws on
  // them inside the same `try`, so all four must end alike.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new ProgressEvent('error'))],
    ['a success with an empty body', async () => null],
    ['a success without the user record', async () => ({ token: 't' })],
    ['a success without the token', async () => ({ user: { id: 1, name: 'Ana' } })],
  ])(
    'on %s hides the indicator, shows the "Ups" alert and stores nothing',
    async (_case, reply) => {
      const { fixture } = setUp(reply);
      await whenHydrated(fixture);
      // Filled in so that the last assertion can show that the typed e-mail survives a failed
      // attempt.
      fixture.componentInstance.loginData = { email: 'ana@example.com', password: 'x' };
      await fixture.componentInstance.login();
      expect(loading.dismiss).toHaveBeenCalled();
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Ups',
        message: 'Los datos ingresados son incorrectos',
        buttons: ['OK'],
      });
      // Zero entries proves that neither the record nor the token was written; it relies on the
      // clearing before each test.
      expect(localStorage.length).toBe(0);
      expect(push.linkUser).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(fixture.componentInstance.loginData.email).toBe('ana@example.com');
    },
  );

  it('the eye flips between masked and plain text however often it is tapped', async () => {
    const { fixture, el } = setUp(async () => ({}));
    await whenHydrated(fixture);
    fixture.componentInstance.loginData.password = 'secreto';
    // The password is the second input on the form, so the index follows the template's order.
    const password = el.querySelectorAll('ion-input')[1] as HTMLIonInputElement;
    const eye = el.querySelector<HTMLElement>('.eye-toggle');
    // A function, so that the icon is looked up anew after every tap.
    const icon = () => el.querySelector<HTMLIonIconElement>('.eye-toggle ion-icon')?.name;
    expect(password.type).toBe('password');
    expect(icon()).toBe('eye-outline');
    // Three taps from the masked state: shown, masked, shown again. A toggle that worked only once
    // would fail on the second round.
    for (const [type, name] of [
      ['text', 'eye-off-outline'],
      ['password', 'eye-outline'],
      ['text', 'eye-off-outline'],
    ]) {
      eye?.click();
      await whenHydrated(fixture);
      expect(password.type).toBe(type);
      expect(icon()).toBe(name);
    }
    expect(fixture.componentInstance.loginData.password).toBe('secreto');
  });

  it('hides the footer while the keyboard is up; its line opens registration as root', async () => {
    const { fixture, el } = setUp(async () => ({}));
    await whenHydrated(fixture);
    // Queried on each use because the footer leaves the DOM while the keyboard is up, and a kept
    // reference would not show that.
    const footer = () => el.querySelector<HTMLElement>('.auth-footer-line');
    expect(textOf(footer())).toBe('No tengo cuenta, Crear Cuenta');
    keyboard.willShow$.next();
    await whenHydrated(fixture);
    expect(footer()).toBeNull();
    keyboard.willHide$.next();
    await whenHydrated(fixture);
    // The optional call does nothing if the footer has not come back; the navigation check then
    // fails.
    footer()?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/register');
  });
});
