/*
 * Renders the profile accordion in jsdom with the app's own services over a faked fetch layer,
 * while Ionic's modal controller and the toast service are mocks. `render` stores a record,
 * creates the component and answers the requests it sends on start; the tests then click or
 * dispatch events and read back the rows, the shared store and `localStorage`. No dialog really
 * opens: a test sets `dismissWith`, clicks a link, and that value comes back as the dialog's
 * result. Only `Date` is faked, so real timers still drive the one-second refresh and the short
 * waits.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { Gender, NotificationMethod, UserRecord } from '../../models';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { UiService } from '../../services/ui.service';
import { ModalPage } from '../../views/modal/modal.page';
import { ModalNotificationPreferencesComponent } from '../modal-notification-preferences/modal-notification-preferences.component';
import { ModalPersonalDataComponent } from '../modal-personal-data/modal-personal-data.component';
import { ProfileComponentsModule } from '../profile-components.module';
import { LINK_ACCENT, LINK_GREY, ProfileAccordionComponent } from './profile-accordion.component';
import { FetchTestingController, provideFetchTesting } from '../../../testing/http';

const NOW = '2026-12-28T15:00:00.000Z'; // 12:00 in Buenos Aires

/**
 * The ids here are strings ('3', '2') while the lists below hold numbers, so the rows read "Mujer"
 * and "Email" only if ids compare by value. The quit date lies 3 days and 2 hours before `NOW`,
 * and 57.5 per cigarette makes 1150 for a pack of 20. Tests spread this record instead of changing
 * it, because it is shared.
 */
const ana: UserRecord = {
  id: 7,
  name: 'Ana',
  birthday: '1990-05-12',
  gender_id: '3',
  professional: true,
  professional_smoking_cessation: null,
  smoked_by_day: '20',
  time_quit_smoke_goal: '2026-12-25T10:00:00-03:00',
  last_smoking_time: null,
  user_cigars_prices: { cigar_price: 57.5 },
  notification_active: false,
  notification_time: '08:30:00',
  notification_method_id: '2',
};
const genders: Gender[] = [
  { id: 1, description: 'Hombre' },
  { id: 3, description: 'Mujer' },
];
const methods: NotificationMethod[] = [
  { id: 1, method: 'Notificación push' },
  { id: 2, method: 'Email' },
];

// jsdom has no matchMedia; the accordion asks it whether to animate.
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;

