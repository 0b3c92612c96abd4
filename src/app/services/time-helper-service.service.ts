import { Injectable } from '@angular/core';
import { DateTime, Settings } from 'luxon';
import { BehaviorSubject, Observable } from 'rxjs';

import { UserRecord } from '../models';
import { now } from './clock';
import { roundPesos } from './money';
import { StorageKey, localStore } from './local-store';

/**
 * `parseDateTime` relies on this being Luxon's default zone, which the service's constructor sets.
 */
export const APP_ZONE = 'America/Argentina/Buenos_Aires';

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 24 * MINUTES_PER_HOUR;
const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

export type TimeUnit = 'years' | 'months' | 'weeks' | 'days' | 'hours' | 'minutes';

export interface TimeUnitEntry {
  timeUnit: TimeUnit;
  value: number;
}

/**
 * One entry per unit in the order of `UNITS`, zeros included.
 */
export type TimeUnitsStructure = TimeUnitEntry[];

/**
 * `minutes` is the length of one unit; `singular` is used for exactly 1 and `plural` for any other
 * number, negatives included.
 */
interface UnitDef {
  timeUnit: TimeUnit;
  minutes: number;
  singular: string;
  plural: string;
}

/**
 * Must stay ordered from longest to shortest: the formatter stops at the first unit that fits, and
 * the breakdown passes what is left on to the next. Months and years have fixed lengths, not
 * calendar ones.
 */
const UNITS: readonly UnitDef[] = [
  { timeUnit: 'years', minutes: 365 * MINUTES_PER_DAY, singular: 'Año', plural: 'Años' },
  { timeUnit: 'months', minutes: 30 * MINUTES_PER_DAY, singular: 'Mes', plural: 'Meses' },
  { timeUnit: 'weeks', minutes: 7 * MINUTES_PER_DAY, singular: 'Semana', plural: 'Semanas' },
  { timeUnit: 'days', minutes: MINUTES_PER_DAY, singular: 'Día', plural: 'Días' },
  { timeUnit: 'hours', minutes: MINUTES_PER_HOUR, singular: 'Hora', plural: 'Horas' },
  { timeUnit: 'minutes', minutes: 1, singular: 'Minuto', plural: 'Minutos' },
];

/**
 * 0 and false count as set; only undefined, null and an empty text do not.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Accepts numbers sent as text, so "20" gives 20; whatever does not convert to a finite number
 * gives 0.
 */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * ISO 8601 date or date-time; a blank may stand for the "T". Texts without an offset are
 * wall-clock time in the app's zone (the default zone set below).
 */
export function parseDateTime(text: string | null | undefined): DateTime {
  // Only a blank between a full date and a digit is replaced. A missing text ends up as an invalid
  // DateTime, whose milliseconds are NaN by Luxon's default, so callers have to cope with NaN.
  const iso = (text ?? '').replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  return DateTime.fromISO(iso);
}

/**
 * Holds the signed-in user's record for the whole app and computes every progress figure
 * from it and the current time. Nothing here is cached: each figure is recomputed per call.
 */
@Injectable({ providedIn: 'root' })
export class TimeHelperServiceService {
  user: UserRecord | undefined;
  /**
   * Replays the latest record to each new subscriber.
   */
  readonly userData: BehaviorSubject<UserRecord | undefined>;
  readonly userData$: Observable<UserRecord | undefined>;

  constructor() {
    const stored = localStore.getJson<UserRecord>(StorageKey.user) ?? undefined;
    this.userData = new BehaviorSubject<UserRecord | undefined>(stored);
    this.userData$ = this.userData.asObservable();
    // Global to Luxon, so it affects all dates the app parses without a zone from here on.
    Settings.defaultZone = APP_ZONE;
    this.user = stored;
  }

  /**
   * Only notifies: neither the storage nor the `user` field changes.
   */
  setUserData(user: UserRecord): void {
    this.userData.next(user);
  }

  setUser(user: UserRecord): void {
    // Storage and field are updated before the notification, because subscribers run synchronously
    // inside it and may read `user`.
    localStore.setJson(StorageKey.user, user);
    this.user = user;
    this.setUserData(user);
  }

  /** Holds no user any more (a session the server ended); storage is the caller's to clear. */
  forgetUser(): void {
    this.user = undefined;
    this.userData.next(undefined);
  }

  /**
   * Gives the largest unit that fits, rounded down, and drops the rest: 200 minutes read "3
   * Horas".
   */
  formatNearestTimeFromMinuts(minutes: number): string {
    for (const unit of UNITS) {
      const n = Math.floor(minutes / unit.minutes);
      // NaN fails this test for every unit and so ends in the fallback text.
      if (Number.isFinite(n) && n !== 0) {
        return `${n} ${n === 1 ? unit.singular : unit.plural}`;
      }
    }
    return '1 minuto';
  }

