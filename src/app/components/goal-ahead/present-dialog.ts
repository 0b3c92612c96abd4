import { ModalController } from '@ionic/angular/modal-controller';

import { ModalPage, ModalType } from '../../views/modal/modal.page';

/** Opens the confirmation dialog in one mode; the dialog carries out its own action. */
export async function presentDialog(modalCtrl: ModalController, type: ModalType): Promise<void> {
  const modal = await modalCtrl.create({
    component: ModalPage,
    componentProps: { type },
    cssClass: 'my-custom-class',
  });
  await modal.present();
}
