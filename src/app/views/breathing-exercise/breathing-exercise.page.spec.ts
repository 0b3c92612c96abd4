/*
 * Runs the breathing page in a TestBed and checks its 30 seconds: the drawn countdown and word,
 * the screen reader notices, the close sent at zero, and leaving early. The page's intervals run
 * on a fake clock that the tests push forward through `run`, while navigation, the modal
 * controller and the API are mocks. The smoking event service is not replaced, so a stored craving
 * travels from localStorage through it to the mocked `put`, whose promise stays pending until a
 * test settles it through `reply`. Tests that need a craving store it before `start()` creates the
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { SmokingEventData, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { NoStoredCravingError } from '../../services/smoking-event.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { ModalPage } from '../modal/modal.page';
import { BreathingExercisePage } from './breathing-exercise.page';
import { BreathingExercisePageModule } from './breathing-exercise.module';

/**
 * The id 9 comes back in the path of the close, `smoking_events/9`.
 */
const craving: SmokingEventData = {
  smokingEvent: { id: 9, feeling_id: 1, place_id: 2, smoke_desire: 'Muchas', user_id: 7 },
  tips: [{ name: 'Tip', content: 'Tomá agua' }],
  health: [],
  emotion: [],
};
/**
 * The answer of the mocked close, which has to end up as the time helper's user.
 */
const closed: UserRecord = { id: 7, name: 'Ana', max_seconds_without_smoking: 5000 };

