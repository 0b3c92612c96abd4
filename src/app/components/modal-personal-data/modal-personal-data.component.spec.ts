/*
 * Checks the dialog that asks for one personal detail at a time: the sex, or one of two yes/no
 * questions. Each test opens it with a field name, the current answer and the list of sexes, then
 * saves or cancels and follows the request, the toast and the value handed to the dismissal. HTTP
 * is answered by hand, so a test decides when and how each save ends, and two saves can be in
 * flight together.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { Gender, PersonalDataField } from '../../models';
import { UiService } from '../../services/ui.service';
import { ProfileComponentsModule } from '../profile-components.module';
import { ModalPersonalDataComponent } from './modal-personal-data.component';
import { FetchTestingController, provideFetchTesting } from '../../../testing/http';

/**
 * Numeric ids, though the record may hold the same id as text; the first heading case opens with
 * '2' and expects "Mujer".
 */
const genders: Gender[] = [
  { id: 1, description: 'Hombre' },
  { id: 2, description: 'Mujer' },
  { id: 3, description: 'Otro' },
];

/** A tap on an option, as the radio group reports it to its value accessor. */
function choose(el: HTMLElement, value: unknown): void {
  const group = el.querySelector('ion-radio-group')!;
  // The value may be the boolean false, the answer "No", so it is passed on as it is and never
  // tested for truth.
  group.value = value;
  group.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

describe('ModalPersonalDataComponent', () => {
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const ui = { presentToast: vi.fn() };
  let http: FetchTestingController;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    // The cases where the dialog must send nothing rely on this check for the request side.
    http.verify();
    vi.restoreAllMocks();
  });

  async function open(field: PersonalDataField, fieldValue: unknown, list: Gender[] = genders) {
    const fixture = TestBed.createComponent(ModalPersonalDataComponent);
    fixture.componentRef.setInput('field', field);
    fixture.componentRef.setInput('fieldValue', fieldValue);
    fixture.componentRef.setInput('genders', list);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      el,
      dialog: fixture.componentInstance,
      // Both are functions so that each call reads the DOM afresh, after whatever the test has
      // changed.
      options: () => [...el.querySelectorAll('ion-radio')].map(textOf),
      chosen: () => [...el.querySelectorAll('ion-radio.radio-checked')].map(textOf),
    };
  }
  const saveRequest = () => http.expectOne(`${environment.apiUrl}personal-data`);
  // A zero timeout fires after the pending promise callbacks, which gives a late second dismissal
  // the chance to show up.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The yes/no cases separate false from null: false marks "No" as chosen, while null marks
  // neither option.
  it.each<[PersonalDataField, unknown, string, string[], string[]]>([
    ['gender_id', '2', 'Selecciona tu sexo', ['Hombre', 'Mujer', 'Otro'], ['Mujer']],
    ['professional', false, '¿Sos profesional de la salud?', ['Si', 'No'], ['No']],
    [
      'professional_smoking_cessation',
      null,
      '¿Sos profesional de la cesación tabáquica?',
      ['Si', 'No'],
      [],
    ],
  ])(
    '%s from %j: heading, options and the current answer chosen',
    async (field, value, heading, labels, chosen) => {
      const dialog = await open(field, value);
      expect(textOf(dialog.el.querySelector('.dialog-title'))).toBe(heading);
      expect(dialog.options()).toEqual(labels);
      expect(dialog.chosen()).toEqual(chosen);
      expect(textOf(dialog.el.querySelector('ion-button'))).toBe('Guardar');
      expect(textOf(dialog.el.querySelector('.dialog-cancel'))).toBe('Cancelar');
    },
  );

  // Only null and undefined count as no answer here; the next test shows that false is a valid
  // one. The notice depends on the field, with its own wording for the sex.
  it.each<[PersonalDataField, unknown, string]>([
    ['gender_id', null, 'Debes seleccionar tu sexo'],
    ['gender_id', undefined, 'Debes seleccionar tu sexo'],
    ['professional', null, 'Debes seleccionar una opción'],
    ['professional_smoking_cessation', undefined, 'Debes seleccionar una opción'],
  ])('%s without a choice (%j) warns and sends nothing', async (field, value, notice) => {
    const { dialog } = await open(field, value);
    await dialog.savePersonalData();
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(notice);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it('saves "No" as false and closes with it', async () => {
    const { dialog, el, fixture } = await open('professional', null);
    choose(el, false);
    fixture.detectChanges();
    const saved = dialog.savePersonalData();
    const req = saveRequest();
    // The body carries the field's name beside its value, and false must arrive as a boolean,
    // neither dropped nor turned into text.
    expect(req.request.body).toEqual({ field: 'professional', fieldValue: false });
    req.flush({ response: true });
    await saved;
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
      'Los datos fueron guardados correctamente',
    );
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({
      field: 'professional',
      fieldValue: false,
    });
  });

  it('with no sexes loaded yet, saves the sex the record holds', async () => {
    const { dialog, options } = await open('gender_id', 2, []);
    // With an empty list there is no option to mark, yet the held id 2 is still the answer and can
    // be saved without a new choice.
    expect(options()).toEqual([]);
    const saved = dialog.savePersonalData();
    saveRequest().flush({ response: true });
    await saved;
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({
      field: 'gender_id',
      fieldValue: 2,
    });
  });

  it('stays open after a failed save; "Cancelar" then closes with nothing', async () => {
    const { dialog, el } = await open('gender_id', 1);
    const saved = dialog.savePersonalData();
    // The first failure is an error status.
    saveRequest().flush({ response: false }, { status: 500, statusText: 'E' });
    await saved;
    expect(ui.presentToast).toHaveBeenCalledExactlyOnceWith(
      'No se pudo guardar el cambio correctamente',
    );
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();

    const failed = dialog.savePersonalData();
    // The second failure is a reply that arrives without `response: true`: an answer from the
    // server is not enough to count as saved. It also shows that the dialog can save again after a
    // failure.
    saveRequest().flush({ ok: true });
    await failed;
    expect(ui.presentToast).toHaveBeenLastCalledWith('No se pudo guardar el cambio correctamente');

    el.querySelector<HTMLElement>('.dialog-cancel')!.click();
    // Neither failed save has dismissed the dialog, so this single call comes from the cancel
    // button.
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('closes once, with the answer the first successful request sent', async () => {
    const { dialog } = await open('gender_id', 1);
    const first = dialog.savePersonalData();
    // The answer changes while the first request is still waiting, so the two requests carry 1 and
    // 3.
    dialog.fieldValue = 3;
    const second = dialog.savePersonalData();
    const [a, b] = http.match(`${environment.apiUrl}personal-data`);
    expect([a.request.body.fieldValue, b.request.body.fieldValue]).toEqual([1, 3]);
    a.flush({ response: true });
    b.flush({ response: true });
    await Promise.all([first, second]);
    await settle();
    // By now the dialog holds 3, but the reply that closes it belongs to the request that sent 1.
    // The result must therefore be the value kept from the time of sending, not the current one.
    expect(modalCtrl.dismiss).toHaveBeenCalledExactlyOnceWith({
      field: 'gender_id',
      fieldValue: 1,
    });
    // The second save closes nothing but still reports its own outcome.
    expect(ui.presentToast).toHaveBeenCalledTimes(2);
  });
});
