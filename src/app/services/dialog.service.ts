import { Injectable, NgZone } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalType, PolicyItem } from '../models';
import { afterNextPaintIdle } from './idle-preloading';

const loadDialog = () => import('../views/modal/modal.module');

/**
 * Opens the confirmation dialog, the one way every page and piece does it. The dialog with
 * its form controls is its own chunk: the first screen that offers it draws without it, and
 * it is fetched in the first idle moment after that screen is up, or at the first opening.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  constructor(
    private readonly modalCtrl: ModalController,
    zone: NgZone,
  ) {
    // Outside Angular: a background fetch is no work the app waits for.
    zone.runOutsideAngular(() => {
      void afterNextPaintIdle()
        .then(loadDialog)
        .catch(() => undefined); // a failed fetch is tried again at the opening
    });
  }

  private opening?: { type: ModalType; data?: PolicyItem; done: Promise<void> };

  /**
   * Presents the dialog in mode `type`; it carries out its own action. `data`: the policy.
   * Asked for the same dialog again before it is up (a double tap on its opener), it opens
   * no second one.
   */
  open(type: ModalType, data?: PolicyItem): Promise<void> {
    const { opening } = this;
    if (opening && opening.type === type && opening.data === data) return opening.done;
    const done = this.present(type, data).finally(() => {
      if (this.opening?.done === done) this.opening = undefined;
    });
    this.opening = { type, data, done };
    return done;
  }

  private async present(type: ModalType, data?: PolicyItem): Promise<void> {
    const { ModalPage } = await loadDialog();
    const modal = await this.modalCtrl.create({
      component: ModalPage,
      componentProps: data === undefined ? { type } : { type, data },
      cssClass: 'my-custom-class',
    });
    await modal.present();
  }
}
