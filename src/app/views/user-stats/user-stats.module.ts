import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { CircleProgressComponent } from '../../components/circle-progress/circle-progress.component';
import { ComponentsModule } from '../../components/components.module';
import { StatsWidgetComponent } from '../../components/stats-widget/stats-widget.component';
import { UserStatsPageRoutingModule } from './user-stats-routing.module';
import { UserStatsPage } from './user-stats.page';

@NgModule({
  imports: [UserStatsPageRoutingModule, ComponentsModule, IonContent, CircleProgressComponent],
  declarations: [UserStatsPage, StatsWidgetComponent],
})
export class UserStatsPageModule {}
