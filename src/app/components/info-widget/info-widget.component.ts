import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { DialogService } from '../../services/dialog.service';

/** A home card with a big first line; while the quit date lies ahead it offers to quit now. */
@Component({
  selector: 'info-widget',
  templateUrl: './info-widget.component.html',
  styleUrl: './info-widget.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoWidgetComponent {
  @Input() title?: string | number | null;
  @Input() subTitle?: string;
  @Input() image?: string;
  @Input() action = true;
  @Input() isFutureDate?: boolean;

  constructor(private readonly dialogs: DialogService) {}

  quitNow(): Promise<void> {
    return this.dialogs.open('quitNow');
  }

  changeDate(): Promise<void> {
    return this.dialogs.open('changeDateQuitSmoke');
  }
}
