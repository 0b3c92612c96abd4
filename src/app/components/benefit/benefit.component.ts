import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** One benefit: its heading and its description, shown as plain text. */
@Component({
  selector: 'benefit',
  templateUrl: './benefit.component.html',
  styleUrl: './benefit.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BenefitComponent {
  @Input() title = '';
  @Input() desc = '';
}
