import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';

import { UserRecord } from '../../models';
import { DialogService } from '../../services/dialog.service';
import { formatPesos, roundPesos } from '../../services/money';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

export interface ProjectionRow {
  value: number | string;
  text: string;
}

const PERIODS: readonly { factor: number; text: string }[] = [
  { factor: 1, text: 'al día' },
  { factor: 7, text: 'a la semana' },
  { factor: 30, text: 'al mes' },
  { factor: 365, text: 'al año' },
];

/**
 * What the user no longer smokes or spends per day, week, month and year. The rows are
 * worked out once, from the record the store holds when the card is created.
 */
@Component({
  selector: 'proyection-widget',
  templateUrl: './proyection-widget.component.html',
  styleUrl: './proyection-widget.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProyectionWidgetComponent implements OnInit {
  @Input() cigars?: boolean;
  @Input() savedMoney?: boolean;

  user: UserRecord | undefined;
  cigarsPrice?: string;
  textBlocks: ProjectionRow[] = [];

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly dialogs: DialogService,
  ) {}

  ngOnInit(): void {
    if (this.cigars) this.formatCigarsAmount();
    if (this.savedMoney) this.formatCigarPrices();
  }

  formatCigarsAmount(): void {
    this.user = this.timeHelper.user;
    const perDay = Number(this.user?.smoked_by_day ?? 0);
    this.textBlocks = PERIODS.map(({ factor, text }) => ({ value: perDay * factor, text }));
  }

  formatCigarPrices(): void {
    this.user = this.timeHelper.user;
    const prices = this.user?.user_cigars_prices;
    if (!prices) return;
    const price = Number(prices.cigar_price);
    this.cigarsPrice = formatPesos(price * 20);
    // The day is rounded first: the week is seven rounded days, not a rounded week.
    const perDay = roundPesos(price * Number(this.user?.smoked_by_day ?? 0));
    this.textBlocks = PERIODS.map(({ factor, text }) => ({
      value: `$${formatPesos(perDay * factor)}`,
      text,
    }));
  }

  changeSmokedByDay(): void {
    void this.dialogs.open('changeSmokedByDay');
  }

  changePriceOfCigars(): void {
    void this.dialogs.open('changeCigarsPrice');
  }
}
