/*
 * Checks the dialog that picks the alert's hour or delivery method, first through its two pure
 * time helpers and then through the rendered component. The user service runs for real over a fake
 * HTTP layer, while the modal controller and the toasts are mocks. Each test opens the dialog on
 * one mutable record, acts through the DOM or the instance, answers the request by hand and then
 * looks at the toast, the dismissal and the record. That record is shared with the component by
 * reference, so when it changes matters as much as what is sent.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { NotificationMethod, NotificationPreferences } from '../../models';
import { UiService } from '../../services/ui.service';
import { ProfileComponentsModule } from '../profile-components.module';
import {
  ModalNotificationPreferencesComponent,
  NotificationModalType,
  pickerValue,
  wholeHour,
} from './modal-notification-preferences.component';
import { FetchTestingController, provideFetchTesting } from '../../../testing/http';

/**
 * The ids are numbers, while the record built below holds the string '2', so the preselected
 * option depends on a comparison that ignores the type.
 */
const methods: NotificationMethod[] = [
  { id: 1, method: 'Notificación push' },
  { id: 2, method: 'Email' },
];

/** A tap on an option, as the radio group reports it to its value accessor. */
function choose(el: HTMLElement, value: unknown): void {
  const group = el.querySelector('ion-radio-group')!;
  // The value goes onto the element before the event is sent, so a listener finds the same choice
  // on the group and in the event's detail.
  group.value = value;
  group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('wholeHour', () => {
  // The hour is cut from the text and never converted: "08:45:12.123-03:00" loses everything after
  // the dot, then all but "08", and the offset plays no part. A text without a "T" comes back
  // untouched, minutes included, as do null and undefined.
  it.each([
    ['2026-12-28T21:30:00', '21:00:00'],
    ['2026-12-28T08:45:12.123-03:00', '08:00:00'],
    ['2026-12-28T00:59:00Z', '00:00:00'],
    ['21:30', '21:30'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (value, hour) => {
    expect(wholeHour(value)).toBe(hour);
  });
});

describe('pickerValue', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 15:00 UTC falls on 28 December in every zone from UTC-12 to just short of UTC+9, so the
    // expected date holds on machines in those zones.
    vi.setSystemTime(new Date('2026-12-28T15:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The picker answers in the form it is handed: a date-time, so every change is a whole hour.
  it.each([
    ['08:30:00', '2026-12-28T08:30:00'],
    ['21:00:00', '2026-12-28T21:00:00'],
    [null, undefined],
    [undefined, undefined],
  ])('%j is handed over as %j', (time, value) => {
    expect(pickerValue(time)).toBe(value);
    // The round trip: 08:30:00 is handed over with its minutes, and the same text read back gives
    // 08:00:00. The empty cases have nothing to read back.
    if (value) expect(wholeHour(value)).toBe(`${time!.slice(0, 2)}:00:00`);
  });
});

describe('ModalNotificationPreferencesComponent', () => {
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const ui = { presentToast: vi.fn() };
  let http: FetchTestingController;
  let preferences: NotificationPreferences;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Built anew for every test, because a save writes into it. The half hour tells a value passed
    // on untouched from one that went through `wholeHour`, which would give 08:00:00.
    preferences = {
      user_id: 7,
      notification_active: true,
      notification_time: '08:30:00',
      notification_method_id: '2',
    };
    TestBed.configureTestingModule({
      imports: [ProfileComponentsModule],
      providers: [
        provideIonicAngular(),
        provideFetchTesting(),
        { provide: ModalController, useValue: modalCtrl },
        { provide: UiService, useValue: ui },
      ],
    });
    http = TestBed.inject(FetchTestingController);
  });

  afterEach(() => {
    // The tests that expect no request make no HTTP assertion of their own and leave that to this
    // check.
    http.verify();
    vi.restoreAllMocks();
  });

  async function open(typeModal: NotificationModalType, list: NotificationMethod[] = methods) {
    // The inputs are set before the first change detection, because ngOnInit copies the hour and
    // the method from the record only once.
    const fixture = TestBed.createComponent(ModalNotificationPreferencesComponent);
    fixture.componentRef.setInput('typeModal', typeModal);
    fixture.componentRef.setInput('notificationPreferences', preferences);
    fixture.componentRef.setInput('notificationMethods', list);
    await whenHydrated(fixture);
    return { fixture, el: fixture.nativeElement as HTMLElement, dialog: fixture.componentInstance };
  }
  const saveRequest = () => http.expectOne(`${environment.apiUrl}preference-notifications`);

  it('the hour block: heading, a 24-hour picker at the held hour, the two buttons', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-28T15:00:00Z'));
    const { el } = await open('notificationPreferencesTime');
    expect(textOf(el.querySelector('.dialog-title'))).toBe('Seleccionar horario');
    const picker = el.querySelector('ion-datetime')!;
    // The held 08:30 reaches the picker with its minutes; rounding happens only to what the picker
    // answers.
    expect([picker.presentation, picker.hourCycle, picker.locale, picker.value]).toEqual([
      'time',
      'h23',
      'es-AR',
      '2026-12-28T08:30:00',
    ]);
    vi.useRealTimers();
    expect(el.querySelector('ion-radio')).toBeNull();
    expect(textOf(el.querySelector('ion-button'))).toBe('Guardar');
    expect(textOf(el.querySelector('.dialog-cancel'))).toBe('Cancelar');
  });

  it('the method block lists the methods with the held one chosen by value', async () => {
    const { el } = await open('notificationPreferencesMethod');
    expect(textOf(el.querySelector('.dialog-title'))).toBe('Seleccionar método de envío');
    expect([...el.querySelectorAll('ion-radio')].map(textOf)).toEqual([
      'Notificación push',
      'Email',
    ]);
    // The held '2' selects the method whose id is the number 2.
    expect([...el.querySelectorAll('ion-radio.radio-checked')].map(textOf)).toEqual(['Email']);
    expect(el.querySelector('ion-datetime')).toBeNull();
  });

  it('a picked 21:30 saves 21:00:00 with the held method, and closes with the shared record', async () => {
    const { dialog, el, fixture } = await open('notificationPreferencesTime');
    el.querySelector('ion-datetime')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '2026-12-28T21:30:00' } }),
    );
    fixture.detectChanges();
    // Picking changes only the dialog's own copy; the shared record keeps its old hour until a
    // save.
    expect(preferences.notification_time).toBe('08:30:00');
    const saved = dialog.saveNotificationPreferences();
    // The save is not awaited yet, since it cannot finish before the request is answered below.
    const req = saveRequest();
    // Comparing the serialized text also pins the order of the keys and the id staying a string.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"user_id":7,"notification_active":true,"notification_time":"21:00:00","notification_method_id":"2"}',
    );
    req.flush({ response: true });
    await saved;
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
      'Los datos fueron guardados correctamente',
    );
    expect(modalCtrl.dismiss).toHaveBeenCalledOnce();
    expect(modalCtrl.dismiss.mock.calls[0]).toEqual([preferences]);
    // Equality would also pass for a copy; this demands the very object the caller handed in.
    expect((modalCtrl.dismiss.mock.calls[0] as unknown[])[0]).toBe(preferences);
  });

  it('two saves that both succeed close the dialog once', async () => {
    const { dialog } = await open('notificationPreferencesMethod');
    const first = dialog.saveNotificationPreferences();
    const second = dialog.saveNotificationPreferences();
    const requests = http.match(`${environment.apiUrl}preference-notifications`);
    expect(requests).toHaveLength(2);
    // Both saves were sent before either was answered, so both reach the closing step, and the
    // `closed` flag lets only the first dismiss.
    requests.forEach((req) => req.flush({ response: true }));
    await Promise.all([first, second]);
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(preferences);
    expect(ui.presentToast).toHaveBeenCalledTimes(2);
  });

  it('"Guardar" without touching the picker sends the held hour, minutes and all', async () => {
    const { dialog } = await open('notificationPreferencesTime');
    void dialog.saveNotificationPreferences();
    const req = saveRequest();
    // ngOnInit copies the hour as it stands, and without a picker event `wholeHour` never runs on
    // it.
    expect(req.request.body.notification_time).toBe('08:30:00');
    req.flush({ response: true });
  });

  it.each<[NotificationModalType, Partial<NotificationPreferences>, string]>([
    ['notificationPreferencesTime', { notification_time: null }, 'Debe ingresar hora'],
    [
      'notificationPreferencesMethod',
      { notification_method_id: null },
      'Debe ingresar método de envio',
    ],
  ])('%s with nothing chosen warns and sends nothing', async (type, held, notice) => {
    // The record must be emptied before opening, as the dialog takes its copies on init.
    Object.assign(preferences, held);
    const { dialog } = await open(type, []);
    await dialog.saveNotificationPreferences();
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('a failed save stays open and leaves the written choice in the shared record', async () => {
    const { dialog, el, fixture } = await open('notificationPreferencesMethod');
    choose(el, 1);
    fixture.detectChanges();
    const saved = dialog.saveNotificationPreferences();
    saveRequest().flush(null, { status: 500, statusText: 'E' });
    await saved;
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
      'No se pudo guardar las preferencias correctamente',
    );
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The choice is written into the record before the request goes out, and a failure does not
    // put the old '2' back.
    expect(preferences.notification_method_id).toBe(1);
  });

  it('"Cancelar" after another choice closes with nothing and leaves the record as it was', async () => {
    const { dialog, el } = await open('notificationPreferencesMethod');
    // Set on the instance, this touches only the dialog's copy, which cancelling drops.
    dialog.notification_method_id = 1;
    el.querySelector<HTMLElement>('.dialog-cancel')!.click();
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(preferences.notification_method_id).toBe('2');
  });
});
