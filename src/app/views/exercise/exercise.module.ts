/*
 * Declares ExercisePage and imports what its template draws on: shared components, pipes and
 * Ionic's content, footer and button. Swiper is missing here because the page creates it itself
 * from the package.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ExercisePageRoutingModule } from './exercise-routing.module';
import { ExercisePage } from './exercise.page';

@NgModule({
  imports: [
    ExercisePageRoutingModule,
    ComponentsModule,
    PipesModule,
    IonContent,
    IonFooter,
    IonButton,
  ],
  declarations: [ExercisePage],
})
export class ExercisePageModule {}
