import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A white card with a title, an optional subtitle, arrow and picture; the host handles taps. */
@Component({
  selector: 'health-widget',
  templateUrl: './health-widget.component.html',
  styleUrl: './health-widget.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HealthWidgetComponent {
  @Input() title = '';
  @Input() subTitle?: string;
  @Input() action?: boolean;
  @Input() bgImg?: string;
}
