/*
 * Bundles the benefits detail page with its child route, the shared components and IonContent.
 * BenefitComponent is declared here and not exported, so other modules' templates cannot use it.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BenefitComponent } from '../../components/benefit/benefit.component';
import { ComponentsModule } from '../../components/components.module';
import { BenefitsDetailPageRoutingModule } from './benefits-detail-routing.module';
import { BenefitsDetailPage } from './benefits-detail.page';

@NgModule({
  imports: [BenefitsDetailPageRoutingModule, ComponentsModule, IonContent],
  declarations: [BenefitsDetailPage, BenefitComponent],
})
export class BenefitsDetailPageModule {}
