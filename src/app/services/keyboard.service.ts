import { Injectable, NgZone } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Observable, Subject } from 'rxjs';

/** The on-screen keyboard's will-show and will-hide events; silent on the web. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly show = new Subject<void>();
  private readonly hide = new Subject<void>();
  readonly willShow$: Observable<void> = this.show.asObservable();
  readonly willHide$: Observable<void> = this.hide.asObservable();

  constructor(zone: NgZone) {
    if (!Capacitor.isPluginAvailable('Keyboard')) return;
    // Native events arrive outside Angular's zone; bring them back so screens redraw.
    void Keyboard.addListener('keyboardWillShow', () => zone.run(() => this.show.next()));
    void Keyboard.addListener('keyboardWillHide', () => zone.run(() => this.hide.next()));
  }
}
