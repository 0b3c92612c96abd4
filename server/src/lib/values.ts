import { unprocessable } from './errors.js';

/** An identifier given as a whole number or as numeric text ("3"); null when it is neither. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

export function isSameUser(value: unknown, userId: number): boolean {
  return readId(value) === userId;
}

/** A finite number from min to max, as a JSON number or numeric text; anything else is a 422. */
export function readNumber(
  value: unknown,
  {
    field,
    min,
    max,
    allowText = false,
  }: { field: string; min: number; max: number; allowText?: boolean },
): number {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (allowText && typeof value === 'string' && /^\s*-?\d+([.,]\d+)?\s*$/.test(value)) {
    number = Number(value.trim().replace(',', '.'));
  }
  if (number === null || !Number.isFinite(number)) {
    throw unprocessable(`${field} debe ser un número.`);
  }
  if (number < min || number > max) {
    throw unprocessable(`${field} debe estar entre ${min} y ${max}.`);
  }
  return number;
}

/**
 * Days from now of a quit-date option: "now" is 0, "1" one day, "N_days" N days.
 * Null for any other value.
 */
export function readQuitOption(value: unknown, { allowNow }: { allowNow: boolean }): number | null {
  if (typeof value !== 'string') return null;
  if (value === 'now') return allowNow ? 0 : null;
  if (value === '1') return 1;
  const match = /^(\d{1,3})_days$/.exec(value);
  if (!match) return null;
  const days = Number(match[1]);
  return days >= 2 && days <= 365 ? days : null;
}
