/*
 * Declares ContentPage and imports what its template draws on: the shared components and Ionic's
 * content, footer and button. Its route comes from the routing module beside it.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { ComponentsModule } from '../../components/components.module';
import { ContentPageRoutingModule } from './content-routing.module';
import { ContentPage } from './content.page';

@NgModule({
  imports: [ContentPageRoutingModule, ComponentsModule, IonContent, IonFooter, IonButton],
  declarations: [ContentPage],
})
export class ContentPageModule {}