describe('ProfileAccordionComponent', () => {
  const present = vi.fn(async () => undefined);
  // Read when `onWillDismiss` is called, not when the dialog is created, so a test may set it
  // after `render` and build it from the component's own state.
  let dismissWith: unknown;
  const modalCtrl = {
    create: vi.fn(async (_options: { componentProps?: Record<string, unknown> }) => ({
      present,
      onWillDismiss: async () => ({ data: dismissWith }),
    })),
  };
  const ui = { presentToast: vi.fn() };
  let http: FetchTestingController;
  let store: TimeHelperServiceService;

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations: the mocks above are created once
    // for the whole suite, and the "exactly once" checks would otherwise count calls from earlier
    // tests.
    vi.clearAllMocks();
    dismissWith = undefined;
    localStorage.clear();
    localStorage.setItem('token', 'tok');
    // Timers must stay real. With `setTimeout` or `setInterval` faked too, `settle`, `vi.waitFor`
    // and the component's refresh would wait for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ProfileComponentsModule],
      providers: [
        // Without animations the sections open and close at once, as in a browser after 0.3 s.
        provideIonicAngular({ animated: false }),
        provideFetchTesting(),
        { provide: ModalController, useValue: modalCtrl },
        { provide: UiService, useValue: ui },
      ],
    });
    // Injection comes after the storage, the clock and the providers are set up, since it creates
    // the services.
    http = TestBed.inject(FetchTestingController);
    store = TestBed.inject(TimeHelperServiceService);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Luxon's default zone is global to the process, so it is put back here and a zone set during
    // one test cannot change the dates of the next.
    Settings.defaultZone = 'system';
  });

  const url = (path: string) => `${environment.apiUrl}${path}`;
  // Waits one real macrotask, which lets the promise chains started by a flushed reply or a click
  // run to their end before the test looks at the result.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Pass `lists = false` to leave the two list requests open, so that a test can look at the rows
  // before the replies or answer them with a failure.
  async function render(user: UserRecord = ana, lists = true) {
    // The record must be in the store before the component exists: `ngOnInit` builds the
    // notification preferences from it once, and they are not rebuilt when a record arrives later.
    store.setUser(user);
    const fixture: ComponentFixture<ProfileAccordionComponent> =
      TestBed.createComponent(ProfileAccordionComponent);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const accordion = fixture.componentInstance;
    http.expectOne(url('about_app')).flush([{ detail: '<p>Sobre <b>nosotros</b></p>' }]);
    http.expectOne(url('politicy')).flush([{ detail: '<p>Política</p>', title: 'T' }]);
    if (lists) answerLists();
    await settle();
    fixture.detectChanges();
    // `line` returns the text of the first element with that class in the whole component, so
    // `line('value')` reads the name row.
    return { fixture, el, accordion, line: (cls: string) => textOf(el.querySelector(`.${cls}`)) };
  }

  function answerLists() {
    http.expectOne(url('genders')).flush({ result: genders });
    http.expectOne(url('notification-methods')).flush({ result: methods });
  }

  /** The rows of a section: label and value, as the user reads them. */
  function rows(el: HTMLElement, section: number): string[] {
    // `section` is the position on screen counted from 0: 0 is the personal data, 1 the addiction
    // data and 2 the alerts.
    const body = el.querySelectorAll('ion-accordion')[section].querySelector('.section-body')!;
    return [...body.querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('.label, .value, .edit')].map(textOf).join(' '),
    );
  }

  it('draws the sections in order, all closed, with the sign-out row last', async () => {
    const { el, accordion } = await render();
    expect([...el.querySelectorAll('.section-title')].map(textOf)).toEqual([
      'Datos personales',
      'Datos de adicción',
      'Alertas',
      'Sobre la app',
      'Privacidad',
      'Cerrar Sesión',
    ]);
    // One flag for each section that can open. The sign-out row has a title but no flag and no
    // arrow, hence six titles against five flags.
    expect(Object.values(accordion.items)).toEqual([false, false, false, false, false]);
    expect(el.querySelectorAll('.arrow').length).toBe(5);
    expect(el.querySelectorAll('.arrow.open').length).toBe(0);
    // Our arrow stands in for the kit's own toggle icon.
    expect(el.querySelector('ion-accordion ion-icon')).toBeNull();
    expect(el.querySelector('.sign-out .arrow')).toBeNull();
  });

  it('shows the personal and addiction lines from the record, matching ids by value', async () => {
    const { el } = await render();
    expect(rows(el, 0)).toEqual([
      'Nombre Ana',
      'Fecha de nacimiento 12/05/1990',
      'Sexo Mujer Editar',
      'Soy profesional de la salud Si Editar',
      'Soy profesional de la cesación tabáquica - Editar',
    ]);
    // From 25 December 10:00 to 28 December 12:00 is 3 days and 2 hours, shown in the largest
    // whole unit. The price is 57.5 × 20 = 1150, written with a dot for the thousands.
    expect(rows(el, 1)).toEqual([
      'Tiempo sin fumar 3 Días',
      'Cigarrillos fumados por día 20',
      'Precio del paquete de 20 $1.150',
    ]);
    expect(rows(el, 2)).toEqual([
      'Activar',
      'Seleccionar horario 08:30 hs Editar',
      'Seleccionar método de envío Email Editar',
    ]);
    // The record keeps its own birthday text.
    expect(store.user?.birthday).toBe('1990-05-12');
    expect(textOf(el.querySelector('.about'))).toBe('Sobre nosotros');
  });

  it('leaves the sex and method lines empty until their lists answer, then "-" without a value', async () => {
    const bare: UserRecord = {
      id: 9,
      name: 'Bruno',
      time_quit_smoke_goal: '2026-12-25T10:00:00-03:00',
      professional: false,
      notification_time: null,
    };
    // With the lists unanswered, the empty text means "not known yet"; "-" appears only once a
    // list has arrived and the record turns out to hold no id.
    const { fixture, line } = await render(bare, false);
    expect([line('gender'), line('method')]).toEqual(['', '']);
    answerLists();
    await settle();
    fixture.detectChanges();
    // Without `user_cigars_prices` no price is computed, so only the currency sign remains on that
    // line.
    expect([line('gender'), line('method'), line('hour'), line('price')]).toEqual([
      '-',
      '-',
      '-',
      '$',
    ]);
    // `false` is an answer and reads "No", whereas a missing answer reads "-".
    expect([line('professional'), line('cessation')]).toEqual(['No', '-']);
    expect(line('value')).toBe('Bruno');
  });

  it('logs a list without result and leaves its line empty', async () => {
    const { fixture, line } = await render(ana, false);
    http.expectOne(url('genders')).flush({});
    http.expectOne(url('notification-methods')).flush('oops', { status: 500, statusText: 'E' });
    await settle();
    fixture.detectChanges();
    expect([line('gender'), line('method')]).toEqual(['', '']);
    // One error comes from the reply that has no `result` array, the other from the failed
    // request. Both end in the log, and neither list callback runs, so the texts keep their
    // initial empty value.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  // Each case changes one field of `ana` against the fixed 12:00 clock. A quit date two days ahead
  // gets its own sentence, one only 30 seconds ahead still reads as a minute, and a cigarette
  // smoked at 10:00 counts instead of the earlier quit date, giving 2 hours.
  it.each<[string, Partial<UserRecord>, string]>([
    [
      'quit date two days ahead',
      { time_quit_smoke_goal: '2026-12-30T12:00:00-03:00' },
      'Aún no dejaste de fumar',
    ],
    ['quit date 30 s ahead', { time_quit_smoke_goal: '2026-12-28T12:00:30-03:00' }, '1 minuto'],
    ['a cigarette two hours ago', { last_smoking_time: '2026-12-28T10:00:00-03:00' }, '2 Horas'],
  ])('time without smoking with %s reads %j', async (_case, change, text) => {
    const { line } = await render({ ...ana, ...change });
    expect(line('quit-time')).toBe(text);
  });

  it('refreshes the time line every second', async () => {
    const { fixture, line } = await render({
      ...ana,
      time_quit_smoke_goal: '2026-12-28T11:59:00-03:00',
    });
    expect(line('quit-time')).toBe('1 Minuto');
    // Moves only the faked date, from 12:00 to 12:02 local time, so the span since 11:59 grows
    // from 1 to 3 minutes. The text changes once the component's real one-second interval fires,
    // which the 2500 ms limit leaves room for.
    vi.setSystemTime(new Date('2026-12-28T15:02:00.000Z'));
    await vi.waitFor(() => expect(line('quit-time')).toBe('3 Minutos'), { timeout: 2500 });
    fixture.destroy();
  });

  it('follows a newer record another screen hands the store', async () => {
    const { fixture, line } = await render();
    // The new object goes straight to the store, as another screen would do it, and the component
    // hears of it through its subscription: 100 × 20 = 2000.
    store.setUser({ ...ana, user_cigars_prices: { cigar_price: 100 }, smoked_by_day: 12 });
    fixture.detectChanges();
    expect(line('price')).toBe('$2.000');
  });

  it('flips one section per title tap; an unknown name changes nothing', async () => {
    const { fixture, el, accordion } = await render();
    const headers = el.querySelectorAll<HTMLElement>('ion-accordion > ion-item');
    headers[2].click();
    await whenHydrated(fixture);
    // The flag names do not follow the order on screen: the third section drawn, the alerts, is
    // kept under `isFifthItemOpened`.
    expect(accordion.items.isFifthItemOpened).toBe(true);
    expect(el.querySelectorAll('.arrow.open').length).toBe(1);
    headers[0].click();
    await whenHydrated(fixture);
    headers[2].click();
    await whenHydrated(fixture);
    // The third header was tapped twice and is closed again, while the first stays open, so
    // opening one section does not close another.
    expect(accordion.items).toEqual({
      isFirstItemOpened: true,
      isSecondItemOpened: false,
      isThirdItemOpened: false,
      isFourthItemOpened: false,
      isFifthItemOpened: false,
    });
    accordion.toggleAccordion('isSixthItemOpened');
    expect(accordion.openItems).toEqual(['isFirstItemOpened']);
  });

  it.each([
    ['.sign-out', 'logOut'],
    ['.link:nth-of-type(1)', 'politicy'],
    ['.link:nth-of-type(2)', 'deleteAccount'],
  ])('%s opens the confirmation dialog in mode %s, with the policy as data', async (sel, type) => {
    // The policy has already been answered inside `render`, which is why each mode, sign-out
    // included, carries it as `data`.
    const { el, accordion } = await render();
    el.querySelector<HTMLElement>(sel)!.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modalCtrl.create).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        component: ModalPage,
        componentProps: { type, data: { detail: '<p>Política</p>', title: 'T' } },
        cssClass: 'my-custom-class',
      }),
    );
    // Tapping the sign-out row or a link inside a section must not open or close any section.
    expect(Object.values(accordion.items)).not.toContain(true);
  });

  describe('alert switch', () => {
    const editLinks = (el: HTMLElement) => [
      ...el
        .querySelectorAll<HTMLElement>('ion-accordion')[2]
        .querySelectorAll<HTMLElement>('.edit'),
    ];
    // Dispatches the event by hand with `bubbles: true`, so it also passes through the accordion
    // group that surrounds the switch, as the real one does.
    const flip = (el: HTMLElement, checked: boolean) =>
      el
        .querySelector('ion-toggle')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    const preferences = () => http.expectOne(url('preference-notifications'));

    it('while off, the two links are grey and open nothing', async () => {
      const { el } = await render();
      const links = editLinks(el);
      // Both sides go through the same style parser: `colour` turns '#b4b4c6' into the rgb form
      // that `style.color` returns, so the strings can be compared.
      expect(links.map((a) => a.style.color)).toEqual([LINK_GREY, LINK_GREY].map(colour));
      links.forEach((a) => a.click());
      await settle();
      expect(modalCtrl.create).not.toHaveBeenCalled();
    });

    it('turns the links accent at once and keeps the new state in the record after a save', async () => {
      const { fixture, el, accordion } = await render();
      flip(el, true);
      fixture.detectChanges();
      expect(editLinks(el).map((a) => a.style.color)).toEqual(
        [LINK_ACCENT, LINK_ACCENT].map(colour),
      );
      // Meanwhile another screen stores a newer record: the edit applies to that one.
      store.setUser({ ...ana, smoked_by_day: 30 });
      const req = preferences();
      expect(req.request.body).toEqual({
        user_id: 7,
        notification_active: true,
        notification_time: '08:30:00',
        notification_method_id: '2',
      });
      req.flush({ response: true });
      await settle();
      expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
        'Los datos fueron guardados correctamente',
      );
      expect(store.user).toMatchObject({ notification_active: true, smoked_by_day: 30 });
      expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({
        notification_active: true,
      });
      // Identity matters here, not only equal content: the component and the store have to hold
      // the same object after an edit, because the subscription uses that to tell its own records
      // from foreign ones.
      expect(accordion.user).toBe(store.user);
    });

    it('on a failed save says so and leaves the switch, the links and the record as they are', async () => {
      const { fixture, el, accordion } = await render();
      flip(el, true);
      preferences().flush({ response: false }, { status: 422, statusText: 'Unprocessable' });
      await settle();
      fixture.detectChanges();
      expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
        'No se pudo guardar las preferencias correctamente',
      );
      // The record keeps what the server last accepted, while the switch state and the link colour
      // keep what the user chose; a failed save does not flip them back.
      expect(store.user?.notification_active).toBe(false);
      expect(accordion.notificationPreferences.notification_active).toBe(true);
      expect(editLinks(el).map((a) => a.style.color)).toEqual(
        [LINK_ACCENT, LINK_ACCENT].map(colour),
      );
      expect(accordion.items.isFifthItemOpened).toBe(false);
    });
  });

  describe('edit dialogs', () => {
    // Alerts must be on in the record, because the hour and method links open nothing while they
    // are off.
    const on: UserRecord = { ...ana, notification_active: true };

    it('hands the hour dialog its own preferences and list, then shows what it saved', async () => {
      const { fixture, el, accordion } = await render(on);
      dismissWith = {
        ...accordion.notificationPreferences,
        notification_time: '21:00:00',
        notification_method_id: 1,
      };
      // Links are counted over all sections: 0 to 2 are the personal lines, 3 is the hour and 4
      // the method.
      el.querySelectorAll<HTMLElement>('.edit')[3].click();
      await vi.waitFor(() => expect(store.user?.notification_time).toBe('21:00:00'));
      fixture.detectChanges();
      const componentProps = modalCtrl.create.mock.calls[0][0].componentProps ?? {};
      expect(componentProps['typeModal']).toBe('notificationPreferencesTime');
      // `toBe` checks that the dialog receives the component's own object and array, not copies of
      // them.
      expect(componentProps['notificationPreferences']).toBe(accordion.notificationPreferences);
      expect(componentProps['notificationMethods']).toBe(accordion.notificationMethods);
      expect(modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: ModalNotificationPreferencesComponent }),
      );
      expect(textOf(el.querySelector('.hour'))).toBe('21:00 hs');
      expect(textOf(el.querySelector('.method'))).toBe('Notificación push');
      expect(store.user?.notification_method_id).toBe(1);
    });

    it('changes nothing when a dialog closes with nothing', async () => {
      const { fixture, el } = await render(on);
      el.querySelectorAll<HTMLElement>('.edit').forEach((a) => a.click());
      // Three personal links and two alert links, each opening its own dialog.
      await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalledTimes(5));
      await settle();
      fixture.detectChanges();
      expect(store.user).toEqual(on);
      expect([...el.querySelectorAll('.gender, .hour, .method')].map(textOf)).toEqual([
        'Mujer',
        '08:30 hs',
        'Email',
      ]);
    });

    // The columns are the link's position, the field, its value in `ana`, the value the dialog
    // returns, the class of the line and the text expected there. The first row goes from the
    // string '3' to the number 1, and the last starts from an open answer.
    it.each<[number, string, unknown, unknown, string, string]>([
      [0, 'gender_id', '3', 1, 'gender', 'Hombre'],
      [1, 'professional', true, false, 'professional', 'No'],
      [2, 'professional_smoking_cessation', null, true, 'cessation', 'Si'],
    ])(
      'link %i edits %s from %j; a saved %j shows in its line',
      async (index, field, current, saved, cls, text) => {
        const { fixture, el, accordion } = await render();
        dismissWith = { field, fieldValue: saved };
        el.querySelectorAll<HTMLElement>('.edit')[index].click();
        await vi.waitFor(() => expect(store.user?.[field]).toBe(saved));
        fixture.detectChanges();
        expect(modalCtrl.create).toHaveBeenCalledExactlyOnceWith(
          expect.objectContaining({
            component: ModalPersonalDataComponent,
            componentProps: { field, fieldValue: current, genders: accordion.genders },
          }),
        );
        expect(textOf(el.querySelector(`.${cls}`))).toBe(text);
        // Only that field changes: the rest of the record stays, in memory and on the device.
        const patched = { ...ana, [field]: saved };
        expect(store.user).toEqual(patched);
        expect(JSON.parse(localStorage.getItem('user')!)).toEqual(patched);
      },
    );
  });
});

/** A colour as the browser writes it back from an element's style. */
function colour(value: string): string {
  // The probe is never attached to the page; setting and reading its style is enough to get the
  // normalised form.
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}
