/*
 * Bundles the thank-you screen with its child route and the Ionic button and content its template
 * can use.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ThankYouRoutingModule } from './thank-you-routing.module';
import { ThankYouComponent } from './thank-you.component';

@NgModule({
  declarations: [ThankYouComponent],
  imports: [ThankYouRoutingModule, IonContent, IonButton],
})
export class ThankYouModule {}
