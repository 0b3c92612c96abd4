/*
 * Declares the specialists directory page together with the shared components and the Ionic
 * content, select, option and card its template may use. The page's child route arrives with the
 * imported routing module.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { ComponentsModule } from '../../components/components.module';
import { ProfessionalsPageRoutingModule } from './professionals-routing.module';
import { ProfessionalsPage } from './professionals.page';

@NgModule({
  imports: [
    ProfessionalsPageRoutingModule,
    ComponentsModule,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonCard,
  ],
  declarations: [ProfessionalsPage],
})
export class ProfessionalsPageModule {}
