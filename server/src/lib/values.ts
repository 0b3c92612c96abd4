import { unprocessable } from './errors.js';

/** The largest value of a PostgreSQL integer column, the type of the smaller tables' ids. */
export const MAX_INTEGER = 2 ** 31 - 1;

const TOO_LARGE = 'Algún número es demasiado grande.';
const NUL_BYTE = 'Los datos no pueden llevar el carácter nulo.';

function withinRange(id: number): number {
  if (id > MAX_INTEGER) throw unprocessable(TOO_LARGE);
  return id;
}

/**
 * An identifier given as a whole number or as numeric text ("3"); null when it is neither.
 * One too large for any id column is a 422, so it never reaches the database.
 */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return withinRange(value);
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const id = Number(value);
    return id > 0 ? withinRange(id) : null;
  }
  return null;
}

/**
 * Refuses what PostgreSQL cannot store, whatever the route: a NUL byte in any text of the
 * body or the address, and an id in the address beyond the integer range. SQLite would take
 * both, so the two engines answer alike.
 */
export function checkStorable(params: unknown, body: unknown): void {
  for (const value of Object.values(params ?? {})) {
    if (typeof value !== 'string') continue;
    if (value.includes('\0')) throw unprocessable(NUL_BYTE);
    if (/^\d+$/.test(value)) withinRange(Number(value));
  }
  // Iterative: a body may nest deeper than the call stack.
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\0')) throw unprocessable(NUL_BYTE);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) pending.push(key, inner);
    }
  }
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
