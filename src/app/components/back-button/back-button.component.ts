import { ChangeDetectionStrategy, Component } from '@angular/core';

/** "Volver": back to the page beneath, or to the root path when the page is alone. */
@Component({
  selector: 'app-back-button',
  templateUrl: './back-button.component.html',
  styleUrl: './back-button.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  readonly fallback = '/';
}
