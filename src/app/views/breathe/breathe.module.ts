/*
 * Bundles the breathing invitation page with its child route, the shared components and
 * IonContent, which its template needs to compile.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { BreathePageRoutingModule } from './breathe-routing.module';
import { BreathePage } from './breathe.page';

@NgModule({
  imports: [BreathePageRoutingModule, ComponentsModule, IonContent],
  declarations: [BreathePage],
})
export class BreathePageModule {}
