import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { Benefit } from '../../models';

/** The benefits of one category, as the navigation that opened the page brought them. */
@Component({
  selector: 'app-benefits-detail',
  templateUrl: './benefits-detail.page.html',
  styleUrl: './benefits-detail.page.scss',
  standalone: false,
})
export class BenefitsDetailPage {
  category = '';
  benefits: Benefit[] = [];

  // Read while the opening navigation is still current: by the first change detection the
  // router has moved on.
  constructor(router: Router) {
    const state = router.currentNavigation()?.extras.state;
    if (!state) return;
    const category: unknown = state['category'];
    const benefits: unknown = state['benefits'];
    if (typeof category === 'string') this.category = category;
    if (Array.isArray(benefits)) this.benefits = benefits as Benefit[];
  }
}
