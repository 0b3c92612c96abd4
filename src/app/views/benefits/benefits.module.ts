/*
 * Bundles the benefit categories page with its child route, the shared components and IonContent,
 * which its template needs to compile.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { BenefitsPageRoutingModule } from './benefits-routing.module';
import { BenefitsPage } from './benefits.page';

@NgModule({
  imports: [BenefitsPageRoutingModule, ComponentsModule, IonContent],
  declarations: [BenefitsPage],
})
export class BenefitsPageModule {}
