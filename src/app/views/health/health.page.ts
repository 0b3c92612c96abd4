/*
 * Pushes the chosen section on top of this page, so going back returns here. The methods do not
 * wait for the navigation; void marks its promise as deliberately unused.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The two health sections: statistics and benefits. */
@Component({
  selector: 'app-health',
  templateUrl: './health.page.html',
  styleUrl: './health.page.scss',
  standalone: false,
})
export class HealthPage {
  constructor(private readonly navCtrl: NavController) {}

  goToStats(): void {
    void this.navCtrl.navigateForward('user-stats');
  }

  goToBenefits(): void {
    void this.navCtrl.navigateForward('benefits');
  }
}
