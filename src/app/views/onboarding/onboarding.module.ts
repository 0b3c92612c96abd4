/*
 * Ties the intro screen to its child route and to the Ionic content and button components
 * available in its template.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { OnboardingRoutingModule } from './onboarding-routing.module';
import { OnboardingComponent } from './onboarding.component';

@NgModule({
  declarations: [OnboardingComponent],
  imports: [OnboardingRoutingModule, IonContent, IonButton],
})
export class OnboardingModule {}
