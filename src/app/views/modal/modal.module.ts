import { NgModule } from '@angular/core';

import { ModalPage } from './modal.page';

/** The confirmation dialog; pages that open it import this module. */
@NgModule({
  declarations: [ModalPage],
  exports: [ModalPage],
})
export class ModalPageModule {}
