import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a detail page says when it was opened without its item (a reload, a link too early). */
@Component({
  selector: 'app-nothing-here',
  templateUrl: './nothing-here.component.html',
  styleUrl: './nothing-here.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NothingHereComponent {}
