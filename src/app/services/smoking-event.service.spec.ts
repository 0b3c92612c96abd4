/*
 * Exercises the craving calls against a fake server, with the real user store and real
 * localStorage behind them. Each test starts with user 7 signed in and the date frozen, calls the
 * service, then takes and answers its requests by hand, which lets it check order as well as
 * content. Most of the weight is on closing a stored craving, where progress kept on the device
 * decides which steps a second press repeats.
 */
import { TestBed } from '@angular/core/testing';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SmokingEventData, UserRecord } from '../models';
import { ApiService } from './api.service';
import { NoStoredCravingError, SmokingEventService } from './smoking-event.service';
import { TimeHelperServiceService } from './time-helper-service.service';
import { FetchTestingController, provideFetchTesting } from '../../testing/http';

/**
 * Noon in the app's zone, three hours behind UTC, hence the 12:00:00-03:00 in the expected smoke
 * dates.
 */
const NOW = '2026-12-28T15:00:00.000Z';
/**
 * `extra` and `more` are there to show that a close sends back the whole stored record, including
 * fields the service never touches.
 */
const stored: SmokingEventData = {
  smokingEvent: {
    id: 41,
    feeling_id: 2,
    place_id: null,
    smoke_desire: 'Algo',
    user_id: 7,
    extra: 'kept',
  },
  tips: [{ name: 'Tip', content: 'Tomá agua' }],
  health: [{ name: 'Salud', content: 'x' }],
  emotion: [],
  more: { kept: true },
};
/**
 * The goal differs from that of the user set up before each test, so keeping the server's reply
 * can be told from keeping the old record.
 */
const serverUser: UserRecord = {
  id: 7,
  name: 'Ana',
  time_quit_smoke_goal: '2026-12-20T10:00:00-03:00',
};

