/*
 * Gathers the page pieces that several screens share, so one import brings them all. The band's
 * module is re-exported without being imported, so importing screens can use the band but the
 * templates declared here cannot.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { addIcons } from 'ionicons/components';
import { chevronBack } from 'ionicons/icons';

import { BackButtonComponent } from './back-button/back-button.component';
import { FakeHeaderModule } from './fake-header/fake-header.module';
import { HealthWidgetComponent } from './health-widget/health-widget.component';
import { NothingHereComponent } from './nothing-here/nothing-here.component';
import { TappableDirective } from './tappable/tappable.directive';

// Runs once, when this module is first loaded, so the icon is registered before a declared
// component is drawn.
addIcons({ chevronBack });

/** The page pieces that many screens share. */
@NgModule({
  declarations: [HealthWidgetComponent, BackButtonComponent, NothingHereComponent],
  imports: [IonBackButton, TappableDirective],
  exports: [
    FakeHeaderModule,
    HealthWidgetComponent,
    BackButtonComponent,
    NothingHereComponent,
    TappableDirective,
  ],
})
export class ComponentsModule {}
