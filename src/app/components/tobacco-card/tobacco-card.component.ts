import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { InformationItem } from '../../models';

/** The heading and name of one information item, for the home tab's sideways strip. */
@Component({
  selector: 'tobacco-card',
  templateUrl: './tobacco-card.component.html',
  styleUrl: './tobacco-card.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TobaccoCardComponent {
  @Input() content?: InformationItem;
  @Input() bgImage?: string;
}
