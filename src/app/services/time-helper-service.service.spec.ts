/*
 * Checks the figures computed from a user record against a clock frozen at one instant, so the
 * expected texts and numbers are exact. A fresh service is built on empty storage before each
 * test; a test then usually makes a record with `user()`, places its dates with `ago()` and
 * compares a method's answer. Building the service also changes Luxon's default zone for
 * everything running in the same process, so that setting is put back afterwards.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserRecord } from '../models';
import { TimeHelperServiceService } from './time-helper-service.service';

/**
 * Lengths in minutes, the unit `ago` and the formatter take. A month of 30 days and a year of 365
 * match the service's own unit table, so the limits tested fall exactly on its steps.
 */
const MIN = 1;
const HOUR = 60;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

// 2026-12-28 12:00 in Buenos Aires (UTC-3).
const NOW = '2026-12-28T15:00:00.000Z';
/**
 * Taken from the fixed text rather than the clock, because some tables below call `ago` while the
 * tests are still being collected, before `beforeEach` freezes the date.
 */
const nowMs = Date.parse(NOW);

/** An instant `minutes` before now (negative: ahead), written with the Buenos Aires offset. */
function ago(minutes: number): string {
  // Going three hours back makes the UTC digits read as Buenos Aires wall-clock time: `ago(0)`
  // turns 15:00Z into 12:00Z, and swapping "Z" for "-03:00" names the instant 15:00Z again.
  const ms = nowMs - minutes * 60_000 - 3 * 3_600_000;
  return new Date(ms).toISOString().replace('Z', '-03:00');
}

/**
 * The given fields are spread last, so they win over the defaults even when passed as undefined.
 * Without a quit time of its own, the record starts counting at now.
 */
function user(fields: Partial<UserRecord>): UserRecord {
  return { id: 7, name: 'Ana', smoked_by_day: 20, time_quit_smoke_goal: ago(0), ...fields };
}

