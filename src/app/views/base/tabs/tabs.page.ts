/*
 * Backs the tabs shell view; its one handler pushes the craving form at tabs/tab2 through Ionic's
 * NavController.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  constructor(private readonly navCtrl: NavController) {}

  goToSmokingActions(): void {
    void this.navCtrl.navigateForward('tabs/tab2');
  }
}
