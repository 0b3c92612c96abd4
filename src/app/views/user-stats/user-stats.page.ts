import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit } from '@angular/core';

import { HealthStat, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

const REFRESH_MS = 1000;

/** Progress towards each health milestone, under a sentence with the time without smoking. */
@Component({
  selector: 'app-user-stats',
  templateUrl: './user-stats.page.html',
  styleUrl: './user-stats.page.scss',
  standalone: false,
})
export class UserStatsPage implements OnInit, OnDestroy {
  user: UserRecord | undefined;
  quitSmokingText: string | null | undefined;
  statsList: HealthStat[] = [];

  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly api: ApiService,
    private readonly zone: NgZone,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // The record of this visit; a newer one shows on the next visit.
    this.user = this.timeHelper.user;
    this.setQuitSmokingText();
    // Outside Angular's zone so the ticking page still counts as stable; each tick redraws
    // only this page.
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => {
        this.setQuitSmokingText();
        this.cdr.detectChanges();
      }, REFRESH_MS);
    });
    void this.getStats();
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  async getStats(): Promise<void> {
    try {
      const stats = await this.api.get<HealthStat[]>('health_stats');
      if (Array.isArray(stats)) this.statsList = stats;
    } catch (error) {
      console.error(error);
    }
  }

  private setQuitSmokingText(): void {
    this.quitSmokingText = this.timeHelper.calculateTimeAmount(this.user);
  }
}
