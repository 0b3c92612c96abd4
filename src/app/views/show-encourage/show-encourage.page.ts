/*
 * Shows an encouragement page and leads on to the first tab. Both methods end in the same forward
 * navigation, whose promise is dropped because nothing follows it.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** After a cigarette smoked. */
@Component({
  selector: 'app-show-encourage',
  templateUrl: './show-encourage.page.html',
  styleUrls: ['./backdrop.scss', './ending.scss'],
  standalone: false,
})
export class ShowEncouragePage {
  constructor(private readonly nav: NavController) {}

  continue(): void {
    this.goToIndex();
  }

  goToIndex(): void {
    void this.nav.navigateForward('/tabs/tab1');
  }
}
