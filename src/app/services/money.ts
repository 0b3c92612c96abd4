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
