/** Short Spanish month names of the date picker, January first. */
export const MONTH_SHORT_NAMES: readonly string[] = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
];
