/*
 * Bundles the quit-smoking-time page with its child route and the shared modules that supply its
 * header, widgets and content area. The page is not standalone, so it is declared here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProgressWidgetsModule } from '../../components/progress-widgets.module';
import { QuitSmokingTimePageRoutingModule } from './quit-smoking-time-routing.module';
import { QuitSmokingTimePage } from './quit-smoking-time.page';

@NgModule({
  imports: [QuitSmokingTimePageRoutingModule, ComponentsModule, ProgressWidgetsModule, IonContent],
  declarations: [QuitSmokingTimePage],
})
export class QuitSmokingTimePageModule {}
