/*
 * Assembles the second tab: its page and routes, Angular forms, the shared components and the
 * Ionic content, select, option, chip and button elements that the page draws.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ComponentsModule } from '../../../components/components.module';
import { Tab2PageRoutingModule } from './tab2-routing.module';
import { Tab2Page } from './tab2.page';

@NgModule({
  imports: [
    Tab2PageRoutingModule,
    ComponentsModule,
    FormsModule,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonChip,
    IonButton,
  ],
  declarations: [Tab2Page],
})
export class Tab2PageModule {}
