/*
 * Bundles the statistics page with its child route, the shared components and the circle control.
 * The stats widget is declared here beside the page, so the control's module has to be imported
 * here too for the widget's template.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NgCircleProgressModule } from 'ng-circle-progress';

import { ComponentsModule } from '../../components/components.module';
import { StatsWidgetComponent } from '../../components/stats-widget/stats-widget.component';
import { UserStatsPageRoutingModule } from './user-stats-routing.module';
import { UserStatsPage } from './user-stats.page';

@NgModule({
  imports: [
    UserStatsPageRoutingModule,
    ComponentsModule,
    IonContent,
    // Every setting the widget leaves out keeps the control's own default.
    NgCircleProgressModule.forRoot({}),
  ],
  declarations: [UserStatsPage, StatsWidgetComponent],
})
export class UserStatsPageModule {}
