/*
 * Drives the confirmation dialog through its rendered page, one mode at a time, and checks what it
 * shows, sends, stores and navigates to. Requests land in a fetch testing controller, while
 * navigation, modal control and push are plain spies; the user store and the services behind the
 * dialog are the app's own. A test goes through `open`, clicks a button, answers the pending
 * request and calls `settle` before it looks at the outcome. The spies, localStorage and the held
 * clock are shared by the whole suite, so they are reset around each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModalType, PolicyItem, SmokingEventData, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { PushService } from '../../services/push.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { ModalPage } from './modal.page';
import { ModalPageModule } from './modal.module';
import { FetchTestingController, provideFetchTesting } from '../../../testing/http';

/**
 * The figures below hang on this instant. The quitter's date, 18 December 12:00 at -03:00, lies
 * exactly 240 hours back, so ten days give 10 × 20 = 200 cigarettes and 200 × 150 = 30.000 pesos
 * with no remainder. The planner's date is 46 hours ahead.
 */
const NOW = '2026-12-28T15:00:00.000Z'; // 12:00 in Buenos Aires

// Quit ten days ago, 20 a day, 150 pesos a cigarette: 200 avoided, 30.000 saved.
const quitter: UserRecord = {
  id: 7,
  name: 'Ana',
  smoked_by_day: '20',
  time_quit_smoke_goal: '2026-12-18T12:00:00-03:00',
  last_smoking_time: null,
  max_seconds_without_smoking: null,
  user_cigars_prices: { cigar_price: 150 },
};
// Quit date still ahead, nothing recorded, no prices yet.
const planner: UserRecord = {
  id: 8,
  name: 'Bruno',
  smoked_by_day: 10,
  time_quit_smoke_goal: '2026-12-30T10:00:00-03:00',
};
/**
 * Differs from `quitter` in name and daily amount, so a store equal to this one proves that the
 * server's answer replaced the old record.
 */
const reply: UserRecord = { ...quitter, smoked_by_day: 12, name: 'Ana (servidor)' };
/**
 * Its id is what the closing request carries in its path, `smoking_events/41`.
 */
const craving: SmokingEventData = {
  smokingEvent: { id: 41, feeling_id: 1, place_id: 2, smoke_desire: 'Muchas', user_id: 7 },
  tips: [{ name: 'Tip', content: 'Tomá agua' }],
  health: [],
  emotion: [],
};

