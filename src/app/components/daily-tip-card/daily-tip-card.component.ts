import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit } from '@angular/core';

import { StoredTip, Tip } from '../../models';
import { ApiService } from '../../services/api.service';
import { now } from '../../services/clock';
import { StorageKey, localStore } from '../../services/local-store';

/**
 * The day's date on the device's own calendar and in its locale's numeric form. Only
 * equality with the text made on the same day matters, so a change of locale or zone
 * simply fetches once more.
 */
export function deviceDateText(): string {
  return now().toJSDate().toLocaleDateString();
}

/** One tip a day from the server, kept on the device for the rest of that day. */
@Component({
  selector: 'daily-tip-card',
  templateUrl: './daily-tip-card.component.html',
  styleUrl: './daily-tip-card.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DailyTipCardComponent implements OnInit {
  title = '';
  content = '';

  constructor(
    private readonly api: ApiService,
    private readonly cdr: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    const stored = localStore.getJson<StoredTip>(StorageKey.tipData);
    if (!stored || stored.dateOfTip !== deviceDateText()) {
      void this.getTipOfTheDay();
      return;
    }
    this.show(stored);
  }

  async getTipOfTheDay(): Promise<void> {
    try {
      const tip = await this.api.get<Tip>('tip');
      // Stamped when the reply comes, so a reply after midnight counts for the new day.
      localStore.setJson(StorageKey.tipData, { ...tip, dateOfTip: deviceDateText() });
      this.show(tip);
    } catch (error) {
      console.error(error);
    }
  }

  private show(tip: Tip): void {
    this.title = tip.name;
    this.content = tip.content;
    this.cdr.markForCheck();
  }
}
