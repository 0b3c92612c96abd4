/*
 * Works out once, when the page opens, what the template shows about savings, and opens the
 * dialogs offered while the quit date is still ahead. The time service supplies the user record
 * and does the calculations; formatPesos turns the sum into text.
 */
import { Component, OnInit } from '@angular/core';

import { DialogService } from '../../services/dialog.service';
import { formatPesos } from '../../services/money';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

/** The money saved since the quit date, in full, and what it comes to per day, week, month and year. */
@Component({
  selector: 'app-saved-money',
  templateUrl: './saved-money.page.html',
  styleUrl: './saved-money.page.scss',
  standalone: false,
})
export class SavedMoneyPage implements OnInit {
  totalSaved = '';
  isFutureDate = false;
  daysToLeave = '';

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly dialogs: DialogService,
  ) {}

  ngOnInit(): void {
    const record = this.timeHelper.user;
    if (!record) return;
    // These two fields are set before the price check because the goal-ahead block needs them even
    // when the user has no prices.
    this.isFutureDate = this.timeHelper.isFutureDate(record);
    this.daysToLeave = this.timeHelper.timeToQuitSmoke(record);
    if (!record.user_cigars_prices) return;
    this.totalSaved = formatPesos(this.timeHelper.getMoneySaved(record));
  }

  quitNow(): void {
    void this.dialogs.open('quitNow');
  }

  changeDate(): void {
    void this.dialogs.open('changeDateQuitSmoke');
  }
}
