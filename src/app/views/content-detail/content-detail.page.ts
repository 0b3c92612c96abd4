import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { InformationItem, PolicyItem } from '../../models';

export type DetailItem = InformationItem | PolicyItem;

/**
 * Line breaks of the text show as line breaks (the page styles it `pre-line`). A break that
 * only separates two tags is the markup's own layout, not text: it becomes a blank, so block
 * elements do not gain empty lines between them.
 */
export function detailMarkup(detail: string | null | undefined): string {
  return (detail ?? '').replace(/>[ \t]*\r?\n\s*</g, '> <');
}

/** One content item in full; the item travels with the navigation that opens the page. */
@Component({
  selector: 'app-content-detail',
  templateUrl: './content-detail.page.html',
  styleUrl: './content-detail.page.scss',
  standalone: false,
})
export class ContentDetailPage {
  content?: DetailItem;
  detail = '';

  // Read while the opening navigation is still current: by the first change detection the
  // router has moved on. Read once; later navigations never change the item.
  constructor(router: Router) {
    const state = router.currentNavigation()?.extras.state;
    if (state) this.content = state['content'] as DetailItem | undefined;
    this.detail = detailMarkup(this.content?.detail);
  }
}
