/*
 * Pins how price text is read: a number, null for blank or absent text, NaN for anything else, and
 * a round trip through formatPesos.
 */
import { describe, expect, it } from 'vitest';

import { formatPesos, parseArgentineNumber } from './money';

describe('parseArgentineNumber', () => {
  it.each<[string | null, number | null]>([
    ['4.500', 4500],
    ['4500', 4500],
    ['4.500,50', 4500.5],
    ['4500,5', 4500.5],
    ['12.000', 12000],
    ['1.234.567,89', 1234567.89],
    ['0,5', 0.5],
    ['0', 0],
    [' 3.000 ', 3000],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j reads %j', (text, value) => {
    expect(parseArgentineNumber(text)).toBe(value);
  });

  // A "." that does not group thousands is not read as a decimal point: "4.5" is not 4,5.
  it.each([
    '4.5',
    '4.50',
    '3500.5',
    '45.00',
    '4.5000',
    '.500',
    '4,500,5',
    '4,',
    ',5',
    '4.500.',
    'abc',
    '4 500',
    '1e3',
    '$4500',
    '-350',
    '--1',
  ])('%j is not a number', (text) => {
    expect(parseArgentineNumber(text)).toBeNaN();
  });

  // Whole amounts only, because formatPesos rounds the fraction away: 1460000 is written
  // "1.460.000", and the reader strips the dots again.
  it('reads back what the app writes', () => {
    for (const amount of [0, 7, 4500, 12000, 1460000]) {
      expect(parseArgentineNumber(formatPesos(amount))).toBe(amount);
    }
  });
});
