/*
 * Bundles the smoke-actions page with its child route and the shared components, which supply the
 * header and the cards that list the alternatives.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { SmokeActionsPageRoutingModule } from './smoke-actions-routing.module';
import { SmokeActionsPage } from './smoke-actions.page';

@NgModule({
  imports: [SmokeActionsPageRoutingModule, ComponentsModule, IonContent],
  declarations: [SmokeActionsPage],
})
export class SmokeActionsPageModule {}
