import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { TipView } from '../../models';
import { StorageKey, localStore } from '../../services/local-store';
import { SmokingEventService } from '../../services/smoking-event.service';
import { WaysOn } from './ways-on';

/** One motivation card drawn by the chooser; it can end the craving as overcome. */
@Component({
  selector: 'app-content',
  templateUrl: './content.page.html',
  styleUrls: ['./ways-on.scss', './content.page.scss'],
  standalone: false,
})
export class ContentPage extends WaysOn {
  title = '';
  subtitle = '';
  content = '';

  // Read once: a later draw pushes a new tip view instead of changing this one.
  constructor(nav: NavController, smokingEvents: SmokingEventService) {
    super(nav, smokingEvents);
    const view = localStore.getJson<TipView>(StorageKey.currentTipView);
    if (view) {
      this.title = view.title ?? '';
      this.subtitle = view.subtitle ?? '';
      this.content = view.content ?? '';
    }
  }
}
