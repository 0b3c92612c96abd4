/*
 * Runs the craving form with its real module and services over a fake API that answers by path and
 * can refuse one chosen call. setUp stores a user, creates the page and returns helpers; enter
 * then imitates one arrival in the tab by placing a navigation state in the history and calling
 * the Ionic hook. The tests press the real button and wait for a navigation or a logged error,
 * since the click starts work that returns nothing to await. They then compare the calls sent, the
 * stored craving and the form.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { SmokingEventData, SmokingEventsMetadata, UserRecord } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { Tab2Page } from './tab2.page';
import { Tab2PageModule } from './tab2.module';

const metadata: SmokingEventsMetadata = {
  feelings: [
    { id: 1, emoji: '😟', name: 'Ansiedad' },
    { id: 2, emoji: '😴', name: 'Aburrimiento' },
    { id: 3, emoji: '😡', name: 'Enojo' },
  ],
  places: [
    { id: 10, name: 'En mi casa' },
    { id: 11, name: 'En el trabajo' },
  ],
};
/**
 * Id 55 reappears in the path of the closing call, 'PUT smoking_events/55', which ties that
 * request to this reply.
 */
const opened: SmokingEventData = {
  smokingEvent: { id: 55, feeling_id: null, place_id: null, smoke_desire: null, user_id: 7 },
  tips: [],
  health: [],
  emotion: [],
};
const before: UserRecord = {
  id: 7,
  name: 'Ana',
  time_quit_smoke_goal: '2026-01-01T10:00:00-03:00',
};
/**
 * Differs from the earlier record just by the last smoking time, enough to tell whether the record
 * returned by the close was the one kept.
 */
const after: UserRecord = { ...before, last_smoking_time: '2026-02-01T10:00:00-03:00' };

/** Answers every call by its path; `failing` names the one that is refused. */
function fakeApi(failing?: string) {
  // GET and PUT paths carry their method while POST paths are bare, so 'smoking_events' refuses
  // the opening without touching the close, whose key is 'PUT smoking_events/55'.
  const answer = (path: string, reply: unknown) =>
    path === failing ? Promise.reject({ message: `${path} refused` }) : Promise.resolve(reply);
  // The opened craving is cloned for each reply, so marking one as smoked cannot alter the shared
  // constant and leak into a later test.
  return {
    get: vi.fn((path: string) => answer(`GET ${path}`, metadata)),
    post: vi.fn((path: string, body: unknown) =>
      answer(path, path === 'smoking_events' ? structuredClone({ ...opened, sent: body }) : {}),
    ),
    put: vi.fn((path: string) => answer(`PUT ${path}`, after)),
  };
}