describe('SmokingEventService', () => {
  let service: SmokingEventService;
  let store: TimeHelperServiceService;
  let http: FetchTestingController;
  let url: string;

  beforeEach(() => {
    // Must precede the injections below, because the user store reads the stored user in its
    // constructor.
    localStorage.clear();
    // Timers stay real: `flushes` waits on `setTimeout` and would hang if that were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    TestBed.configureTestingModule({
      providers: [provideFetchTesting()],
    });
    service = TestBed.inject(SmokingEventService);
    store = TestBed.inject(TimeHelperServiceService);
    // This goal lies 46 hours after `NOW`, and with no last cigarette the record span is counted
    // from it.
    store.setUser({ id: 7, name: 'Ana', time_quit_smoke_goal: '2026-12-30T10:00:00-03:00' });
    http = TestBed.inject(FetchTestingController);
    url = TestBed.inject(ApiService).apiUrl;
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    // The user store's constructor sets luxon's zone globally, so it is put back for whatever runs
    // next.
    Settings.defaultZone = 'system';
  });

  // Lets pending promise steps finish, so that a request sent only after an earlier reply has gone
  // out before the test looks for it.
  const flushes = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens an event with the form answers and the user id set on the caller’s record', async () => {
    const form = { feeling_id: null, place_id: null, smoke_desire: null };
    const reply = service.saveEvent(form);
    const req = http.expectOne({ method: 'POST', url: `${url}smoking_events` });
    expect(req.request.body).toEqual({
      feeling_id: null,
      place_id: null,
      smoke_desire: null,
      user_id: 7,
    });
    // The service writes `user_id` into the object it was given, not into a copy.
    expect(form).toHaveProperty('user_id', 7);
    req.flush(stored);
    expect(await reply).toEqual(stored);
  });

  it('asks for the choices once and keeps them, but asks again after a refusal', async () => {
    const choices = { feelings: [{ id: 1, emoji: '😟', name: 'Ansiedad' }], places: [] };
    const refused = service.getMetadata();
    http.expectOne(`${url}smoking_events`).flush({ message: 'No' }, { status: 500 });
    // The service attached its own catch to this promise first, so the refused answer is already
    // dropped when the next call is made.
    await expect(refused).rejects.toEqual({ message: 'No' });

    const first = service.getMetadata();
    const second = service.getMetadata();
    // One request serves both calls, as the second gets the promise still pending from the first.
    http.expectOne(`${url}smoking_events`).flush(choices);
    expect(await first).toEqual(choices);
    expect(await second).toEqual(choices);
    expect(await service.getMetadata()).toEqual(choices);
    http.expectNone(() => true);
  });

  it.each([
    ['a chosen option', '5_days', { date: '5_days', user_id: 7 }],
    ['no option', undefined, { user_id: 7 }],
  ])('moves the quit date with %s', async (_case, value, body) => {
    // An undefined option is falsy, so the service builds a body with the user id alone.
    void service.changeDateQuitSmokeGoal(value);
    const req = http.expectOne(`${url}change_time_quit_smoke_goal`);
    expect(req.request.body).toEqual(body);
    req.flush(serverUser);
  });

  it('sends the settings with exactly their fields', () => {
    void service.leaveSmokeNow();
    void service.changeSmokedByDay(null);
    void service.changeCigarsPrice(17.5);
    expect(http.expectOne(`${url}leave_smoke_now`).request.body).toEqual({ user_id: 7 });
    expect(http.expectOne(`${url}change_smoked_by_day`).request.body).toEqual({
      amount: null,
      user_id: 7,
    });
    expect(http.expectOne(`${url}change_cigar_price`).request.body).toEqual({
      cigarPrice: 17.5,
      user_id: 7,
    });
  });

  describe('closing the stored craving', () => {
    it.each([['overcome' as const], ['smoked' as const]])(
      'as %s fails before any request when nothing is stored',
      async (kind) => {
        // The stored craving is looked up inside an async method, so its absence arrives as a
        // rejection and not as a synchronous throw.
        const close = kind === 'overcome' ? service.closeAsOvercome() : service.closeAsSmoked();
        await expect(close).rejects.toBeInstanceOf(NoStoredCravingError);
        http.expectNone(() => true);
      },
    );

    it('as overcome sends the whole record back with smoked 0, then keeps the reply and forgets the craving', async () => {
      service.storeEvent(stored);
      const seen: (UserRecord | undefined)[] = [];
      store.userData$.subscribe((u) => seen.push(u));
      const close = service.closeAsOvercome();
      const req = http.expectOne({ method: 'PUT', url: `${url}smoking_events/41` });
      expect(req.request.body).toEqual({
        ...stored,
        smokingEvent: { ...stored.smokingEvent, smoked: 0 },
      });
      req.flush(serverUser);
      // The user is kept and the craving removed only after the reply, so the checks below have to
      // wait for the whole close.
      await close;
      expect(store.user).toEqual(serverUser);
      expect(seen.at(-1)).toEqual(serverUser);
      expect(service.storedEvent()).toBeNull();
    });

    it('as smoked sends the record span (negative while the goal lies ahead), then the cigarette, then the close', async () => {
      service.storeEvent(stored);
      const close = service.closeAsSmoked();
      const record = http.expectOne(`${url}save_record`);
      // Now minus goal is -46 hours, or -165600 seconds; the span is not clamped to zero.
      expect(record.request.body).toEqual({ user_id: 7, newRecord: -46 * 3600 });
      const smoke = http.expectOne(`${url}save_smoke`);
      expect(smoke.request.body).toEqual({ user_id: 7 });
      // The record call is not waited for and its failure is swallowed, so this 500 must not stop
      // the close.
      record.flush({}, { status: 500, statusText: 'ignored' });
      smoke.flush({});
      // The PUT goes out only once the cigarette's reply has been handled and noted in storage.
      await flushes();
      const put = http.expectOne(`${url}smoking_events/41`);
      expect(put.request.body).toEqual({
        ...stored,
        smokingEvent: {
          ...stored.smokingEvent,
          smoked: 1,
          smoke_date: '2026-12-28T12:00:00-03:00',
        },
      });
      put.flush(serverUser);
      expect(await close).toEqual(serverUser);
      // Keeping the reply and forgetting the craving are the caller's.
      expect(service.storedEvent()).toEqual(stored);
    });

    it('as smoked sends no close when the cigarette is refused, and keeps the craving', async () => {
      service.storeEvent(stored);
      const close = service.closeAsSmoked();
      http.expectOne(`${url}save_record`).flush({});
      http
        .expectOne(`${url}save_smoke`)
        .flush({ message: 'no' }, { status: 422, statusText: 'Unprocessable' });
      // The rejection leaves `closeAsSmoked` before it reaches the PUT, so the caller sees the
      // server's own message.
      await expect(close).rejects.toEqual({ message: 'no' });
      http.expectNone(`${url}smoking_events/41`);
      expect(service.storedEvent()).toEqual(stored);
    });

    describe('pressed again after a failure', () => {
      // Built as text, so key order counts too: `smoked` and `smoke_date` come last, as the
      // service adds them.
      const closeBody = (date: string) =>
        JSON.stringify({
          ...stored,
          smokingEvent: { ...stored.smokingEvent, smoked: 1, smoke_date: date },
        });

      /** One press: answers each step in turn and gives the steps it saw and the close it sent. */
      async function press(failAt: 'save_smoke' | 'PUT' | null) {
        // Stays undefined while the close runs, which is what keeps the loop below going; both
        // handlers set it, so `close` itself never rejects.
        let outcome: string | undefined;
        const close = service.closeAsSmoked().then(
          () => (outcome = 'closed'),
          () => (outcome = 'failed'),
        );
        const sent: string[] = [];
        let closeText: string | undefined;
        // Each pass waits a turn and answers whatever has arrived, since later steps are sent only
        // after earlier ones are answered.
        while (outcome === undefined) {
          await flushes();
          for (const req of http.match(() => true)) {
            // The PUT is named by its method because its URL ends in the craving's id.
            const step = req.request.method === 'PUT' ? 'PUT' : req.request.url.slice(url.length);
            sent.push(step);
            if (step === 'PUT') closeText = JSON.stringify(req.request.body);
            if (step === failAt) req.flush({ message: 'no' }, { status: 500, statusText: 'x' });
            else req.flush(step === 'PUT' ? serverUser : {});
          }
        }
        await close;
        return { sent, closeText, outcome };
      }

      // Columns: name, failing step, steps of the first press, steps of the second. After a failed
      // PUT the cigarette is already noted as saved, so only the PUT repeats; after a failed
      // cigarette nothing is noted, so both earlier calls go again.
      it.each([
        ['the close', 'PUT' as const, ['save_record', 'save_smoke', 'PUT'], ['PUT']],
        [
          'the cigarette',
          'save_smoke' as const,
          ['save_record', 'save_smoke'],
          ['save_record', 'save_smoke', 'PUT'],
        ],
      ])(
        'after a failed %s skips what went through and closes with the first moment',
        async (_step, failAt, first, retried) => {
          service.storeEvent(stored);
          const firstPress = await press(failAt);
          expect(firstPress.sent).toEqual(first);
          expect(firstPress.outcome).toBe('failed');
          expect(service.storedEvent()).toEqual(stored);

          // Seven and a half minutes later, yet the close must still say 12:00:00, the moment
          // saved by the first press.
          vi.setSystemTime(new Date('2026-12-28T15:07:30.000Z'));
          const second = await press(null);
          expect(second.sent).toEqual(retried);
          expect(second.outcome).toBe('closed');
          expect(second.closeText).toBe(closeBody('2026-12-28T12:00:00-03:00'));
          // Only the failed PUT case has a first close to compare with; the retry must match it
          // character for character.
          if (firstPress.closeText) expect(second.closeText).toBe(firstPress.closeText);
        },
      );

      it('a new craving stored over a half-closed one starts from nothing done', async () => {
        service.storeEvent(stored);
        await press('PUT');
        const next = { ...stored, smokingEvent: { ...stored.smokingEvent, id: 42 } };
        // Storing a craving drops the progress noted for the previous one, and the new id 42 would
        // not match the noted 41 either.
        service.storeEvent(next);
        // 16:00 UTC is 13:00 in the app's zone, so a leftover moment from the first craving would
        // show as 12:00.
        vi.setSystemTime(new Date('2026-12-28T16:00:00.000Z'));
        const { sent, closeText } = await press(null);
        expect(sent).toEqual(['save_record', 'save_smoke', 'PUT']);
        expect(JSON.parse(closeText!).smokingEvent).toMatchObject({
          id: 42,
          smoke_date: '2026-12-28T13:00:00-03:00',
        });
        // A successful smoked close leaves both the craving and its progress note in storage; this
        // call has to remove the two.
        service.removeStoredEvent();
        expect(localStorage.length).toBe(1); // only the user
      });
    });
  });
});
