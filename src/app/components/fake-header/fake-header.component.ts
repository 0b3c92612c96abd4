import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The coloured band at the top of a page; it shows whatever the page puts inside. */
@Component({
  selector: 'app-fake-header',
  templateUrl: './fake-header.component.html',
  styleUrl: './fake-header.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FakeHeaderComponent {}
