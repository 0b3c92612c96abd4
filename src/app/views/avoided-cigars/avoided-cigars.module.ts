/*
 * Bundles the avoided-cigarettes page with its child route, the shared components, the progress
 * widgets and IonContent, so that importing this one module is enough to render the page.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProgressWidgetsModule } from '../../components/progress-widgets.module';
import { AvoidedCigarsPageRoutingModule } from './avoided-cigars-routing.module';
import { AvoidedCigarsPage } from './avoided-cigars.page';

@NgModule({
  imports: [AvoidedCigarsPageRoutingModule, ComponentsModule, ProgressWidgetsModule, IonContent],
  declarations: [AvoidedCigarsPage],
})
export class AvoidedCigarsPageModule {}
