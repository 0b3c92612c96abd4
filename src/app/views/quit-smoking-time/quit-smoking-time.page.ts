import { Component, OnInit } from '@angular/core';

import { UserRecord } from '../../models';
import { DialogService } from '../../services/dialog.service';
import {
  TimeHelperServiceService,
  TimeUnit,
  TimeUnitsStructure,
} from '../../services/time-helper-service.service';

export type TimeBox = Extract<TimeUnit, 'hours' | 'days' | 'months'>;

/** How long the user has gone without smoking, in hours, days and months; figures taken once. */
@Component({
  selector: 'app-quit-smoking-time',
  templateUrl: './quit-smoking-time.page.html',
  styleUrl: './quit-smoking-time.page.scss',
  standalone: false,
})
export class QuitSmokingTimePage implements OnInit {
  user: UserRecord | undefined;
  timeGroupedDifference: TimeUnitsStructure = [];
  recordText?: string;
  isFutureDate = false;
  difFromQuitDate = '';
  daysToLeave = '';

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly dialogs: DialogService,
  ) {}

  ngOnInit(): void {
    this.user = this.timeHelper.user;
    const minutes = this.timeHelper.minutesWithoutSmoking(this.user) ?? 0;
    this.timeGroupedDifference = this.timeHelper.generateTimeUnitsStructure(minutes);
    const lastSmoke = this.user?.last_smoking_time;
    if (lastSmoke !== undefined && lastSmoke !== null && lastSmoke !== '') {
      this.recordText = this.timeHelper.calculateRecord(this.user) ?? undefined;
    }
    this.isFutureDate = this.timeHelper.isFutureDate(this.user);
    this.difFromQuitDate = this.timeHelper.timeFromInicialDate(this.user) ?? '';
    this.daysToLeave = this.timeHelper.timeToQuitSmoke(this.user);
  }

  /**
   * The text of one box. The days after the whole 30-day months are split into months and
   * days; under a year that is exactly the months entry and the days plus the weeks, and
   * from a year on the months keep counting past twelve instead of starting again.
   */
  getTimeGroupValue(unit: TimeBox): string {
    const value = (name: TimeUnit) =>
      this.timeGroupedDifference.find((entry) => entry.timeUnit === name)?.value ?? 0;
    if (unit === 'hours') return String(value('hours'));
    const days = value('years') * 365 + value('months') * 30 + value('weeks') * 7 + value('days');
    return String(unit === 'days' ? days % 30 : Math.floor(days / 30));
  }

  quitNow(): void {
    void this.dialogs.open('quitNow');
  }

  changeDate(): void {
    void this.dialogs.open('changeDateQuitSmoke');
  }
}
