/*
 * Provides ModalPage with Ionic's button, checkbox, input and select, plus Angular's
 * template-driven forms, so the dialog brings its own controls along.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ModalPage } from './modal.page';

/** The confirmation dialog, fetched when DialogService first opens it. */
@NgModule({
  declarations: [ModalPage],
  imports: [FormsModule, IonButton, IonCheckbox, IonInput, IonSelect, IonSelectOption],
  exports: [ModalPage],
})
export class ModalPageModule {}

/**
 * Exported again so that one import yields both the module and the page class.
 */
export { ModalPage };
