import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A text counts as given when it is not empty: "0" is a figure to show. */
export function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}

/** A count counts as given when it is not zero. */
export function hasCount(value: number | null | undefined): value is number {
  return value !== undefined && value !== null && value !== 0;
}

/** The progress figures that its page hands it; each card shows only while its input is given. */
@Component({
  selector: 'time-widget',
  templateUrl: './time-widget.component.html',
  styleUrl: './time-widget.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeWidgetComponent {
  @Input() hours?: string;
  @Input() days?: string;
  @Input() months?: string;
  @Input() cigars?: number;
  @Input() savedMoney?: string;
  @Input() record?: string | null;
  @Input() detail?: string;

  readonly hasText = hasText;
  readonly hasCount = hasCount;
}
