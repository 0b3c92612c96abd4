import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ModalPageModule } from '../modal/modal.module';
import { SmokeActionsPageRoutingModule } from './smoke-actions-routing.module';
import { SmokeActionsPage } from './smoke-actions.page';

@NgModule({
  imports: [SmokeActionsPageRoutingModule, ComponentsModule, ModalPageModule, IonContent],
  declarations: [SmokeActionsPage],
})
export class SmokeActionsPageModule {}
