import { DateTime } from 'luxon';

// Every reading of "now" in the app goes through here, so tests fix the clock with fake timers.
export function now(): DateTime {
  return DateTime.now();
}
