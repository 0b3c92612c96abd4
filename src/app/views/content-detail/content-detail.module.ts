/*
 * Joins ContentDetailPage to its route and to the shared components and IonContent; a page that is
 * not standalone gets its template's elements from here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ContentDetailPageRoutingModule } from './content-detail-routing.module';
import { ContentDetailPage } from './content-detail.page';

@NgModule({
  imports: [ContentDetailPageRoutingModule, ComponentsModule, IonContent],
  declarations: [ContentDetailPage],
})
export class ContentDetailPageModule {}
