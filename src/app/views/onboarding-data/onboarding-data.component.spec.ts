/*
 * Runs the questionnaire through its real module and template, with navigation and the API
 * replaced by stubs. setUp() builds the page around a chosen answer to post() and returns the
 * tools the tests use to type, press and read. Some tests go through the rendered fields and
 * button, others write to the page's answers directly to reach a state quickly. From step 1, the
 * first continue() only moves to step 2, and the next one sends.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { OnboardingDataComponent } from './onboarding-data.component';
import { OnboardingDataModule } from './onboarding-data.module';
import { stopSmokingData } from './steps';

/**
 * Its count is the number 20, while the form sends the text '20', so a check against this record
 * shows that the reply was kept and not the answers sent.
 */
const reply: UserRecord = { id: 9, name: 'Lucía', smoked_by_day: 20 };

describe('OnboardingDataComponent', () => {
  // Shared by all the tests, so its recorded calls must be cleared before each one; the api stub
  // is made anew in setUp().
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let api: { post: ReturnType<typeof vi.fn> };

  // Takes a function, not a promise, because post() runs it on every send: a test can let it
  // resolve, reject or stay pending.
  async function setUp(answer: () => Promise<unknown> = async () => reply) {
    api = { post: vi.fn(answer) };
    TestBed.configureTestingModule({
      imports: [OnboardingDataModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
    const fixture = TestBed.createComponent(OnboardingDataComponent);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    /** Types into the field of `id` as the user would. */
    const type = async (id: string, text: string) => {
      // Setting the value alone emits no ionInput in Ionic; the page hears of the text through the
      // event, so both are needed.
      const input = el.querySelector(`[data-field="${id}"] ion-input`) as HTMLIonInputElement;
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await whenHydrated(fixture);
    };
    // Looked up on each call, so a test reads the button as it is rendered at that moment.
    const button = () => el.querySelector('.auth-submit') as HTMLIonButtonElement;
    return { fixture, page: fixture.componentInstance, el, type, button };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
  });

  afterEach(() => localStorage.clear());

  it('step 1 asks five questions and needs a name of at least three characters, spaces included', async () => {
    const { el, type, button } = await setUp();
    expect(textOf(el.querySelector('h1'))).toBe('Vamos a conocernos un poco');
    expect(textOf(el.querySelector('.quiz-step'))).toBe('Paso 1 de 2');
    expect([...el.querySelectorAll('.quiz-label')].map(textOf)).toEqual([
      '¿Cómo te llamas?',
      '¿Cuál es tu fecha de nacimiento?',
      'Selecciona tu sexo',
      '¿Sos profesional de la salud?',
      '¿Sos profesional de la cesación tabáquica?',
    ]);
    // The length is taken without trimming: 'Lu' has 2 characters and is refused, three spaces
    // have 3 and pass.
    for (const [name, disabled] of [
      ['', true],
      ['Lu', true],
      ['   ', false],
      ['Lía', false],
    ] as const) {
      await type('name', name);
      expect(button().disabled).toBe(disabled);
    }
  });

  // Zero means different things by field: the count '0' is an answer, being non-empty text,
  // whereas a price of 0 blocks the button.
  it.each([
    ['everything answered', {}, false],
    ['no cigarettes a day', { smoked_by_day: '0' }, false],
    ['a fraction of a peso', { cigar_box_price: 0.5 }, false],
    ['a free pack', { cigar_box_price: 0 }, true],
    ['the price emptied', { cigar_box_price: null }, true],
    ['the count emptied', { smoked_by_day: null }, true],
    ['how long unanswered', { smoke_time_ago: null }, true],
    ['the pack size unanswered', { cigar_box_size: null }, true],
  ])('step 2 with %s: disabled %s', async (_case, change, disabled) => {
    const { page } = await setUp();
    await page.continue();
    // Goes past setValue(), so each value reaches disableButton() exactly as listed; the spread
    // comes last to let a case override one answer. The quit goal is not set here, so the enabled
    // cases also rely on its starting value not being null.
    Object.assign(page.onboardingData, {
      smoke_time_ago: '6',
      smoked_by_day: '15',
      cigar_box_price: 2500,
      cigar_box_size: '20',
      ...change,
    });
    expect(page.disableButton()).toBe(disabled);
  });

  it('sends all ten answers in order, the untouched ones as null, the count as text and the price as a number', async () => {
    const { fixture, page, el, type, button } = await setUp();
    const store = TestBed.inject(TimeHelperServiceService);
    await type('name', 'Lucía');
    button().click();
    await whenHydrated(fixture);
    expect(api.post).not.toHaveBeenCalled();
    expect(textOf(el.querySelector('h1'))).toBe('Genial, sigamos...');
    expect(textOf(el.querySelector('.quiz-step'))).toBe('Paso 2 de 2');
    expect(el.querySelectorAll('.quiz-row')).toHaveLength(5);

    await type('smoked_by_day', '20');
    await type('cigar_box_price', '3.500,5');
    // Positions follow the order of step 2's fields: 0 is smoke_time_ago and 3 is cigar_box_size,
    // as the body below confirms.
    page.setValue(page.inputsToShow[0], 'gt_120');
    page.setValue(page.inputsToShow[3], '10');
    await whenHydrated(fixture);
    button().click();
    // The click returns before the send is done. Navigation is the last step of continue(), after
    // the user is set and stored, so once it is seen the checks below can run without waiting.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('thank-you'));

    const [path, body] = api.post.mock.calls[0];
    expect(path).toBe('onboarding');
    // toEqual() ignores the order of an object's keys, so the order is checked on the list of
    // keys.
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
    // The goal 'now' was never picked in this test: it comes from the starting answers, unlike the
    // other untouched fields, which stay null.
    expect(body).toEqual({
      name: 'Lucía',
      birthday: null,
      gender_id: null,
      professional: null,
      professional_smoking_cessation: null,
      smoke_time_ago: 'gt_120',
      smoked_by_day: '20',
      cigar_box_price: 3500.5,
      cigar_box_size: '10',
      time_quit_smoke_goal: 'now',
    });
    expect(store.user).toEqual(reply);
    expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(reply);
  });

  // Dots group thousands and the comma starts the decimals: '4.500,50' gives 4500.5. '4.5' and
  // '3500.5' are refused instead of being guessed at.
  it.each<[string, number | null]>([
    ['4.500', 4500],
    ['4500', 4500],
    ['4.500,50', 4500.5],
    ['4500,5', 4500.5],
    ['12.000', 12000],
    ['4.5', null],
    ['3500.5', null],
    ['doce', null],
  ])('a pack price typed as %j is read as %j', async (text, price) => {
    const { fixture, page, el, type, button } = await setUp();
    await page.continue();
    Object.assign(page.onboardingData, {
      smoke_time_ago: '6',
      smoked_by_day: '15',
      cigar_box_size: '20',
    });
    await whenHydrated(fixture);
    await type('cigar_box_price', text);
    expect(page.onboardingData.cigar_box_price).toBe(price);
    expect(button().disabled).toBe(price === null);

    const field = el.querySelector(
      '[data-field="cigar_box_price"] ion-input',
    ) as HTMLIonInputElement;
    expect([field.type, field.inputmode]).toEqual(['text', 'decimal']);
    // The hint depends on the field having been left, so the blur must come before it is read.
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await whenHydrated(fixture);
    const hint = el.querySelector('[data-field="cigar_box_price"] .quiz-error');
    expect(textOf(hint)).toBe(price === null ? 'Escribí el precio como 4.500 o 4.500,50' : '');
    expect(field.classList.contains('field-error')).toBe(price === null);
  });

  it('a failed send shows nothing, stores nothing and keeps step 2 for another try', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await setUp(() => Promise.reject({ message: 'no' }));
    // The first call changes step, the second sends and fails. Awaiting it also shows that the
    // rejection does not escape continue(), since that would fail the test here.
    await page.continue();
    await page.continue();
    expect(page.currentStep).toBe(2);
    expect(localStorage.length).toBe(0);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await page.continue();
    expect(api.post).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('sends once for a double tap while the reply is on its way, and is greyed meanwhile', async () => {
    // Filled in when post() is called, so the send stays pending until the test calls
    // answer(reply).
    let answer!: (user: UserRecord) => void;
    const { fixture, page, type, button } = await setUp(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await page.continue();
    Object.assign(page.onboardingData, {
      smoke_time_ago: '6',
      smoked_by_day: '15',
      cigar_box_size: '20',
    });
    await whenHydrated(fixture);
    await type('cigar_box_price', '4.500');
    // Nothing is awaited between the clicks, so the second arrives with the first send still
    // unanswered.
    button().click();
    button().click();
    await whenHydrated(fixture);
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    answer(reply);
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('thank-you'));
  });

  it('offers the sixteen quit dates, from now to fifteen days', () => {
    // 'now' plus 1 to 15 days makes sixteen, so index 15 is fifteen days. One day is '1', without
    // the suffix the later values carry.
    expect(stopSmokingData).toHaveLength(16);
    expect(stopSmokingData.slice(0, 3)).toEqual([
      { text: 'Ahora', value: 'now' },
      { text: 'En 1 día', value: '1' },
      { text: 'En 2 días', value: '2_days' },
    ]);
    expect(stopSmokingData[15]).toEqual({ text: 'En 15 días', value: '15_days' });
  });
});