  generateTimeUnitsStructure(minutes: number): TimeUnitsStructure {
    let remainder = minutes;
    const structure = UNITS.map((unit) => {
      const value = Math.floor(remainder / unit.minutes);
      // For 1,500 minutes, the day takes 1,440 and leaves 60, which becomes one hour and zero
      // minutes.
      remainder -= value * unit.minutes;
      return { timeUnit: unit.timeUnit, value };
    });
    // Looking at the first entry is enough: rounding down makes the years negative for a negative
    // span and leaves a remainder of zero or more for the later units.
    if (structure[0].value < 0) {
      for (const entry of structure) entry.value = 0;
    }
    return structure;
  }

  /**
   * Counts from the quit time and ignores later cigarettes; the daily amount is spread evenly over
   * the hours.
   */
  getNoSmokedCigarsFromStart(user: UserRecord | undefined): number {
    if (!user) return 0;
    const hours =
      (now().toMillis() - parseDateTime(user.time_quit_smoke_goal).toMillis()) / MS_PER_HOUR;
    // Written as a negation so that NaN from an unreadable date also gives 0.
    if (!(hours > 0)) return 0;
    return Math.floor((hours / 24) * toNumber(user.smoked_by_day));
  }

  /** Money saved in whole pesos: cigarettes avoided times one cigarette's price; 0 without a price. */
  getMoneySaved(user: UserRecord | undefined): number {
    const prices = user?.user_cigars_prices;
    if (!prices) return 0;
    return roundPesos(this.getNoSmokedCigarsFromStart(user) * Number(prices.cigar_price));
  }

  /**
   * Undefined means no user, null means the start still lies ahead; otherwise the time as text.
   */
  calculateTimeAmount(user: UserRecord | undefined): string | null | undefined {
    if (!user) return undefined;
    const elapsed = now().toMillis() - this.countStart(user).toMillis();
    // Tested before truncating: 30 seconds ahead would become zero minutes and read "1 minuto".
    if (elapsed < 0) return null;
    return this.formatNearestTimeFromMinuts(Math.trunc(elapsed / MS_PER_MINUTE));
  }

  /**
   * Whole minutes of the time without smoking (truncated toward zero), negative while its
   * start lies ahead; nothing when there is no user.
   */
  minutesWithoutSmoking(user: UserRecord | undefined): number | undefined {
    if (!user) return undefined;
    return Math.trunc((now().toMillis() - this.countStart(user).toMillis()) / MS_PER_MINUTE);
  }

  isFutureDate(user: UserRecord | undefined): boolean {
    if (!user) return false;
    // The negated comparison makes the exact same millisecond, and an unreadable date, count as
    // ahead.
    return !(now().toMillis() > parseDateTime(user.time_quit_smoke_goal).toMillis());
  }

  /**
   * With no stored maximum, or 0, the current span is the record, so null is possible here too.
   */
  calculateRecord(user: UserRecord | undefined): string | null | undefined {
    if (!user) return undefined;
    if (!user.max_seconds_without_smoking) return this.calculateTimeAmount(user);
    return this.formatNearestTimeFromMinuts(this.recordSeconds(user) / 60);
  }

  /**
   * `SmokingEventService.saveRecord` sends this figure as the new record. Without a stored maximum
   * it is negative while the start lies ahead.
   */
  getRecordInSeconds(user: UserRecord | undefined): number | undefined {
    if (!user) return undefined;
    if (!user.max_seconds_without_smoking) {
      return Math.trunc((now().toMillis() - this.countStart(user).toMillis()) / MS_PER_SECOND);
    }
    return this.recordSeconds(user);
  }

  timeFromInicialDate(user: UserRecord | undefined): string | undefined {
    if (!user) return undefined;
    const goal = parseDateTime(user.time_quit_smoke_goal);
    const seconds = Math.trunc((now().toMillis() - goal.toMillis()) / MS_PER_SECOND);
    return this.formatNearestTimeFromMinuts(seconds / 60);
  }

  timeToQuitSmoke(user: UserRecord | undefined): string {
    const goal = parseDateTime(user?.time_quit_smoke_goal);
    // Goal minus now, so the sign is opposite to the other figures: positive while the goal lies
    // ahead.
    const days = Math.trunc(goal.diff(now(), 'days').days);
    // `${-0}` prints "0", so a goal a few hours past still reads "0 días".
    return `${days} días`;
  }

  /** Start of the time without smoking: the last cigarette when there is one, else the quit time. */
  private countStart(user: UserRecord): DateTime {
    return parseDateTime(
      isSet(user.last_smoking_time) ? user.last_smoking_time : user.time_quit_smoke_goal,
    );
  }

  /**
   * The stored maximum is overtaken as soon as the current span is longer: 600 stored and 15
   * minutes since the last cigarette give 900. The quit time plays no part.
   */
  private recordSeconds(user: UserRecord): number {
    const max = toNumber(user.max_seconds_without_smoking);
    if (!isSet(user.last_smoking_time)) return max;
    const since = Math.trunc(
      (now().toMillis() - parseDateTime(user.last_smoking_time).toMillis()) / MS_PER_SECOND,
    );
    return Math.max(max, since);
  }
}
