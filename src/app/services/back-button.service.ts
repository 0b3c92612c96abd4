import { Inject, Injectable, InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';

/**
 * Above Ionic's own overlay handler (100) and its page handler (0): a dialog still open
 * under a notice, or a loading indicator, must never let the page beneath it go back.
 */
export const BACK_BUTTON_PRIORITY = 101;

/** Leaves the app; only the native shell can. */
export const EXIT_APP = new InjectionToken<() => Promise<void>>('exit the app', {
  providedIn: 'root',
  factory: () => async () => {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
});

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The Android back button: it closes the open dialog or sheet with no result, otherwise
 * goes back one page, and at the root of the stack leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  constructor(
    private readonly platform: Platform,
    private readonly navCtrl: NavController,
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly popoverCtrl: PopoverController,
    private readonly loadingCtrl: LoadingController,
    @Inject(EXIT_APP) private readonly exitApp: () => Promise<void>,
  ) {}

  start(): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.back());
  }

  async back(): Promise<void> {
    const overlay = await this.topOverlay();
    if (overlay) {
      // The role a tap on the backdrop gives: every opener reads it as "no answer".
      // An overlay that refuses it (the loading indicator) keeps the button to itself.
      if (overlay.backdropDismiss) await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (!(await this.navCtrl.pop())) await this.exitApp();
  }

  /** The overlay on top (they join the app's root in the order they open); notices don't count. */
  private async topOverlay(): Promise<Overlay | undefined> {
    const open = await Promise.all([
      this.modalCtrl.getTop(),
      this.alertCtrl.getTop(),
      this.actionSheetCtrl.getTop(),
      this.popoverCtrl.getTop(),
      this.loadingCtrl.getTop(),
    ]);
    let top: Overlay | undefined;
    for (const overlay of open) {
      if (!overlay) continue;
      if (!top || top.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING) {
        top = overlay;
      }
    }
    return top;
  }
}
