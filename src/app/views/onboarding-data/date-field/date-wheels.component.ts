import { Component, Input, OnInit, ViewEncapsulation } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { MONTH_SHORT_NAMES } from '../../../constants/months';
import { now } from '../../../services/clock';

export interface DayParts {
  day: number;
  month: number;
  year: number;
}

const OLDEST_YEARS_BACK = 100;
/** The day the wheels show first while none is chosen. */
const FIRST_SHOWN: DayParts = { day: 1, month: 1, year: 1990 };

export const pad = (n: number): string => String(n).padStart(2, '0');

export function parseDay(text: string | null): DayParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return match ? { year: +match[1], month: +match[2], day: +match[3] } : null;
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The sheet of wheels for day, month (short names) and year. "Ok" closes it with the day as
 * an ISO date text; "Cancelar" closes it with nothing. Days after today are not offered.
 */
@Component({
  selector: 'app-date-wheels',
  templateUrl: './date-wheels.component.html',
  styleUrl: './date-wheels.component.scss',
  standalone: false,
  encapsulation: ViewEncapsulation.None,
})
export class DateWheelsComponent implements OnInit {
  /** The day already chosen, as an ISO date text, or null. */
  @Input() value: string | null = null;

  readonly monthNames = MONTH_SHORT_NAMES;
  readonly pad = pad;
  draft: DayParts = { ...FIRST_SHOWN };
  private readonly today: DayParts;

  constructor(private readonly modalCtrl: ModalController) {
    const t = now();
    this.today = { day: t.day, month: t.month, year: t.year };
  }

  ngOnInit(): void {
    this.draft = parseDay(this.value) ?? { ...FIRST_SHOWN };
  }

  get years(): number[] {
    const last = this.today.year;
    return Array.from({ length: OLDEST_YEARS_BACK + 1 }, (_, i) => last - OLDEST_YEARS_BACK + i);
  }

  get months(): number[] {
    const last = this.draft.year === this.today.year ? this.today.month : 12;
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  get days(): number[] {
    const { month, year } = this.draft;
    const inMonth = daysIn(month, year);
    const last =
      year === this.today.year && month === this.today.month
        ? Math.min(inMonth, this.today.day)
        : inMonth;
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  pick(part: keyof DayParts, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    this.draft = { ...this.draft, [part]: n };
    // Keep the day and month within what the new choice offers (30 February, a month ahead).
    this.draft.month = Math.min(this.draft.month, this.months[this.months.length - 1]);
    this.draft.day = Math.min(this.draft.day, this.days[this.days.length - 1]);
  }

  confirm(): Promise<boolean> {
    const { year, month, day } = this.draft;
    return this.modalCtrl.dismiss(`${year}-${pad(month)}-${pad(day)}`, 'confirm');
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss(null, 'cancel');
  }
}
