import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { UserRecord } from '../../models';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

/** After a craving overcome. The record is taken once: a close still under way does not change it. */
@Component({
  selector: 'app-congratulations',
  templateUrl: './congratulations.page.html',
  styleUrls: ['../show-encourage/backdrop.scss', '../show-encourage/ending.scss'],
  standalone: false,
})
export class CongratulationsPage {
  readonly user: UserRecord | undefined;

  constructor(
    private readonly nav: NavController,
    timeHelper: TimeHelperServiceService,
  ) {
    this.user = timeHelper.user;
  }

  goToHome(): void {
    void this.nav.navigateRoot('tabs/tab1');
  }
}
