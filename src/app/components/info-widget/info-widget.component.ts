import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ModalPage, ModalType } from '../../views/modal/modal.page';

/** A home card with a big first line; while the quit date lies ahead it offers to quit now. */
@Component({
  selector: 'info-widget',
  templateUrl: './info-widget.component.html',
  styleUrl: './info-widget.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoWidgetComponent {
  @Input() title?: string | number | null;
  @Input() subTitle?: string;
  @Input() image?: string;
  @Input() action = true;
  @Input() isFutureDate?: boolean;

  constructor(private readonly modalCtrl: ModalController) {}

  quitNow(): Promise<void> {
    return this.openDialog('quitNow');
  }

  changeDate(): Promise<void> {
    return this.openDialog('changeDateQuitSmoke');
  }

  private async openDialog(type: ModalType): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalPage,
      componentProps: { type },
      cssClass: 'my-custom-class',
    });
    await modal.present();
  }
}
