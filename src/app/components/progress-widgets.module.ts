import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { GoalAheadComponent } from './goal-ahead/goal-ahead.component';
import { ProyectionWidgetComponent } from './proyection-widget/proyection-widget.component';
import { TimeWidgetComponent } from './time-widget/time-widget.component';

/** The pieces of the three progress pages: figures, projection and the quit-date-ahead block. */
@NgModule({
  declarations: [TimeWidgetComponent, ProyectionWidgetComponent, GoalAheadComponent],
  imports: [IonButton],
  exports: [TimeWidgetComponent, ProyectionWidgetComponent, GoalAheadComponent],
})
export class ProgressWidgetsModule {}
