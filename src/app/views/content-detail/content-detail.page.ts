import { Component } from '@angular/core';
import { Router } from '@angular/router';

import { InformationItem, PolicyItem } from '../../models';

export type DetailItem = InformationItem | PolicyItem;

/**
 * A detail without a single tag is plain text, whose line breaks are the author's and show (the
 * page styles it `pre-line`). In markup a line break is only the source's layout, as in any
 * HTML page: lines come from the tags.
 */
export function isPlainText(detail: string | null | undefined): boolean {
  return !/<[a-z!/][^>]*>/i.test(detail ?? '');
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
  plain = true;

  // Read while the opening navigation is still current: by the first change detection the
  // router has moved on. Read once; later navigations never change the item.
  constructor(router: Router) {
    const state = router.currentNavigation()?.extras.state;
    if (state) this.content = state['content'] as DetailItem | undefined;
    this.detail = this.content?.detail ?? '';
    this.plain = isPlainText(this.detail);
  }
}
