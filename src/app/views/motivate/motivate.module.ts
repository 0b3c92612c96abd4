/*
 * Declares the motivate page, which is not standalone and so needs a module, and brings in its
 * route, the shared components and Ionic's content element.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { MotivatePageRoutingModule } from './motivate-routing.module';
import { MotivatePage } from './motivate.page';

@NgModule({
  imports: [MotivatePageRoutingModule, ComponentsModule, IonContent],
  declarations: [MotivatePage],
})
export class MotivatePageModule {}
