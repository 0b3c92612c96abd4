/*
 * Bundles the Tab1 page with its routes and the three card components its module declares.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { DailyTipCardComponent } from '../../../components/daily-tip-card/daily-tip-card.component';
import { FakeHeaderModule } from '../../../components/fake-header/fake-header.module';
import { InfoWidgetComponent } from '../../../components/info-widget/info-widget.component';
import { TappableDirective } from '../../../components/tappable/tappable.directive';
import { TobaccoCardComponent } from '../../../components/tobacco-card/tobacco-card.component';
import { Tab1PageRoutingModule } from './tab1-routing.module';
import { Tab1Page } from './tab1.page';

/**
 * Nothing is exported, so the declared components can be used just in templates of this module. An
 * Angular component may be declared in a single module, so sharing one elsewhere means moving its
 * declaration.
 */
@NgModule({
  imports: [Tab1PageRoutingModule, FakeHeaderModule, TappableDirective, IonContent, IonButton],
  declarations: [Tab1Page, InfoWidgetComponent, DailyTipCardComponent, TobaccoCardComponent],
})
export class Tab1PageModule {}
