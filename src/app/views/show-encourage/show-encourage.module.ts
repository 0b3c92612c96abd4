/*
 * Bundles the encouragement page with its child route; Ionic's content area is the one component
 * it imports for the template.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ShowEncouragePageRoutingModule } from './show-encourage-routing.module';
import { ShowEncouragePage } from './show-encourage.page';

@NgModule({
  imports: [ShowEncouragePageRoutingModule, IonContent],
  declarations: [ShowEncouragePage],
})
export class ShowEncouragePageModule {}
