/*
 * Bundles the breathing exercise page with its child route and IonContent; unlike the invitation
 * page, it imports no shared components.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BreathingExercisePageRoutingModule } from './breathing-exercise-routing.module';
import { BreathingExercisePage } from './breathing-exercise.page';

@NgModule({
  imports: [BreathingExercisePageRoutingModule, IonContent],
  declarations: [BreathingExercisePage],
})
export class BreathingExercisePageModule {}