describe('ModalPage', () => {
  // The spies return undefined, which is enough because the dialog discards what `navigateForward`
  // gives back. `navigateRoot` is here so that sign-out can be shown not to use it.
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  // What `modalCtrl.create` resolves to; the dialog awaits its `present()` when it opens the
  // goodbye.
  const goodbye = { present: vi.fn().mockResolvedValue(undefined) };
  const modalCtrl = {
    dismiss: vi.fn().mockResolvedValue(true),
    create: vi.fn().mockResolvedValue(goodbye),
  };
  const push = { unlinkUser: vi.fn() };
  let http: FetchTestingController;
  let api: string;
  let store: TimeHelperServiceService;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The doubles above are built once for the suite. Without this wipe,
    // `toHaveBeenCalledTimes(1)` would also count the presses of earlier tests.
    vi.clearAllMocks();
    // A craving or token left behind would change the next test: "Voy a fumar igual" sends
    // requests or fails depending on whether a craving is stored.
    localStorage.clear();
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, which would never fire if the
    // timers were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    // The dialog catches its failures and reports them through `console.error`, so this spy both
    // keeps the output quiet and serves as the record of what failed.
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ModalPageModule],
      providers: [
        provideIonicAngular(),
        provideFetchTesting(),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
        { provide: PushService, useValue: push },
      ],
    });
    // The first `inject` builds the testing module, so providers have to be settled before this
    // point.
    http = TestBed.inject(FetchTestingController);
    // Paths are appended to this base with no separator in between, and its length is used later
    // to cut the base off a request's URL.
    api = TestBed.inject(ApiService).apiUrl;
    store = TestBed.inject(TimeHelperServiceService);
  });

  afterEach(() => {
    http.verify();
    // Hands back the real `console.error`, and `console.warn` where a test has spied on it.
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Luxon keeps its default zone as a global, which outlives the testing module; 'system'
    // returns to the zone of the runtime.
    Settings.defaultZone = 'system';
  });

  // Opens one dialog in the given mode. `ngOnInit` copies the user, the figures and the price
  // once, at the first change detection, so the store is filled first; a later `setUser` would not
  // alter what the dialog already holds. Passing null for `user` leaves the store untouched.
  async function open(
    type: ModalType,
    user: UserRecord | null = quitter,
    data?: PolicyItem,
  ): Promise<{ fixture: ComponentFixture<ModalPage>; el: HTMLElement; page: ModalPage }> {
    if (user) store.setUser(user);
    const fixture = TestBed.createComponent(ModalPage);
    // The title, text and action are looked up as `MODES[type]`, so the mode has to be in place
    // before the first render.
    fixture.componentRef.setInput('type', type);
    // Left unset when no policy is passed, which is how the dialog for a profile without one is
    // opened.
    if (data) fixture.componentRef.setInput('data', data);
    await whenHydrated(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, page: fixture.componentInstance };
  }

  // Gives an empty list when nothing matches, so a mode without text is compared with `[]`.
  const texts = (el: HTMLElement, selector: string) =>
    [...el.querySelectorAll(selector)].map(textOf);
  const primary = (el: HTMLElement) => el.querySelector<HTMLElement>('.dialog-primary')!;
  const other = (el: HTMLElement) => el.querySelector<HTMLElement>('.dialog-other');
  // Waits for one timer turn. Promise steps already queued, and those they queue in turn, run
  // before it resolves, which covers the chain of storing, navigating and closing after a reply.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Types into an Ionic input the way the user's keystrokes reach the model. */
  async function type(fixture: ComponentFixture<ModalPage>, value: string): Promise<void> {
    const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    // Assigning the property raises no `ionInput`; the event dispatched next is what tells the
    // model. The text stands both on the element and in the event's detail, so a listener reading
    // either one gets the same value.
    (input as HTMLElement & { value: string }).value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await whenHydrated(fixture);
  }

  describe('modes', () => {
    const summary = 'Parte de tu progreso se reiniciará:';
    // One row for each mode: title, text lines, primary label, second label. An empty list means
    // the mode has no text of its own, and null in the last place means that its single button is
    // also the one that closes.
    it.each<[ModalType, string, string[], string, string | null]>([
      [
        'smokeNow',
        '¿Realmente vas a fumar?',
        [summary],
        'Voy a fumar igual',
        'Buscar una alternativa',
      ],
      [
        'loadCigar',
        '¿Realmente vas a cargar un cigarillo fumado?',
        [summary],
        'Sí, cargar cigarrillo',
        'Cancelar',
      ],
      [
        'quitNow',
        '¿Quieres dejar de fumar ahora?',
        ['Se comenzará a llevar registro de tu progreso.'],
        'Dejar de fumar ahora',
        'Volver',
      ],
      [
        'changeDateQuitSmoke',
        'Modificá tu fecha para dejar de fumar',
        ['¿Cuándo quieres dejar de fumar?'],
        'Confirmar',
        'Cancelar',
      ],
      [
        'changeSmokedByDay',
        '¿Cuántos cigarrillos solías fumar?',
        ['Ingresá la cantidad de cigarrillos que solías fumar'],
        'Confirmar',
        'Cancelar',
      ],
      [
        'changeCigarsPrice',
        '¿Cuánto cuesta el paquete de 20 cigarrillos?',
        ['Ingresá el precio del paquete de 20 cigarrillos'],
        'Confirmar',
        'Cancelar',
      ],
      [
        'stopExercise',
        '¿Estás seguro que quieres salir?',
        [
          'Puedes continuar tu ejercicio de respiración, si cancelas esta actividad podrás elegir otra alternativa para vencer tus ganas de fumar.',
        ],
        'Si, salir',
        'Cancelar',
      ],
      ['logOut', '¿Seguro que quieres cerrar sesión?', [], 'Cerrar sesión', 'Cancelar'],
      [
        'deleteAccount',
        '¿Quieres eliminar tu cuenta y borrar tus datos personales?',
        ['Esta acción eliminará definitivamente todos tus datos y no podrás recuperarlos.'],
        'Eliminar mi cuenta',
        'Cancelar',
      ],
      ['goodbye', 'Tu cuenta ha sido eliminada', [], 'Continuar', null],
      ['politicy', 'Política de privacidad', [], 'Cerrar', null],
    ])('%s shows its title, text and buttons', async (mode, title, lines, main, second) => {
      const { el } = await open(mode);
      expect(texts(el, '.dialog-title')).toEqual([title]);
      expect(texts(el, '.dialog-text')).toEqual(lines);
      expect(textOf(primary(el))).toBe(main);
      // Counts Ionic and plain buttons together, so a stray third control fails the row. The
      // native button within an `ion-button` sits in its shadow root, where `querySelectorAll`
      // does not look, and is not counted twice.
      expect(texts(el, 'ion-button, button').length).toBe(second ? 2 : 1);
      // With a single button `other` finds null, and `textOf` is expected to turn that into an
      // empty string.
      expect(textOf(other(el))).toBe(second ?? '');
    });

    it('names its own title when two dialogs stand at once, as the goodbye over the leaving deletion', async () => {
      const policy: PolicyItem = { detail: '<p>Qué datos guardamos</p>' };
      const opened = [
        await open('deleteAccount'),
        await open('goodbye'),
        await open('politicy', quitter, policy),
      ];
      // One document holds them all, as the stacked modals do.
      const screen = document.body.appendChild(document.createElement('div'));
      // `append` moves the hosts rather than copying them, so each title exists once in the
      // document and can be found there by its id.
      screen.append(...opened.map(({ el }) => el));
      const cards = opened.map(({ el }) => el.querySelector<HTMLElement>('[role="dialog"]')!);
      const titles = cards.map((card) => card.querySelector<HTMLElement>('.dialog-title')!);
      const named = (el: Element) => document.getElementById(el.getAttribute('aria-labelledby')!);
      // Each instance takes the next number of a counter shared by the module. The numbers depend
      // on how many dialogs were opened before, so the ids are compared with each other and not
      // with fixed names.
      expect(new Set(titles.map((title) => title.id)).size).toBe(3);
      // Were two ids equal, `getElementById` would return the first match in the document, and a
      // later card would be announced under another dialog's title.
      expect(cards.map(named)).toEqual(titles);
      expect(named(cards[2].querySelector('[role="region"]')!)).toBe(titles[2]);
      screen.remove();
    });

    it.each<ModalType>(['smokeNow', 'loadCigar'])(
      '%s sums up the progress, values in bold',
      async (mode) => {
        const { el } = await open(mode);
        // Ten days read as "1 Semana"; the three days beyond the full week are not shown.
        expect(texts(el, '.dialog-summary li')).toEqual([
          'Has conseguido estar 1 Semana sin fumar',
          'Evitaste alrededor de 200 cigarrillos.',
          'Ahorraste alrededor de $30.000',
        ]);
        expect(texts(el, '.dialog-summary strong')).toEqual(['1 Semana', '200', '$30.000']);
      },
    );

    it('sums up nothing gained while the quit date lies ahead, and starts the price empty without prices', async () => {
      // A quit date still ahead must give zeros, not negative figures. This user has no
      // `user_cigars_prices`, so `ngOnInit` skips the price block altogether.
      const { el, page } = await open('smokeNow', planner);
      expect(texts(el, '.dialog-summary li')).toEqual([
        'Has conseguido estar sin fumar',
        'Evitaste alrededor de 0 cigarrillos.',
        'Ahorraste alrededor de $0',
      ]);
      // Undefined is not NaN: the field is not marked as wrong, and confirming it untouched would
      // send a price of 0.
      expect(page.cigarsPrice).toBeUndefined();
      expect(page.smokedPerDay).toBe(10);
    });

    // The record holds the price of one cigarette and the field shows a pack of 20, rounded to
    // whole pesos: 17.375 × 20 = 347.5 becomes 348, and 225 × 20 = 4500 is written with a dot for
    // the thousands.
    it.each([
      [18.9, 378, '378'],
      [17.375, 348, '348'],
      [225, 4500, '4.500'],
    ])('a cigarette at %s pre-fills a pack of %s', async (price, pack, shown) => {
      const { fixture } = await open('changeCigarsPrice', {
        ...quitter,
        user_cigars_prices: { cigar_price: price },
      });
      await whenHydrated(fixture);
      expect(fixture.componentInstance.cigarsPrice).toBe(pack);
      const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input');
      expect((input as HTMLElement & { value: unknown }).value).toBe(shown);
    });

    it('offers fifteen dates, none chosen, under the placeholder', async () => {
      const { el, page } = await open('changeDateQuitSmoke');
      const options = [...el.querySelectorAll('ion-select-option')];
      expect(options.map(textOf)).toEqual([
        'En 1 día',
        ...Array.from({ length: 14 }, (_, i) => `En ${i + 2} días`),
      ]);
      // The first value is a bare "1", without the suffix the others carry. The remaining fourteen
      // run from i + 2 = 2 up to 15, and the chosen string is sent as it stands.
      expect(options.map((o) => (o as HTMLElement & { value: string }).value)).toEqual([
        '1',
        ...Array.from({ length: 14 }, (_, i) => `${i + 2}_days`),
      ]);
      const select = el.querySelector('ion-select') as HTMLElement & { placeholder: string };
      expect(select.placeholder).toBe('Selecciona una opción');
      // Nothing is preselected, so confirming straight away sends a request without a date, as a
      // row of the settings table checks.
      expect(page.stopSmokingDay).toBeUndefined();
    });

    it('keeps "Eliminar mi cuenta" disabled until the box is ticked, and again once unticked', async () => {
      const { fixture, el } = await open('deleteAccount');
      const button = primary(el) as HTMLElement & { disabled: boolean };
      const box = el.querySelector('ion-checkbox') as HTMLElement & { checked: boolean };
      expect(textOf(box)).toBe('Deseo eliminar mi cuenta');
      expect(button.disabled).toBe(true);
      // Going both ways in one dialog shows that the button follows `aceptedDelete` each time and
      // is not merely unlocked once.
      for (const checked of [true, false]) {
        box.checked = checked;
        box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
        await whenHydrated(fixture);
        expect(fixture.componentInstance.aceptedDelete).toBe(checked);
        expect(button.disabled).toBe(!checked);
      }
    });

    it('shows the policy as markup, without anything that could run', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined); // the sanitiser reports what it stripped
      const { el } = await open('politicy', quitter, {
        detail:
          '<p>Cuidamos <b>tus datos</b>.</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      });
      const rich = el.querySelector('.dialog-rich')!;
      // Finding a real `b` element shows that the text was rendered as markup and not escaped.
      expect(rich.querySelector('b')?.textContent).toBe('tus datos');
      expect(rich.querySelector('script')).toBeNull();
      // The image itself has to survive: if it were gone, the optional chain would give undefined,
      // and `toBeNull` would fail.
      expect(rich.querySelector('img')?.getAttribute('onerror')).toBeNull();
    });

    it('shows only the title and "Cerrar" when the profile has no policy', async () => {
      const { el } = await open('politicy');
      expect(el.querySelector('.dialog-rich')).toBeNull();
      expect(textOf(el.querySelector('.dialog-card'))).toBe('Política de privacidad Cerrar');
    });
  });

  describe('controls that only close', () => {
    // The nine modes that define a `close` label; the remaining two are covered by the next test.
    it.each<ModalType>([
      'smokeNow',
      'loadCigar',
      'quitNow',
      'changeDateQuitSmoke',
      'changeSmokedByDay',
      'changeCigarsPrice',
      'stopExercise',
      'logOut',
      'deleteAccount',
    ])('%s: the second control closes and does nothing else', async (mode) => {
      // Stored so that a sign-out set off by the wrong button would be noticed by the token's
      // absence.
      localStorage.setItem('token', 't');
      const { el } = await open(mode);
      other(el)!.click();
      expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(push.unlinkUser).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBe('t');
    });

    // Their primary action is `getBack` itself, so dismissing is all that a press does.
    it.each<ModalType>(['goodbye', 'politicy'])('%s closes with its one button', async (mode) => {
      const { el } = await open(mode);
      primary(el).click();
      expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('navigation actions', () => {
    it('"Sí, cargar cigarrillo" opens the craving form as already smoked', async () => {
      const { el } = await open('loadCigar');
      primary(el).click();
      // Read straight after the click, with no settling: this mode waits for no server, and
      // navigation and closing are both called within the press.
      expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2', { state: { hasSmoked: true } });
      expect(modalCtrl.dismiss).toHaveBeenCalled();
    });

    it('"Si, salir" goes back to the alternatives and keeps the craving open', async () => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
      const { el } = await open('stopExercise');
      primary(el).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('smoke-actions');
      expect(modalCtrl.dismiss).toHaveBeenCalled();
      // Leaving the exercise does not end the craving; the stored event must survive unchanged for
      // the alternatives page.
      expect(JSON.parse(localStorage.getItem('currentSmokingEventData')!)).toEqual(craving);
    });
  });

  describe('"Voy a fumar igual"', () => {
    it('with no craving stored sends nothing, logs once and stays open', async () => {
      const { el } = await open('smokeNow');
      primary(el).click();
      await settle();
      // The matcher accepts any request, so this rules out every call and not just the ones
      // expected of this mode.
      http.expectNone(() => true);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('when the cigarette is refused sends no close, keeps the craving and stays open', async () => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
      const { el } = await open('smokeNow');
      primary(el).click();
      http.expectOne(`${api}save_record`).flush({});
      // Found without settling after the first reply, so both requests must already be under way
      // together rather than one waiting for the other.
      http.expectOne(`${api}save_smoke`).flush({ message: 'no' }, { status: 500, statusText: 'x' });
      await settle();
      // The closing request depends on both saves. With the cigarette refused it must not go out,
      // otherwise the craving would be closed without its cigarette.
      http.expectNone(`${api}smoking_events/41`);
      // The error that reaches the log is the body of the refused reply, not a wrapper around it.
      expect(logged).toHaveBeenCalledWith({ message: 'no' });
      expect(JSON.parse(localStorage.getItem('currentSmokingEventData')!)).toEqual(craving);
      expect(store.user).toEqual(quitter);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    });

    it('closes the craving as smoked, keeps the new record, forgets the craving and encourages', async () => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
      const { el } = await open('smokeNow');
      primary(el).click();
      http.expectOne(`${api}save_record`).flush({});
      http.expectOne(`${api}save_smoke`).flush({});
      await settle();
      // Appears only once both saves are answered and their promises have run, hence the `settle`
      // before it.
      const close = http.expectOne({ method: 'PUT', url: `${api}smoking_events/41` });
      // A partial match, since the body carries other fields of the craving too. The date is the
      // held clock, 15:00 UTC, written as 12:00 at -03:00.
      expect(close.request.body.smokingEvent).toMatchObject({
        smoked: 1,
        smoke_date: '2026-12-28T12:00:00-03:00',
      });
      close.flush(reply);
      await settle();
      // The record to keep is the answer to the closing request; the two saves before it answer
      // with empty objects.
      expect(store.user).toEqual(reply);
      expect(localStorage.getItem('currentSmokingEventData')).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledWith('show-encourage');
      expect(modalCtrl.dismiss).toHaveBeenCalled();
    });
  });

  describe('settings actions', () => {
    // Columns: label, mode, input, path, expected body. A null input leaves the field untouched,
    // while an empty string clears it. The daily amount keeps its type: untouched it goes out as
    // the stored string "20", typed it becomes a number, and emptied it becomes null. An emptied
    // price is sent as 0 instead.
    it.each<[string, ModalType, string | null, string, Record<string, unknown>]>([
      ['quit now', 'quitNow', null, 'leave_smoke_now', { user_id: 7 }],
      [
        'a chosen date',
        'changeDateQuitSmoke',
        '5_days',
        'change_time_quit_smoke_goal',
        {
          date: '5_days',
          user_id: 7,
        },
      ],
      [
        'no date chosen',
        'changeDateQuitSmoke',
        null,
        'change_time_quit_smoke_goal',
        { user_id: 7 },
      ],
      [
        'untouched cigarettes a day',
        'changeSmokedByDay',
        null,
        'change_smoked_by_day',
        {
          amount: '20',
          user_id: 7,
        },
      ],
      [
        'typed cigarettes a day',
        'changeSmokedByDay',
        '2.5',
        'change_smoked_by_day',
        {
          amount: 2.5,
          user_id: 7,
        },
      ],
      [
        'negative cigarettes a day',
        'changeSmokedByDay',
        '-3',
        'change_smoked_by_day',
        {
          amount: -3,
          user_id: 7,
        },
      ],
      [
        'emptied cigarettes a day',
        'changeSmokedByDay',
        '',
        'change_smoked_by_day',
        {
          amount: null,
          user_id: 7,
        },
      ],
      [
        'untouched pack price',
        'changeCigarsPrice',
        null,
        'change_cigar_price',
        {
          cigarPrice: 150,
          user_id: 7,
        },
      ],
      [
        'a pack of 350',
        'changeCigarsPrice',
        '350',
        'change_cigar_price',
        {
          cigarPrice: 17.5,
          user_id: 7,
        },
      ],
      [
        'a pack of 4.500',
        'changeCigarsPrice',
        '4.500',
        'change_cigar_price',
        {
          cigarPrice: 225,
          user_id: 7,
        },
      ],
      [
        'a pack of 4500,5',
        'changeCigarsPrice',
        '4500,5',
        'change_cigar_price',
        {
          cigarPrice: 225.025,
          user_id: 7,
        },
      ],
      [
        'a pack of 12.000,40',
        'changeCigarsPrice',
        '12.000,40',
        'change_cigar_price',
        {
          cigarPrice: 600.02,
          user_id: 7,
        },
      ],
      [
        'an emptied pack price',
        'changeCigarsPrice',
        '',
        'change_cigar_price',
        {
          cigarPrice: 0,
          user_id: 7,
        },
      ],
    ])(
      '%s sends its value, keeps the reply and goes home',
      async (_case, mode, input, path, body) => {
        const { fixture, el, page } = await open(mode);
        // The date is set on the component directly instead of through the select; null becomes
        // undefined, the state of a dialog in which nothing was chosen.
        if (mode === 'changeDateQuitSmoke') page.stopSmokingDay = input ?? undefined;
        else if (input !== null) await type(fixture, input);
        primary(el).click();
        const req = http.expectOne({ method: 'POST', url: `${api}${path}` });
        // Pack prices are divided by 20 without rounding: "4.500" is 4500 and gives 225, "4500,5"
        // gives 225.025, and "12.000,40" is 12000.4 and gives 600.02. The untouched field makes
        // the round trip, 150 × 20 = 3000 and back to 150. `toEqual` ignores keys whose value is
        // undefined, so the row without a date holds either way.
        expect(req.request.body).toEqual(body);
        req.flush(reply);
        await settle();
        expect(store.user).toEqual(reply);
        expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab1');
        expect(modalCtrl.dismiss).toHaveBeenCalled();
      },
    );

    // The dot only groups thousands and the comma marks decimals, so "4.5" and "3000.5" are
    // refused rather than guessed at. They read as NaN, which stops `changeCigarsPrice` before any
    // call.
    it.each(['4.5', '3000.5', 'tres mil'])(
      'a pack price typed as %j is refused: nothing sent, the field marked, the dialog open',
      async (text) => {
        const { fixture, el, page } = await open('changeCigarsPrice');
        const input = el.querySelector('ion-input') as HTMLIonInputElement;
        // A number field could not hold "4.500,50", and would take "4.500" for four and a half.
        // Plain text with a decimal keypad keeps what was typed for the dialog's own parser.
        expect([input.type, input.inputmode]).toEqual(['text', 'decimal']);
        await type(fixture, text);
        // The text is already NaN here, but the mark waits until the field is left or the button
        // pressed.
        expect(el.querySelector('.dialog-error')).toBeNull();
        primary(el).click();
        await whenHydrated(fixture);
        http.expectNone(`${api}change_cigar_price`);
        expect(modalCtrl.dismiss).not.toHaveBeenCalled();
        expect(textOf(el.querySelector('.dialog-error'))).toBe(
          'Escribí el precio como 4.500 o 4.500,50',
        );
        // The refused text stays in the field, so the user can correct it instead of typing it
        // again.
        expect(input.value).toBe(text);
        // Mended, the same press goes through.
        await type(fixture, '3.000,5');
        // Typing parses the text anew. The field still counts as left, but the price is no longer
        // NaN, so the mark goes without another press.
        expect(el.querySelector('.dialog-error')).toBeNull();
        primary(el).click();
        const req = http.expectOne(`${api}change_cigar_price`);
        // "3.000,5" reads as 3000.5, and a twentieth of that is 150.025.
        expect(req.request.body).toEqual({ cigarPrice: 150.025, user_id: 7 });
        req.flush(reply);
        await settle();
        expect(page.cigarsPrice).toBe(3000.5);
      },
    );

    it.each<[ModalType, string]>([
      ['quitNow', 'leave_smoke_now'],
      ['changeDateQuitSmoke', 'change_time_quit_smoke_goal'],
      ['changeSmokedByDay', 'change_smoked_by_day'],
      ['changeCigarsPrice', 'change_cigar_price'],
    ])('%s refused: logged, the dialog stays open with its input', async (mode, path) => {
      const { fixture, el, page } = await open(mode);
      // Typed before the failure so that the check further down can tell kept input from the
      // pre-filled 3000.
      if (mode === 'changeCigarsPrice') await type(fixture, '4200');
      primary(el).click();
      const refusal = { message: 'Sin conexión' };
      http.expectOne(`${api}${path}`).flush(refusal, { status: 500, statusText: 'x' });
      await settle();
      expect(logged).toHaveBeenCalledWith(refusal);
      expect(store.user).toEqual(quitter);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      if (mode === 'changeCigarsPrice') expect(page.cigarsPrice).toBe(4200);
      // The same press can be tried again.
      primary(el).click();
      // The refusal has to free the button again, or this second request would never be sent.
      http.expectOne(`${api}${path}`).flush(reply);
      await settle();
      // Exactly one dismissal over both presses: the refused one contributed none.
      expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('one press, one action', () => {
    const disabled = (el: HTMLElement) => (primary(el) as HTMLIonButtonElement).disabled;

    // Each mode with the paths a single press sends, in order. "Voy a fumar igual" is the one that
    // starts two calls.
    it.each<[ModalType, string[]]>([
      ['smokeNow', ['save_record', 'save_smoke']],
      ['quitNow', ['leave_smoke_now']],
      ['changeDateQuitSmoke', ['change_time_quit_smoke_goal']],
      ['changeSmokedByDay', ['change_smoked_by_day']],
      ['changeCigarsPrice', ['change_cigar_price']],
      ['deleteAccount', ['delete_user']],
    ])(
      '%s ignores presses while its call runs, and takes the next one after a failure',
      async (mode, paths) => {
        // Needed by "smokeNow", which sends nothing without a stored craving; the other modes
        // leave it unread.
        localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
        const { fixture, el, page } = await open(mode);
        // Unlocks the deletion button, which is disabled otherwise. The other modes' actions do
        // not look at this flag.
        page.aceptedDelete = true;
        await whenHydrated(fixture);
        // The second round repeats everything after a failure, which shows that the press is
        // released and that it guards the retry as well.
        for (let round = 0; round < 2; round++) {
          primary(el).click();
          // No await stands between the two clicks, so the second lands while the first call is
          // still unanswered.
          primary(el).click();
          await whenHydrated(fixture);
          const sent = http.match(() => true);
          // A second run of the action would show up here as repeated paths.
          expect(sent.map((req) => req.request.url.slice(api.length))).toEqual(paths);
          expect(disabled(el)).toBe(true);
          for (const req of sent) req.flush({ message: 'no' }, { status: 500, statusText: 'x' });
          await settle();
          await whenHydrated(fixture);
          expect(disabled(el)).toBe(false);
        }
      },
    );

    it.each<ModalType>(['loadCigar', 'stopExercise', 'logOut', 'goodbye', 'politicy'])(
      '%s acts and closes once on a double press',
      async (mode) => {
        const { el } = await open(mode);
        primary(el).click();
        primary(el).click();
        await settle();
        expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
        // An upper bound, because the rows differ: "goodbye" and "politicy" navigate nowhere, and
        // only "logOut" unlinks push.
        expect(nav.navigateForward.mock.calls.length).toBeLessThanOrEqual(1);
        expect(push.unlinkUser.mock.calls.length).toBeLessThanOrEqual(1);
      },
    );
  });

  describe('sign-out and account deletion', () => {
    // Runs after the outer setup has emptied the storage. The key "other" is there to show that
    // sign-out clears everything and not just a list of known keys.
    beforeEach(() => {
      for (const key of [
        'token',
        'currentSmokingEventData',
        'currentTipView',
        'tipData',
        'other',
      ]) {
        localStorage.setItem(key, 'x');
      }
    });

    it('"Cerrar sesión" clears the device, unlinks push and pushes the sign-in, with no server call', async () => {
      const { el } = await open('logOut');
      primary(el).click();
      // Checked right after the click: sign-out is synchronous and waits for neither the server
      // nor the closing of the dialog.
      expect(localStorage.length).toBe(0);
      expect(push.unlinkUser).toHaveBeenCalledTimes(1);
      expect(modalCtrl.dismiss).toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('auth/login');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      http.expectNone(() => true);
    });

    // Sets the flag on the component instead of ticking the box. The wait that follows lets the
    // button become enabled, since a click on a disabled one would start nothing.
    async function tickAndDelete(): Promise<void> {
      const { fixture, el } = await open('deleteAccount');
      fixture.componentInstance.aceptedDelete = true;
      await whenHydrated(fixture);
      primary(el).click();
    }

    it('deletes with the bare id, signs out, then says goodbye over the sign-in', async () => {
      await tickAndDelete();
      const req = http.expectOne({ method: 'POST', url: `${api}delete_user` });
      // The body is the number itself, not an object with an id in it.
      expect(req.request.body).toBe(7);
      // The "x" is the token seeded above. The request has to go out before sign-out empties the
      // storage, or there would be no token to send.
      expect(req.request.headers.get('Authorization')).toBe('Bearer x');
      // The farewell must not be prepared while the server can still refuse.
      expect(modalCtrl.create).not.toHaveBeenCalled();
      req.flush({ response: true });
      await settle();
      expect(localStorage.length).toBe(0);
      expect(push.unlinkUser).toHaveBeenCalledTimes(1);
      expect(modalCtrl.dismiss).toHaveBeenCalled();
      expect(nav.navigateForward).toHaveBeenCalledWith('auth/login');
      // The dialog opens a second instance of its own class, after the sign-out, and hands it the
      // mode through `componentProps`.
      expect(modalCtrl.create).toHaveBeenCalledWith({
        component: ModalPage,
        componentProps: { type: 'goodbye' },
        cssClass: 'my-custom-class',
      });
      expect(goodbye.present).toHaveBeenCalled();
    });

    it('a refused deletion is logged and leaves the user signed in with the dialog open', async () => {
      await tickAndDelete();
      http
        .expectOne(`${api}delete_user`)
        .flush({ message: 'no' }, { status: 500, statusText: 'x' });
      await settle();
      expect(logged).toHaveBeenCalledWith({ message: 'no' });
      // After a refusal `deleteAccount` returns before it reaches `logOut`, so token, push link
      // and dialog all stay as they were.
      expect(localStorage.getItem('token')).toBe('x');
      expect(push.unlinkUser).not.toHaveBeenCalled();
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('does nothing while the box is not ticked', async () => {
      const { page } = await open('deleteAccount');
      // Called directly because the disabled button would not let a click through; this tests the
      // method's own check of the flag.
      await page.deleteAccount();
      http.expectNone(() => true);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    });
  });
});
