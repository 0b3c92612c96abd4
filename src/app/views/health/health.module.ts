/*
 * Declares HealthPage with its route, and imports the shared components and IonContent that its
 * template is built from.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { HealthPageRoutingModule } from './health-routing.module';
import { HealthPage } from './health.page';

@NgModule({
  imports: [HealthPageRoutingModule, ComponentsModule, IonContent],
  declarations: [HealthPage],
})
export class HealthPageModule {}
