/*
 * Declares the contact card page and supplies what its template may use: the shared components and
 * the Ionic content, list, item and label. Its child route comes in with the imported routing
 * module.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { ComponentsModule } from '../../components/components.module';
import { ProfessionalsDetailPageRoutingModule } from './professionals-detail-routing.module';
import { ProfessionalsDetailPage } from './professionals-detail.page';

@NgModule({
  imports: [
    ProfessionalsDetailPageRoutingModule,
    ComponentsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  declarations: [ProfessionalsDetailPage],
})
export class ProfessionalsDetailPageModule {}
