import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { ModalNotificationPreferencesComponent } from './modal-notification-preferences/modal-notification-preferences.component';
import { ModalPersonalDataComponent } from './modal-personal-data/modal-personal-data.component';
import { ProfileAccordionComponent } from './profile-accordion/profile-accordion.component';

/** The profile's body and its two edit dialogs, shared by the profile tab and page. */
@NgModule({
  declarations: [
    ProfileAccordionComponent,
    ModalPersonalDataComponent,
    ModalNotificationPreferencesComponent,
  ],
  imports: [
    NgTemplateOutlet,
    FormsModule,
    IonAccordion,
    IonAccordionGroup,
    IonButton,
    IonDatetime,
    IonItem,
    IonLabel,
    IonRadio,
    IonRadioGroup,
    IonToggle,
  ],
  exports: [ProfileAccordionComponent],
})
export class ProfileComponentsModule {}
