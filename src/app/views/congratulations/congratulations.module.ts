/*
 * Bundles the congratulations page with its child route and IonContent, which its template needs
 * to compile; it imports no shared components.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CongratulationsPageRoutingModule } from './congratulations-routing.module';
import { CongratulationsPage } from './congratulations.page';

@NgModule({
  imports: [CongratulationsPageRoutingModule, IonContent],
  declarations: [CongratulationsPage],
})
export class CongratulationsPageModule {}
