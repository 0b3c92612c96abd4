import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { Professional } from '../../models';

/** A specialist's contact card; the record travels with the navigation that opens it. */
@Component({
  selector: 'app-professionals-detail',
  templateUrl: './professionals-detail.page.html',
  styleUrl: './professionals-detail.page.scss',
  standalone: false,
})
export class ProfessionalsDetailPage {
  professional?: Professional;
  readonly whatsappUrl = environment.whatsappUrl;

  // Read while the opening navigation is still current; later navigations never change it.
  constructor(router: Router) {
    const state = router.currentNavigation()?.extras.state;
    if (state) this.professional = state['professional'] as Professional | undefined;
  }
}
