/*
 * Takes the stored user record once, when the page is initialised, and derives from it the avoided
 * count, whether the quit date is still ahead, and the texts for the time left and the time
 * passed. All the calculations belong to the time helper; the page holds their results for the
 * template. Its two actions open dialogs by mode and do not wait for them.
 */
import { Component, OnInit } from '@angular/core';

import { UserRecord } from '../../models';
import { DialogService } from '../../services/dialog.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

/** The cigarettes avoided since the quit date and what that comes to per day, week, month and year. */
@Component({
  selector: 'app-avoided-cigars',
  templateUrl: './avoided-cigars.page.html',
  styleUrl: './avoided-cigars.page.scss',
  standalone: false,
})
export class AvoidedCigarsPage implements OnInit {
  user: UserRecord | undefined;
  noSmokedCigars = 0;
  isFutureDate = false;
  daysToLeave = '';
  daysLastSmoke = '';

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly dialogs: DialogService,
  ) {}

  ngOnInit(): void {
    // The record is read first because each calculation below takes it as its argument.
    this.user = this.timeHelper.user;
    this.noSmokedCigars = this.timeHelper.getNoSmokedCigarsFromStart(this.user);
    this.isFutureDate = this.timeHelper.isFutureDate(this.user);
    this.daysToLeave = this.timeHelper.timeToQuitSmoke(this.user);
    // A missing elapsed time becomes an empty string, which keeps the field a plain string for the
    // template.
    this.daysLastSmoke = this.timeHelper.timeFromInicialDate(this.user) ?? '';
  }

  quitNow(): void {
    void this.dialogs.open('quitNow');
  }

  changeDate(): void {
    void this.dialogs.open('changeDateQuitSmoke');
  }
}
