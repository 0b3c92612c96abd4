import { Component, Input, OnInit } from '@angular/core';

import { UserRecord } from '../../models';
import { prefersReducedMotion } from '../../services/reduced-motion';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

/** A milestone "hours" of 0 stands for the first 20 minutes. */
const FIRST_MILESTONE_MINUTES = 20;

/** A number, or a text that spells one; anything else is no number. */
function hoursOf(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/**
 * The share of a milestone's span reached, as a whole percentage from 0 to 100: halves round
 * upward and a start still ahead gives 0. A milestone without a usable span also gives 0.
 */
export function milestonePercent(minutes: number, hours: number | string): number {
  const h = hoursOf(hours);
  const span = h === 0 ? FIRST_MILESTONE_MINUTES : h * 60;
  const p = (minutes * 100) / span;
  if (p >= 100) return 100;
  const rounded = Math.round(p);
  return Number.isFinite(rounded) && rounded > 0 ? rounded : 0;
}

/** One health milestone: its heading, a progress circle and its description. */
@Component({
  selector: 'stats-widget',
  templateUrl: './stats-widget.component.html',
  styleUrl: './stats-widget.component.scss',
  standalone: false,
  // Default change detection: the circle draws itself from its own timer while it grows.
})
export class StatsWidgetComponent implements OnInit {
  @Input() title = '';
  @Input() detail = '';
  @Input() hours: number | string = 0;
  // Worked out here when the widget is set up; a value given from outside is replaced.
  @Input() percent = 0;

  user: UserRecord | undefined;
  /** The circle grows into place unless the device asks for less motion. */
  readonly animated = !prefersReducedMotion();

  constructor(private readonly timeHelper: TimeHelperServiceService) {}

  ngOnInit(): void {
    this.calculatePercent();
  }

  calculatePercent(): void {
    this.user = this.timeHelper.user;
    const minutes = this.timeHelper.minutesWithoutSmoking(this.user) ?? 0;
    this.percent = milestonePercent(minutes, this.hours);
  }
}