describe('BreathingExercisePage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const present = vi.fn();
  const modalCtrl = { create: vi.fn(async () => ({ present })) };
  let reply: { resolve: (user: UserRecord) => void; reject: (error: unknown) => void };
  const api = {
    put: vi.fn(
      () =>
        new Promise<UserRecord>((resolve, reject) => {
          // Assigned when the page calls `put`, so a test may touch `reply` only after the close
          // was sent; a second call would replace it.
          reply = { resolve, reject };
        }),
    ),
  };

  beforeEach(async () => {
    // The mocks are shared by the whole suite and localStorage outlives a page. A craving left
    // over from an earlier test would make the case with nothing stored send a close.
    vi.clearAllMocks();
    localStorage.clear();
    // Only the exercise's intervals are faked; hydration still needs real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // jsdom draws its frames on an interval, which the fake ones would hold: a frame is the next task.
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) =>
      setTimeout(() => draw(performance.now())),
    );
    TestBed.configureTestingModule({
      imports: [BreathingExercisePageModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
        { provide: ApiService, useValue: api },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The end pushes the congratulations once the last frame of the exercise is drawn.
  const pushed = () =>
    vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('congratulations'));

  // The intervals start in `ngOnInit`, so the page has to be created after `beforeEach` has faked
  // them.
  async function start() {
    const fixture = TestBed.createComponent(BreathingExercisePage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const run = async (ms: number) => {
      // Due intervals fire synchronously inside this call; the wait after it lets the page draw,
      // so what is read next is the new state. `run(0)` therefore just draws a change made by
      // hand.
      vi.advanceTimersByTime(ms);
      await whenHydrated(fixture);
    };
    return {
      fixture,
      run,
      page: fixture.componentInstance,
      // The page holds two digits, such as '30'; the '00:' in front comes from the template, so
      // these tests read the drawn text.
      counter: () => textOf(el.querySelector('.counter')),
      word: () => textOf(el.querySelector('.word')),
      circle: () => el.querySelector('.circle') as HTMLElement,
      leave: el.querySelector('.leave') as HTMLElement,
    };
  }

  it('counts down from 00:30 each second while the word switches every 3 s, and ends at 00:00', async () => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { run, counter, word, circle } = await start();
    expect([counter(), word()]).toEqual(['00:30', 'Inhala']);
    expect(circle().classList).toContain('breathing');
    const seen: string[][] = [];
    // The steps add up to 29 000 ms. At 999 nothing is due, at 1000 the first tick gives 00:29,
    // and at 3000 the third tick meets the first word switch. At 21 000 there were 21 ticks and 7
    // switches, hence 00:09 and 'Exhala'; at 29 000 there were 29 ticks and 9 switches.
    for (const ms of [999, 1, 2000, 3000, 15_000, 8000]) {
      await run(ms);
      seen.push([counter(), word()]);
    }
    expect(seen).toEqual([
      ['00:30', 'Inhala'],
      ['00:29', 'Inhala'],
      ['00:27', 'Exhala'],
      ['00:24', 'Inhala'],
      ['00:09', 'Exhala'],
      ['00:01', 'Exhala'],
    ]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The exercise ends on screen at 00:00: it is drawn before the congratulations cover it.
    let onScreen = '';
    // Captures what the counter shows at the very moment of the push, which a check made
    // afterwards could not tell.
    nav.navigateForward.mockImplementation(() => (onScreen = counter()));
    // At 30 000 ms both intervals are due. The tick clears the countdown and sets the phase to
    // 'ended'; the word switch then finds the exercise no longer running and clears itself, which
    // brings the timer count to zero.
    await run(1000);
    await pushed();
    expect(nav.navigateForward).toHaveBeenCalledOnce();
    expect(onScreen).toBe('00:00');
    expect(circle().classList).not.toContain('breathing');
    // Both timers have stopped: nothing more happens.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells screen readers each word, and of the countdown only 10, 5 and 0 seconds left', async () => {
    const { run, fixture } = await start();
    const el = fixture.nativeElement as HTMLElement;
    const live = [...el.querySelectorAll('[aria-live]')];
    // The word and the notice speak politely; the counter itself is no live region.
    expect(live.map((node) => [node.className, node.getAttribute('aria-live')])).toEqual([
      ['visually-hidden', 'polite'],
      ['word', 'polite'],
    ]);
    const notices: string[] = [];
    for (let second = 1; second <= 30; second++) {
      await run(1000);
      const notice = textOf(live[0]);
      // The notice keeps its text between announcements, '10 segundos' from 10 down to 6 seconds
      // left, so a text is noted when it changes. The empty text at the start equals the fallback
      // and is not noted.
      if (notice !== (notices.at(-1) ?? '')) notices.push(notice);
    }
    expect(notices).toEqual(['10 segundos', '5 segundos', '0 segundos']);
  });

  it('at the end opens the congratulations before the close answers, then keeps the record and drops the craving', async () => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { run } = await start();
    await run(30_000);
    await pushed();
    expect(api.put).toHaveBeenCalledExactlyOnceWith('smoking_events/9', {
      ...craving,
      smokingEvent: { ...craving.smokingEvent, smoked: 0 },
    });
    // The close is still unanswered here although the next page is already open: the craving may
    // go only once the server has accepted it.
    expect(localStorage.getItem('currentSmokingEventData')).not.toBeNull();
    reply.resolve(closed);
    await vi.waitFor(() => expect(localStorage.getItem('currentSmokingEventData')).toBeNull());
    expect(TestBed.inject(TimeHelperServiceService).user).toEqual(closed);
  });

  // Both failures happen after the page has started its way to the congratulations. Without a
  // stored craving the close fails before any request; with one, the request goes out, is
  // rejected, and the craving stays stored.
  it.each([
    ['nothing is stored', false],
    ['the close is refused', true],
  ])('when %s the end still opens the congratulations and only logs', async (_case, stored) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (stored) localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { run } = await start();
    await run(30_000);
    await pushed();
    if (stored) reply.reject({ message: 'refused' });
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    if (!stored) expect(log.mock.calls[0][0]).toBeInstanceOf(NoStoredCravingError);
    expect(api.put).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(localStorage.getItem('currentSmokingEventData') !== null).toBe(stored);
  });

  // `as const` keeps the hook names as literal types, which lets `page[hook]()` compile as a
  // method call.
  it.each([
    ['leaving for another page', 'ionViewWillLeave'],
    ['being discarded', 'ngOnDestroy'],
  ] as const)('%s before zero stops both timers and sends nothing', async (_case, hook) => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    const { page, run, counter } = await start();
    await run(10_000);
    page[hook]();
    // Goes well past the original end, so an interval that survived the hook would move the
    // counter from 00:20 and send the close.
    await run(30_000);
    expect(counter()).toBe('00:20');
    expect(vi.getTimerCount()).toBe(0);
    expect(api.put).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(localStorage.getItem('currentSmokingEventData')).not.toBeNull();
  });

  it('coming back to a cancelled exercise starts it again from 00:30', async () => {
    const { page, run, counter, word, circle } = await start();
    await run(4000);
    // Four ticks and one word switch have passed, so the page stands at 26 seconds and 'Exhala'; a
    // restart has to reset both.
    page.ionViewWillLeave();
    await run(0);
    expect(circle().classList).not.toContain('breathing');
    page.ionViewWillEnter();
    await run(0);
    expect([counter(), word()]).toEqual(['00:30', 'Inhala']);
    expect(circle().classList).toContain('breathing');
    // One second takes off exactly one: a countdown left over from the first run would bring it to
    // 00:28.
    await run(1000);
    expect(counter()).toBe('00:29');
  });

  it('"Salir" opens the dialog that asks to stop, without pausing the exercise', async () => {
    const { leave, run, counter } = await start();
    expect(textOf(leave)).toBe('Salir');
    leave.click();
    // The dialog service creates the modal asynchronously, so `present` is not yet called when the
    // click returns.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ModalPage,
        componentProps: { type: 'stopExercise' },
        cssClass: 'my-custom-class',
      }),
    );
    await run(2000);
    expect(counter()).toBe('00:28');
  });
});