describe('Tab2Page', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let api: ReturnType<typeof fakeApi>;

  function setUp(failing?: string) {
    api = fakeApi(failing);
    TestBed.configureTestingModule({
      imports: [Tab2PageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
    // Stored before the page exists. The form has no user field, yet the opening request is
    // expected to carry user_id 7, the id of this record.
    TestBed.inject(TimeHelperServiceService).setUser(before);
    const fixture = TestBed.createComponent(Tab2Page);
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    /** One entry into the tab, with the navigation state it came with. */
    const enter = async (state: Record<string, unknown> | null = null) => {
      // With no router navigation running, enter reads history.state, so the state has to be in
      // place before the hook is called.
      history.replaceState(state, '');
      page.ionViewWillEnter();
      await whenHydrated(fixture);
    };
    // These helpers query again at each call, since a redraw may replace the elements.
    const button = () => el.querySelector<HTMLElement>('ion-button.send');
    const chips = () => [...el.querySelectorAll<HTMLElement>('ion-chip')];
    const filled = () =>
      chips()
        .filter((c) => c.classList.contains('chosen'))
        .map(textOf);
    const stored = () => localStorage.getItem('currentSmokingEventData');
    return { fixture, el, page, enter, button, chips, filled, stored };
  }

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // A leftover hasSmoked state would start a later test in the "Terminar" mode.
    history.replaceState(null, '');
  });

  it('loads the choices once and starts every entry from a clean form in the mode of its navigation', async () => {
    const { fixture, el, page, enter, button, chips, filled } = setUp();
    // The first change detection runs ngOnInit, which requests the choices; the entry that follows
    // does not.
    fixture.detectChanges();
    await enter();
    expect(textOf(el.querySelector('.app-title'))).toBe('Tienes ganas de fumar...');
    expect(chips().map(textOf)).toEqual(['😟 Ansiedad', '😴 Aburrimiento', '😡 Enojo']);
    expect(el.querySelectorAll('ion-select.place ion-select-option')).toHaveLength(2);
    expect(textOf(button())).toBe('Continuar');

    // Two taps on the same chip leave it filled: choosing assigns the id and does not toggle it.
    chips()[1].click();
    chips()[1].click();
    await whenHydrated(fixture);
    expect(filled()).toEqual(['😴 Aburrimiento']);
    // With feeling, place and desire all answered, the next entry must blank the three of them,
    // not just the chip on view.
    page.smokingEvent.place_id = 11;
    page.smokingEvent.smoke_desire = 'Muchas';

    // Through the dialog that registers a cigarette: fresh form, "Terminar".
    await enter({ hasSmoked: true, navigationId: 3 });
    expect(page.smokingEvent).toEqual({ feeling_id: null, place_id: null, smoke_desire: null });
    expect(filled()).toEqual([]);
    expect(textOf(button())).toBe('Terminar');
    expect(el.querySelectorAll('ion-button')).toHaveLength(1);

    // Then from the floating button, with no state of its own.
    await enter({ navigationId: 4 });
    // A state without hasSmoked resets the mode to false, so the previous entry's "Terminar" does
    // not linger.
    expect(textOf(button())).toBe('Continuar');
    expect(chips()).toHaveLength(3);
    // Three entries, one request: loading belongs to the page's creation and not to its entries.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it('fills the chip whose id equals the chosen one by value', async () => {
    const { fixture, page, enter, filled } = setUp();
    fixture.detectChanges();
    await enter();
    // The text '3' must match the numeric id 3; a strict comparison would leave the chip unfilled.
    page.smokingEvent.feeling_id = '3';
    await whenHydrated(fixture);
    expect(filled()).toEqual(['😡 Enojo']);
  });

  it('"Continuar" with nothing chosen opens the craving with three nulls, stores it and offers the alternatives', async () => {
    const { fixture, button, enter, stored } = setUp();
    fixture.detectChanges();
    await enter();
    button()?.click();
    // Navigation is the last step of continue, so once it is seen the request and the storing have
    // been done.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('smoke-actions'));
    expect(api.post).toHaveBeenCalledWith('smoking_events', {
      feeling_id: null,
      place_id: null,
      smoke_desire: null,
      user_id: 7,
    });
    expect(JSON.parse(stored() ?? 'null')).toMatchObject({ smokingEvent: { id: 55 } });
  });

  it('"Continuar" sends the chosen feeling, place and desire as chosen', async () => {
    const { fixture, el, button, enter, chips } = setUp();
    fixture.detectChanges();
    await enter();
    chips()[0].click();
    // Stands in for a choice made in the select's own dialog: the value is set first, then the
    // ionChange event that the form listens to is sent by hand.
    const choose = (selector: string, value: unknown) => {
      const select = el.querySelector(selector) as HTMLIonSelectElement;
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    choose('ion-select.desire', 'Algo');
    choose('ion-select.place', 10);
    button()?.click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    // The second argument of the first post is its body: the first chip gives feeling 1, next to
    // the place and desire chosen above.
    expect(api.post.mock.calls[0][1]).toEqual({
      feeling_id: 1,
      place_id: 10,
      smoke_desire: 'Algo',
      user_id: 7,
    });
  });

  it('a refused "Continuar" is logged and leaves the form as it was, with nothing stored', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, button, enter, stored, filled, chips } = setUp('smoking_events');
    fixture.detectChanges();
    await enter();
    chips()[2].click();
    button()?.click();
    // The logged error marks the end of the failed run. Checking for absent effects any sooner
    // could pass merely because the calls had not finished.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    await whenHydrated(fixture);
    // saveEvent rejects before storeEvent and the navigation are reached, and nothing on that path
    // resets the form.
    expect(stored()).toBeNull();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(filled()).toEqual(['😡 Enojo']);
  });

  it('"Terminar" opens the craving, registers the cigarette, closes it as smoked, then removes it before keeping the record', async () => {
    const { fixture, button, enter, stored } = setUp();
    const store = TestBed.inject(TimeHelperServiceService);
    // Created after setUp has stored the first user, so that call is not among those recorded.
    const keep = vi.spyOn(store, 'setUser');
    fixture.detectChanges();
    await enter({ hasSmoked: true });
    // The expectation runs at the very moment the record is kept, which proves the craving was
    // removed first. If it threw, finishCicle would stop before navigating and the wait below
    // would run out.
    keep.mockImplementation(function (this: TimeHelperServiceService, user) {
      expect(stored()).toBeNull();
      this.user = user;
    });
    button()?.click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('show-encourage'));
    // The order matters here: the craving is opened before the two registering calls made on the
    // way to closing it.
    expect(api.post.mock.calls.map(([path]) => path)).toEqual([
      'smoking_events',
      'save_record',
      'save_smoke',
    ]);
    expect(api.put).toHaveBeenCalledWith(
      'smoking_events/55',
      expect.objectContaining({ smokingEvent: expect.objectContaining({ id: 55, smoked: 1 }) }),
    );
    expect(keep).toHaveBeenCalledWith(after);
    expect(stored()).toBeNull();
  });

  // The last two columns tell whether the craving remains stored and how many closes were sent. A
  // refused opening stores nothing; a refused cigarette leaves the craving stored but never
  // reaches the close; a refused close has been sent once.
  it.each([
    ['the opening', 'smoking_events', false, 0],
    ['the cigarette', 'save_smoke', true, 0],
    ['the close', 'PUT smoking_events/55', true, 1],
  ])(
    'a refused "Terminar" at %s is logged and stops there, the form in view',
    async (_step, failing, keptStored, closesSent) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { fixture, button, enter, stored } = setUp(failing);
      fixture.detectChanges();
      await enter({ hasSmoked: true });
      button()?.click();
      await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
      expect(stored() !== null).toBe(keptStored);
      expect(api.put).toHaveBeenCalledTimes(closesSent);
      // The user record is replaced only after a successful close, so the one stored in setUp must
      // still be there.
      expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(before);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await whenHydrated(fixture);
      expect(textOf(button())).toBe('Terminar');
    },
  );

  it('"Terminar" pressed again after a refused close closes the same craving, counting no second cigarette', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fixture, button, enter, stored } = setUp('PUT smoking_events/55');
    fixture.detectChanges();
    await enter({ hasSmoked: true });
    button()?.click();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    // From here the close succeeds, while the call count and the first call's arguments are kept
    // for the comparison below.
    api.put.mockImplementation(() => Promise.resolve(after));
    await whenHydrated(fixture);
    button()?.click();
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith('show-encourage'));
    // The stored craving and the one this entry opened both have id 55, so the second press skips
    // the opening; the registering calls are not repeated either.
    expect(api.post.mock.calls.map(([path]) => path)).toEqual([
      'smoking_events',
      'save_record',
      'save_smoke',
    ]);
    // Comparing the list with its own first call written twice proves two things at once: exactly
    // two closes were sent, and the second had the same path and body as the first.
    expect(api.put.mock.calls).toEqual([api.put.mock.calls[0], api.put.mock.calls[0]]);
    expect(stored()).toBeNull();
  });
});
