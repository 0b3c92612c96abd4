/*
 * Follows ExercisePage from its request to the slides, and checks the two footer buttons it
 * inherits from WaysOn. The exercise service, the API and navigation are fakes, while closing a
 * craving runs through the real SmokingEventService and localStorage. The page subscribes to
 * replies as it starts, so a test renders first and answers afterwards: a Subject does not repeat
 * earlier values to a late subscriber. Swiper itself is not replaced and works on the rendered
 * markup.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../../environments/environment';
import { textOf, whenHydrated } from '../../../testing/ionic';
import { Exercise, ResultReply, SmokingEventData, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { ExerciseService } from '../../services/exercise.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { ExercisePage } from './exercise.page';
import { ExercisePageModule } from './exercise.module';

const craving: SmokingEventData = {
  smokingEvent: { id: 31, feeling_id: 1, place_id: 2, smoke_desire: 'Pocas', user_id: 7 },
  tips: [],
  health: [],
  emotion: [],
};
const closed: UserRecord = { id: 7, name: 'Ana' };
const twoSteps: Exercise = {
  image_one: 'brazos 1 (final)#a.svg',
  description_one: 'Subí los brazos.',
  image_two: 'brazos-2.svg',
  description_two: 'Bajalos despacio.',
};

describe('ExercisePage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let replies: Subject<ResultReply<Exercise>>;
  // The arrow function looks up replies at call time, so it returns the Subject made for the
  // current test.
  const exercises = { getExerciseRandom: vi.fn(() => replies) };
  // Answers at once with the closed record; the tests here check what follows a close, not the
  // wait for it.
  const api = { put: vi.fn(async () => closed) };

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    // A new Subject for each test, since one that has sent an error is finished and would pass
    // that error to the next page.
    replies = new Subject();
    TestBed.configureTestingModule({
      imports: [ExercisePageModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ExerciseService, useValue: exercises },
        { provide: ApiService, useValue: api },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(ExercisePage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      el,
      // Sends a reply to the subscribed page and waits until the slides are drawn. Before render()
      // there would be no subscriber and the reply would be lost.
      answer: async (reply: ResultReply<Exercise> | object) => {
        replies.next(reply as ResultReply<Exercise>);
        await whenHydrated(fixture);
      },
      slider: () => el.querySelector('.swiper') as HTMLElement,
      // Reads src as an attribute, which gives the text as written; the src property would give a
      // resolved address with the blanks encoded.
      steps: () =>
        [...el.querySelectorAll('.swiper-slide')].map((slide) => [
          slide.querySelector('img')?.getAttribute('src'),
          slide.querySelector('img')?.getAttribute('alt'),
          textOf(slide.querySelector('.exercise-description')),
        ]),
      buttons: () => [...el.querySelectorAll<HTMLElement>('ion-footer ion-button')],
    };
  }

  // Plain joining without encoding: blanks, brackets and "#" in a file name are expected in the
  // address exactly as the server sent them.
  const picture = (name: string) => `${environment.baseUrl}storage/exercises/${name}`;

  it('shows two steps with page dots; the file names go into the addresses unchanged', async () => {
    const { el, answer, slider, steps } = await render();
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe('Ejercicio');
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    await answer({ result: twoSteps });
    expect(steps()).toEqual([
      [picture('brazos 1 (final)#a.svg'), 'Paso uno', 'Subí los brazos.'],
      [picture('brazos-2.svg'), 'Paso dos', 'Bajalos despacio.'],
    ]);
    // The dots themselves need a layout engine: the browser tests count them.
    expect(slider().classList).not.toContain('hidden-pagination');
  });

  // A missing and an empty second image mean the same: one step. The spread leaves description_two
  // in place, so the rows also prove that a text alone makes no second slide.
  it.each([
    ['no image_two', { image_two: undefined }],
    ['an empty image_two', { image_two: '' }],
  ])(
    'with %s shows one step and hides the page dots, whatever description_two says',
    async (_case, change) => {
      const { answer, slider, steps } = await render();
      await answer({ result: { ...twoSteps, ...change } });
      expect(steps()).toEqual([
        [picture('brazos 1 (final)#a.svg'), 'Paso uno', 'Subí los brazos.'],
      ]);
      expect(slider().classList).toContain('hidden-pagination');
    },
  );

  it('asks the server on every visit', async () => {
    // Two renders stand for two visits. Each creates a page whose ngOnInit sends its own request,
    // hence two calls and no reuse of an earlier exercise.
    await render();
    await render();
    expect(exercises.getExerciseRandom).toHaveBeenCalledTimes(2);
  });

  // The last column is the number of console errors. A failed request goes to the error callback
  // and is logged once; a reply without result arrives as a normal value, so the page shows
  // undefined and logs nothing.
  it.each([
    ['the request fails', (s: Subject<ResultReply<Exercise>>) => s.error({ status: 0 }), 1],
    [
      'the reply has no result',
      (s: Subject<ResultReply<Exercise>>) => s.next({} as ResultReply<Exercise>),
      0,
    ],
  ])('when %s the page shows no step and keeps its buttons', async (_case, fail, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, steps, buttons } = await render();
    fail(replies);
    await whenHydrated(fixture);
    // The exercise stays undefined either way, so no slide is drawn, while the footer does not
    // depend on it.
    expect(steps()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(logged);
    expect(buttons().map(textOf)).toEqual(['Necesito mas alternativas', 'Ya no quiero fumar']);
  });

  it('"Ya no quiero fumar" before the exercise came closes the craving, then opens the congratulations', async () => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { buttons } = await render();
    // No reply was sent, so the page has no exercise yet; the close must work from the stored
    // craving alone.
    buttons()[1].click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('congratulations'));
    expect(api.put).toHaveBeenCalledExactlyOnceWith('smoking_events/31', {
      ...craving,
      smokingEvent: { ...craving.smokingEvent, smoked: 0 },
    });
    expect(TestBed.inject(TimeHelperServiceService).user).toEqual(closed);
    expect(localStorage.getItem('currentSmokingEventData')).toBeNull();
  });

  it('with the craving already closed only logs; "Necesito mas alternativas" opens the menu as root', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, buttons } = await render();
    // Nothing is stored, as after a close. The service rejects before it reaches the API, and
    // dontSmoke() logs that once and stays on the page.
    await fixture.componentInstance.dontSmoke();
    expect(log).toHaveBeenCalledTimes(1);
    expect(api.put).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    buttons()[0].click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('smoke-actions');
  });
});
