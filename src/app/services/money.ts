import { formatNumber, registerLocaleData } from '@angular/common';
import localeEsAr from '@angular/common/locales/es-AR';

registerLocaleData(localeEsAr);

/** Whole pesos, halves upward, with Argentine grouping: 1234.5 reads "1.235". No "$". */
export function formatPesos(amount: number): string {
  return formatNumber(roundPesos(amount), 'es-AR', '1.0-0');
}

/**
 * Rounds to whole pesos, halves upward. Products of prices carry float noise
 * (30 * 128.45 = 3853.4999999999995), which is dropped first so a true half still rounds up.
 */
export function roundPesos(amount: number): number {
  const rounded = Math.round(Number(amount.toPrecision(12)));
  return Number.isFinite(rounded) ? rounded : 0;
}

// "." groups thousands and "," starts the fraction: 4.500 | 4500 | 4.500,50 | 4500,5. No sign:
// a price is never negative, so "-350" is refused here rather than by the server.
const ARGENTINE_NUMBER = /^(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/;

/** What a price field says under itself when its text is not a number. */
export const PRICE_HINT = 'Escribí el precio como 4.500 o 4.500,50';

/**
 * Reads a number as an Argentine writes it: "4.500" is 4500 and "4.500,5" is 4500.5.
 * Blank text gives null; anything else that is not such a number (a "." that does not
 * group thousands, a sign, letters, two commas) gives NaN, never a guess.
 */
export function parseArgentineNumber(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  if (!ARGENTINE_NUMBER.test(trimmed)) return Number.NaN;
  return Number(trimmed.replace(/\./g, '').replace(',', '.'));
}
