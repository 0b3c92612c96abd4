import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** While the quit date lies ahead: the days left, a way to quit now and one to move the date. */
@Component({
  selector: 'goal-ahead',
  templateUrl: './goal-ahead.component.html',
  styleUrl: './goal-ahead.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoalAheadComponent {
  @Input() daysToLeave = '';
  @Output() readonly quitNow = new EventEmitter<void>();
  @Output() readonly changeDate = new EventEmitter<void>();
}
