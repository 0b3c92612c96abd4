import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

const TOAST_MS = 1500;

/** The short notices at the bottom of the screen with which the profile reports its saves. */
@Injectable({ providedIn: 'root' })
export class UiService {
  constructor(private readonly toastCtrl: ToastController) {}

  /** Shows and forgets: callers never wait, and notices may overlap. */
  presentToast(message: string): void {
    void this.toastCtrl
      .create({ message, duration: TOAST_MS, position: 'bottom' })
      .then((toast) => toast.present());
  }
}
