import { DateTime } from 'luxon';

export const ZONE = 'America/Argentina/Buenos_Aires';

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();

// Replies written in the same second format the same time: the last one is kept.
let lastFormatted = { ms: NaN, text: '' };

/** ISO 8601 to the second with the Buenos Aires offset, e.g. 2025-03-01T10:15:00-03:00. */
export function formatDateTime(ms: number): string {
  if (ms !== lastFormatted.ms) {
    const text = DateTime.fromMillis(ms, { zone: ZONE }).toFormat("yyyy-MM-dd'T'HH:mm:ssZZ");
    lastFormatted = { ms, text };
  }
  return lastFormatted.text;
}

/** Calendar date in Buenos Aires, e.g. 2025-03-01. */
export function buenosAiresDate(ms: number): string {
  return DateTime.fromMillis(ms, { zone: ZONE }).toFormat('yyyy-MM-dd');
}

/** Whole days since 1970-01-01 counted on the Buenos Aires calendar. */
export function buenosAiresDayNumber(ms: number): number {
  const local = DateTime.fromMillis(ms, { zone: ZONE }).setZone('UTC', { keepLocalTime: true });
  return Math.floor(local.toMillis() / 86_400_000);
}

/** Reads an ISO 8601 text; one without an offset is Buenos Aires wall-clock time. */
export function parseDateTime(text: string): DateTime | null {
  const parsed = DateTime.fromISO(text.trim().replace(' ', 'T'), { zone: ZONE });
  return parsed.isValid ? parsed : null;
}

export function plusDays(ms: number, days: number): number {
  return DateTime.fromMillis(ms, { zone: ZONE }).plus({ days }).toMillis();
}

/** Drops the milliseconds so stored times match what the API shows. */
export function toWholeSecond(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

/** How far ahead of ours a phone's clock may run: a time up to this far ahead means now. */
export const PHONE_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * The moment a phone's time stands for, to the second: a time ahead of `now` (the phone's clock
 * runs fast) is now, one before `since` (what it times cannot come earlier) is `since`; null
 * when it lies further ahead than any phone clock runs.
 */
export function phoneTime(sent: number, now: number, since: number): number | null {
  if (sent > now + PHONE_CLOCK_AHEAD_MS) return null;
  return toWholeSecond(Math.max(since, Math.min(sent, now)));
}
