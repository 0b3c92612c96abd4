/*
 * Reads the user's name from the shared time helper at init, and makes the home tab the navigation
 * root when the user goes on.
 */
import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TimeHelperServiceService } from '../../../services/time-helper-service.service';

/** Congratulates a new user by name once the questionnaire is answered. */
@Component({
  selector: 'app-thank-you',
  templateUrl: './thank-you.component.html',
  styleUrl: './thank-you.component.scss',
  standalone: false,
})
export class ThankYouComponent implements OnInit {
  /**
   * Undefined while no user is stored; a user set after init is not picked up.
   */
  name: string | null | undefined;

  constructor(
    private readonly timeHelper: TimeHelperServiceService,
    private readonly navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    this.name = this.timeHelper.user?.name;
  }

  goToHome(): void {
    void this.navCtrl.navigateRoot('tabs/tab1');
  }
}
