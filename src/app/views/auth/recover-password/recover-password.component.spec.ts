/*
 * Walks the recovery screen through its three steps with a stubbed API whose methods succeed
 * unless a test queues one failing answer. The tests call the page's own methods and read `step`,
 * the recorded calls and the alert texts to see whether it advanced. A nested group renders the
 * six code boxes and checks where the focus lands after a key release. The stubs are shared, so
 * their recorded calls are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { ApiService } from '../../../services/api.service';
import { KeyboardService } from '../../../services/keyboard.service';
import { AuthModule } from '../auth.module';
import { CODE_KEYS, RecoverPasswordComponent } from './recover-password.component';

describe('RecoverPasswordComponent', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const loading = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const keyboard = { willShow$: new Subject<void>(), willHide$: new Subject<void>() };
  // Success is the default, so `mockResolvedValueOnce` spoils a single call and the next one
  // passes; the step tests use this to fail first and then move on.
  const api = {
    generateToken: vi.fn(async (_body: unknown): Promise<unknown> => ({ response: true })),
    validateToken: vi.fn(async (_body: unknown): Promise<unknown> => true),
    resetPassword: vi.fn(async (_body: unknown): Promise<unknown> => true),
  };

  // Waits for the first rendering before returning, so tests get a page whose elements can be
  // queried.
  async function setUp() {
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
    const fixture = TestBed.createComponent(RecoverPasswordComponent);
    await whenHydrated(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // The exact options `presentUps` passes on; only the message differs between failures.
  const ups = (message: unknown) => ({ header: 'Ups', message, buttons: ['OK'] });

  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['', true],
    ['ana@example.com', true],
    ['ana.b_c%d+e-f@mail.example.com.ar', true],
    ['ana@example.info', true],
    // Registration takes any ending; so must recovery, or the account is locked out.
    ['ana@estudio.online', true],
    ['ana@example.museum', true],
    ['Ana@example.com', false],
    ['ana@Example.com', false],
    ['ana@estudio.Online', false],
    ['ana@example.c', false],
    ['ana@example', false],
    ['ana example@example.com', false],
    ['@example.com', false],
  ])('the e-mail "%s" lets "Enviar código" work: %s', async (email, valid) => {
    const { fixture, page, el } = await setUp();
    page.recoverData.email = email;
    await whenHydrated(fixture);
    const send = el.querySelector('.step-email .auth-submit') as HTMLIonButtonElement;
    expect(send.disabled).toBe(!valid);
    // Called directly, past the button, to show that the method has its own guard and does not
    // depend on the disabled state: an invalid address yields zero requests.
    await page.validarMail();
    expect(api.generateToken).toHaveBeenCalledTimes(valid ? 1 : 0);
  });

  it('step 1 sends the e-mail with three empty fields and moves on; a refusal shows its message', async () => {
    const { page } = await setUp();
    page.recoverData.email = 'ana@example.com';
    // A refusal that brings its own message has that message shown in place of the general one.
    api.generateToken.mockResolvedValueOnce({ response: false, message: 'Probá más tarde.' });
    await page.validarMail();
    expect(api.generateToken).toHaveBeenCalledWith({
      email: 'ana@example.com',
      token: '',
      password: '',
      passwordConfirmation: '',
    });
    expect(alerts.create).toHaveBeenLastCalledWith(ups('Probá más tarde.'));
    expect(page.step).toBe(0);

    // A bare false carries no message, so the general connection text is the one expected.
    api.generateToken.mockResolvedValueOnce(false);
    await page.validarMail();
    expect(alerts.create).toHaveBeenLastCalledWith(
      ups('No pudimos enviar el código. Revisá tu conexión y probá de nuevo.'),
    );
    expect(page.step).toBe(0);

    // No answer is queued now, so the default success applies and the step goes from 0 to 1.
    await page.validarMail();
    expect(page.step).toBe(1);
    // Three attempts, three dismissals: the indicator must also go away after the two failures.
    expect(loading.dismiss).toHaveBeenCalledTimes(3);
  });

  it('step 2 does nothing with an empty box, sends the six boxes joined and stays on a wrong code', async () => {
    const { page } = await setUp();
    // Sets the counter alone; `validarCodigo` does not read it, and a valid code adds 1 to it.
    page.step = 1;
    // Fills the boxes with 1 to 6, then the fourth is emptied so that the code is incomplete.
    CODE_KEYS.forEach((key, i) => (page.codigo[key] = String(i + 1)));
    page.codigo.code4 = '';
    await page.validarCodigo();
    expect(api.validateToken).not.toHaveBeenCalled();
    expect(alerts.create).not.toHaveBeenCalled();

    page.codigo.code4 = '4';
    api.validateToken.mockResolvedValueOnce(false);
    await page.validarCodigo();
    // The boxes are joined in the order of `CODE_KEYS`, giving "123456"; another order would
    // change the code sent.
    expect(api.validateToken).toHaveBeenCalledWith(expect.objectContaining({ token: '123456' }));
    expect(alerts.create).toHaveBeenLastCalledWith(ups('Código inválido'));
    expect(page.step).toBe(1);
    // A wrong code leaves the boxes filled, so the user can correct one digit instead of typing
    // all six.
    expect(page.codigo.code6).toBe('6');

    await page.validarCodigo();
    expect(page.step).toBe(2);
  });

  it('step 3 refuses differing passwords before any call, reports a failed save and opens sign-in as root', async () => {
    const { page } = await setUp();
    page.step = 2;
    // With the confirmation still empty, the first attempt returns silently: the missing-field
    // check comes before the comparison, which would raise an alert.
    page.recoverData = {
      email: 'a@b.com',
      token: '123456',
      password: 'uno',
      passwordConfirmation: '',
    };
    await page.resetPassword();
    expect(alerts.create).not.toHaveBeenCalled();

    page.recoverData.passwordConfirmation = 'dos';
    await page.resetPassword();
    expect(alerts.create).toHaveBeenLastCalledWith(ups('Las contraseñas no coinciden'));
    expect(api.resetPassword).not.toHaveBeenCalled();
    // The typed password stays in the form after the mismatch alert.
    expect(page.recoverData.password).toBe('uno');

    page.recoverData.passwordConfirmation = 'uno';
    api.resetPassword.mockResolvedValueOnce(false);
    await page.resetPassword();
    expect(alerts.create).toHaveBeenLastCalledWith(
      ups('Error al actualizar. Vuelva a intentarlo!'),
    );
    // A failed save must keep the user on this step; only the successful retry below leaves for
    // sign-in.
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    await page.resetPassword();
    expect(api.resetPassword).toHaveBeenLastCalledWith({
      email: 'a@b.com',
      token: '123456',
      password: 'uno',
      passwordConfirmation: 'uno',
    });
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/login');
  });

  describe('focus between the code boxes', () => {
    // Collects the native inputs inside the Ionic boxes, because those are the elements that take
    // the focus, in the same order as `CODE_KEYS`.
    async function boxes() {
      const set = await setUp();
      const natives = [...set.el.querySelectorAll('.code-box')].map(
        (box) => box.querySelector('input') as HTMLInputElement,
      );
      /** Types `value` into box `i` as a key release of `key` would leave it. */
      const release = async (i: number, key: string, value: string) => {
        // Sets the model first because `move` reads the box's content from `codigo`, not from the
        // event.
        set.page.codigo[CODE_KEYS[i]] = value;
        set.page.move(new KeyboardEvent('keyup', { key }), i);
        await whenHydrated(set.fixture);
      };
      // Gives the index of the focused box, or -1 when the focus is outside all six.
      const focused = () => natives.indexOf(document.activeElement as HTMLInputElement);
      return { ...set, natives, release, focused };
    }

    it('a digit moves on to the next box; in the sixth the focus stays', async () => {
      const { natives, release, focused } = await boxes();
      expect(natives).toHaveLength(6);
      natives[0].focus();
      await release(0, '7', '7');
      // Polled because `focusBox` first waits for the native input, so the focus moves after
      // `move` has returned.
      await vi.waitFor(() => expect(focused()).toBe(1));
      natives[5].focus();
      // Index 5 has no box after it, so `move` finds no target and leaves the focus alone.
      await release(5, '3', '3');
      await vi.waitFor(() => expect(focused()).toBe(5));
    });

    it('Backspace moves back to the box before, but not from the first', async () => {
      const { natives, release, focused } = await boxes();
      natives[3].focus();
      await release(3, 'Backspace', '');
      await vi.waitFor(() => expect(focused()).toBe(2));
      // A box still holding one character: Backspace decides over moving on.
      await release(2, 'Backspace', '5');
      // With "5" still in box 2, the length rule first picks box 3, then the Backspace rule
      // overrides it with box 1.
      await vi.waitFor(() => expect(focused()).toBe(1));
      natives[0].focus();
      // There is no box at index -1, and the emptied box gives no reason to move on, so nothing is
      // focused anew.
      await release(0, 'Backspace', '');
      await vi.waitFor(() => expect(focused()).toBe(0));
    });

    it('a digit typed into a full box keeps only the first character', async () => {
      const { page, release } = await boxes();
      // "49" is longer than one character and the key is a digit, so the box is cut back to "4".
      await release(2, '9', '49');
      expect(page.codigo.code3).toBe('4');
      // The cut applies only when the released key is a digit; after the letter "a" the text "ba"
      // stays as `move` found it.
      await release(4, 'a', 'ba');
      expect(page.codigo.code5).toBe('ba');
    });
  });

  it('hides the footer while the keyboard is up; "Iniciar Sesión" opens sign-in as root', async () => {
    const { fixture, el } = await setUp();
    // Looked up on each use, since the footer is taken out of the DOM and put back as the keyboard
    // comes and goes.
    const footer = () => el.querySelector<HTMLElement>('.auth-footer-line');
    expect(textOf(footer())).toBe('Iniciar Sesión');
    keyboard.willShow$.next();
    await whenHydrated(fixture);
    expect(footer()).toBeNull();
    keyboard.willHide$.next();
    await whenHydrated(fixture);
    footer()?.click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/login');
  });
});