describe('TimeHelperServiceService', () => {
  let store: TimeHelperServiceService;

  beforeEach(() => {
    // Has to come before the service is built, since the constructor reads the stored record.
    localStorage.clear();
    // Only `Date` is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    store = new TimeHelperServiceService();
  });

  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
  });

  describe('building and setUser', () => {
    it('starts with the stored record and sets Buenos Aires as the zone of all dates', () => {
      localStorage.setItem('user', JSON.stringify({ id: 3, name: 'Bea' }));
      // The service from `beforeEach` read the storage while it was still empty, so a second one
      // is needed to see this record.
      const built = new TimeHelperServiceService();
      expect(built.user).toEqual({ id: 3, name: 'Bea' });
      expect(Settings.defaultZone.name).toBe('America/Argentina/Buenos_Aires');
    });

    it('treats a stored text that is not JSON as no record', () => {
      localStorage.setItem('user', '{oops');
      const built = new TimeHelperServiceService();
      expect(built.user).toBeUndefined();
    });

    it('stores, replaces and notifies before returning, handing out the same object', () => {
      const seen: (UserRecord | undefined)[] = [];
      // A BehaviorSubject hands its current value to a new subscriber at once, which is why
      // undefined comes before the record in the list.
      store.userData$.subscribe((u) => seen.push(u));
      const record = user({ name: 'Caro' });
      store.setUser(record);
      expect(store.user).toBe(record);
      expect(seen).toEqual([undefined, record]);
      expect(JSON.parse(localStorage.getItem('user') ?? 'null')).toEqual(record);
    });

    it('setUserData notifies without storing', () => {
      const record = user({});
      let last: UserRecord | undefined;
      store.userData$.subscribe((u) => (last = u));
      store.setUserData(record);
      expect(last).toBe(record);
      // The two stay apart here: subscribers have the new record while the `user` field keeps its
      // old value.
      expect(store.user).toBeUndefined();
      expect(localStorage.getItem('user')).toBeNull();
    });
  });

  describe('formatNearestTimeFromMinuts', () => {
    // The capital letter tells the two one-minute texts apart: "1 Minuto" comes from the unit
    // table, "1 minuto" is the fallback when no unit gives a non-zero number. 364 days are still
    // 12 months of 30 days, as a year needs 365. Below zero, rounding down gives -1 already at the
    // first unit, years, however small the span.
    it.each([
      [0, '1 minuto'],
      [0.5, '1 minuto'],
      [NaN, '1 minuto'],
      [1, '1 Minuto'],
      [59, '59 Minutos'],
      [HOUR, '1 Hora'],
      [DAY - MIN, '23 Horas'],
      [DAY, '1 Día'],
      [WEEK - MIN, '6 Días'],
      [WEEK, '1 Semana'],
      [MONTH - MIN, '4 Semanas'],
      [MONTH, '1 Mes'],
      [364 * DAY, '12 Meses'],
      [YEAR - MIN, '12 Meses'],
      [YEAR, '1 Año'],
      [2 * YEAR + 5 * DAY, '2 Años'],
      [-0.5, '-1 Años'],
      [-YEAR, '-1 Años'],
      [-YEAR - 1, '-2 Años'],
    ])('%s minutes read "%s"', (minutes, text) => {
      expect(store.formatNearestTimeFromMinuts(minutes)).toBe(text);
    });
  });

  describe('generateTimeUnitsStructure', () => {
    it('breaks a minute less than a year into 12 months, 4 days, 23 hours and 59 minutes', () => {
      // 525,599 minutes hold no full year; 12 months take 518,400 and leave 7,199, too few for a
      // week of 10,080; 4 days take 5,760 and leave 1,439, which is 23 hours and 59 minutes.
      expect(store.generateTimeUnitsStructure(YEAR - 1)).toEqual([
        { timeUnit: 'years', value: 0 },
        { timeUnit: 'months', value: 12 },
        { timeUnit: 'weeks', value: 0 },
        { timeUnit: 'days', value: 4 },
        { timeUnit: 'hours', value: 23 },
        { timeUnit: 'minutes', value: 59 },
      ]);
    });

    it('gives six zeros for a span that lies ahead', () => {
      expect(store.generateTimeUnitsStructure(-90).map((e) => e.value)).toEqual([0, 0, 0, 0, 0, 0]);
    });
  });

  describe('counting from the quit time and the last cigarette', () => {
    it('with the quit time ahead and no cigarette, nothing counts yet', () => {
      const u = user({ time_quit_smoke_goal: ago(-3 * DAY) });
      expect(store.calculateTimeAmount(u)).toBeNull();
      expect(store.getNoSmokedCigarsFromStart(u)).toBe(0);
      expect(store.isFutureDate(u)).toBe(true);
      // The figure in seconds keeps its sign, whereas the time and record texts answer null for a
      // start that lies ahead.
      expect(store.getRecordInSeconds(u)).toBe(-3 * DAY * 60);
      expect(store.timeFromInicialDate(u)).toBe('-1 Años');
      expect(store.timeToQuitSmoke(u)).toBe('3 días');
      expect(store.calculateRecord(u)).toBeNull();
    });

    it('a recorded cigarette restarts the time without smoking but not the cigarettes avoided', () => {
      // The two dates feed different figures: the time runs from the cigarette two hours ago, the
      // count from the quit time, 10 days × 20 = 200.
      const u = user({ time_quit_smoke_goal: ago(10 * DAY), last_smoking_time: ago(2 * HOUR) });
      expect(store.calculateTimeAmount(u)).toBe('2 Horas');
      expect(store.getNoSmokedCigarsFromStart(u)).toBe(200);
      expect(store.isFutureDate(u)).toBe(false);
    });

    it.each([[20], ['20']])(
      'cigarettes avoided count whole days of %j a day, rounded down',
      (perDay) => {
        // Part of a day counts too: 36 hours are 1.5 days, times 20 gives 30.
        expect(
          store.getNoSmokedCigarsFromStart(
            user({ smoked_by_day: perDay, time_quit_smoke_goal: ago(36 * HOUR) }),
          ),
        ).toBe(30);
        // One cigarette at 20 a day stands for 72 minutes, so 71 minutes give 0.98 and round down
        // to 0.
        expect(
          store.getNoSmokedCigarsFromStart(
            user({ smoked_by_day: perDay, time_quit_smoke_goal: ago(71) }),
          ),
        ).toBe(0);
      },
    );

    it('minutes without smoking count from the last cigarette, truncated toward zero', () => {
      expect(store.minutesWithoutSmoking(user({ time_quit_smoke_goal: ago(90) }))).toBe(90);
      expect(
        store.minutesWithoutSmoking(
          user({ time_quit_smoke_goal: ago(10 * DAY), last_smoking_time: ago(2 * HOUR) }),
        ),
      ).toBe(2 * HOUR);
      // One millisecond short of a full minute.
      const justUnder = new Date(nowMs - 59_999).toISOString();
      expect(store.minutesWithoutSmoking(user({ time_quit_smoke_goal: justUnder }))).toBe(0);
      // 90.5 seconds ahead are -1.508 minutes; truncating gives -1 where rounding down would give
      // -2.
      const aheadBy = new Date(nowMs + 90_500).toISOString();
      expect(store.minutesWithoutSmoking(user({ time_quit_smoke_goal: aheadBy }))).toBe(-1);
      expect(store.minutesWithoutSmoking(undefined)).toBeUndefined();
    });

    it('the very same millisecond still counts as ahead', () => {
      // Equality is the edge: the date stops being ahead only once now is strictly later, as the
      // second check shows with one millisecond.
      expect(
        store.isFutureDate(user({ time_quit_smoke_goal: new Date(nowMs).toISOString() })),
      ).toBe(true);
      expect(
        store.isFutureDate(user({ time_quit_smoke_goal: new Date(nowMs - 1).toISOString() })),
      ).toBe(false);
    });

    it('answers nothing without a user', () => {
      expect(store.calculateTimeAmount(undefined)).toBeUndefined();
      expect(store.calculateRecord(undefined)).toBeUndefined();
      expect(store.getRecordInSeconds(undefined)).toBeUndefined();
      expect(store.timeFromInicialDate(undefined)).toBeUndefined();
    });
  });

  describe('money saved', () => {
    // Five cigarettes avoided.
    const fiveDays = { time_quit_smoke_goal: ago(5 * DAY), smoked_by_day: 1 };
    // The first and last rows come to 5 × 0.1 = 0.5 and 5 × 0.098 = 0.49 pesos, one on each side
    // of the rounding limit.
    it.each([
      ['halves upward', 1, 0.1, 1],
      // 5 days × 6 = 30 cigarettes; a pack of 2569 is 128.45 a cigarette.
      ['float noise dropped first (30 × 128.45 is 3853.4999999999995)', 6, 128.45, 3854],
      ['just under a half downward', 1, 0.098, 0],
    ])('rounds to whole pesos: %s', (_case, perDay, price, pesos) => {
      const prices = { cigar_price: price };
      expect(
        store.getMoneySaved(
          user({ ...fiveDays, smoked_by_day: perDay, user_cigars_prices: prices }),
        ),
      ).toBe(pesos);
    });

    it.each([
      ['a record without prices', user({ ...fiveDays, user_cigars_prices: undefined })],
      ['a record with null prices', user({ ...fiveDays, user_cigars_prices: null })],
      ['no record', undefined],
    ])('is 0 for %s', (_case, record) => {
      expect(store.getMoneySaved(record)).toBe(0);
    });
  });

  describe('record', () => {
    // All three values are falsy, which sends both methods to the span since the last cigarette:
    // 90 minutes, or 5,400 seconds.
    it.each([[undefined], [null], [0]])(
      'without a stored record (%s) it equals the time without smoking',
      (max) => {
        const u = user({
          time_quit_smoke_goal: ago(3 * DAY),
          last_smoking_time: ago(90),
          max_seconds_without_smoking: max,
        });
        expect(store.calculateRecord(u)).toBe('1 Hora');
        expect(store.getRecordInSeconds(u)).toBe(90 * 60);
      },
    );

    it('takes the larger of the stored record and the span since the last cigarette', () => {
      // The stored 3 hours lose to the 2 days since the last cigarette.
      const longer = user({
        last_smoking_time: ago(2 * DAY),
        max_seconds_without_smoking: 3 * 3600,
      });
      expect(store.calculateRecord(longer)).toBe('2 Días');
      expect(store.getRecordInSeconds(longer)).toBe(2 * DAY * 60);
      // Here the stored value wins: the expression comes to 691,200 seconds, which is 8 days and
      // so reads as one week, against 5 minutes since the last cigarette.
      const shorter = user({
        last_smoking_time: ago(5),
        max_seconds_without_smoking: (8 * DAY * 86_400) / DAY,
      });
      expect(store.calculateRecord(shorter)).toBe('1 Semana');
    });

    it('truncates seconds toward zero', () => {
      // The stored 1 is there only to be truthy and smaller, so the answer comes from the
      // comparison with the span, 61.9 seconds cut to 61.
      const u = user({
        last_smoking_time: new Date(nowMs - 61_900).toISOString(),
        max_seconds_without_smoking: 1,
      });
      expect(store.getRecordInSeconds(u)).toBe(61);
    });
  });

  describe('days to quit', () => {
    // The first column is minutes ago, so negative rows lie ahead. Truncation toward zero gives "0
    // días" on both sides of now until a full day is reached.
    it.each([
      [-36 * HOUR, '1 días'],
      [-23 * HOUR, '0 días'],
      [23 * HOUR, '0 días'],
      [3 * DAY + HOUR, '-3 días'],
    ])('a quit time %s minutes ago reads "%s"', (minutes, text) => {
      expect(store.timeToQuitSmoke(user({ time_quit_smoke_goal: ago(minutes) }))).toBe(text);
    });
  });

  describe('reading date-time texts', () => {
    it('reads a text without an offset as Buenos Aires wall-clock time, whatever the device zone', () => {
      // Stands for a device in another zone; building the service afterwards must override it, or
      // 11:00 would be read as Tokyo time.
      Settings.defaultZone = 'Asia/Tokyo';
      store = new TimeHelperServiceService();
      // 11:00 in Buenos Aires is one hour before now.
      expect(store.calculateTimeAmount(user({ time_quit_smoke_goal: '2026-12-28T11:00:00' }))).toBe(
        '1 Hora',
      );
      expect(store.calculateTimeAmount(user({ time_quit_smoke_goal: '2026-12-28 11:00:00' }))).toBe(
        '1 Hora',
      );
      // A date alone means midnight in Buenos Aires, 12 hours before the frozen noon.
      expect(store.calculateTimeAmount(user({ time_quit_smoke_goal: '2026-12-28' }))).toBe(
        '12 Horas',
      );
    });

    it('reads offsets and "Z" as the instants they name', () => {
      expect(
        store.calculateTimeAmount(user({ time_quit_smoke_goal: '2026-12-28T13:30:00Z' })),
      ).toBe('1 Hora');
      // 14:00:00.250 at +02:00 is 12:00:00.250Z, a quarter of a second short of three hours ago,
      // so 179 whole minutes read as two hours.
      expect(
        store.calculateTimeAmount(user({ time_quit_smoke_goal: '2026-12-28T14:00:00.250+02:00' })),
      ).toBe('2 Horas');
    });
  });
});
