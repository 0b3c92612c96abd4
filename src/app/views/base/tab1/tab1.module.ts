/*
 * Assembles the first tab: its page, its routes, the three card components declared with it and
 * the Ionic elements it draws.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../../components/components.module';
import { DailyTipCardComponent } from '../../../components/daily-tip-card/daily-tip-card.component';
import { InfoWidgetComponent } from '../../../components/info-widget/info-widget.component';
import { TobaccoCardComponent } from '../../../components/tobacco-card/tobacco-card.component';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';

/**
 * Angular lets a non-standalone component be declared in one NgModule only, so another module that
 * needs these cards cannot declare them again.
 */
@NgModule({
  imports: [Tab1PageRoutingModule, ComponentsModule, IonContent, IonButton],
  declarations: [Tab1Page, InfoWidgetComponent, DailyTipCardComponent, TobaccoCardComponent],
})
export class Tab1PageModule {}
