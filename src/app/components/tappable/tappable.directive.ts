import { Directive, ElementRef, HostBinding, HostListener, Input } from '@angular/core';

/**
 * A card that a tap opens, made a button for the keyboard and screen readers: reachable with
 * Tab, pressed with Enter (on key down) or Space (on key up), as a native button is. Keys
 * pressed on a control inside the card belong to that control. Off while the card holds
 * controls of its own, since a button may not hold other controls.
 */
@Directive({ selector: '[appTappable]' })
export class TappableDirective {
  @Input({ alias: 'appTappable' }) set enabled(value: boolean | '') {
    this.on = value !== false;
  }

  private on = true;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  @HostBinding('class.app-tappable') get tappable(): boolean {
    return this.on;
  }

  @HostBinding('attr.role') get role(): string | null {
    return this.on ? 'button' : null;
  }

  @HostBinding('attr.tabindex') get tabindex(): string | null {
    return this.on ? '0' : null;
  }

  @HostListener('keydown', ['$event']) onKeydown(event: KeyboardEvent): void {
    if (!this.on || event.target !== this.host.nativeElement) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.host.nativeElement.click();
    } else if (event.key === ' ') {
      // Keeps the page from scrolling; the press itself comes on key up.
      event.preventDefault();
    }
  }

  @HostListener('keyup', ['$event']) onKeyup(event: KeyboardEvent): void {
    if (!this.on || event.target !== this.host.nativeElement || event.key !== ' ') return;
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
