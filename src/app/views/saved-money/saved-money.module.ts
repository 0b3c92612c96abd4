/*
 * Bundles the saved-money page with its child route and the shared modules that supply its header
 * and widgets. The page is not standalone, so it is declared here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProgressWidgetsModule } from '../../components/progress-widgets.module';
import { SavedMoneyPageRoutingModule } from './saved-money-routing.module';
import { SavedMoneyPage } from './saved-money.page';

@NgModule({
  imports: [SavedMoneyPageRoutingModule, ComponentsModule, ProgressWidgetsModule, IonContent],
  declarations: [SavedMoneyPage],
})
export class SavedMoneyPageModule {}
