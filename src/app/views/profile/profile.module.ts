/*
 * Declares the profile page and gives its template the Ionic content, the shared components and
 * the profile components. Its route comes from the imported routing module.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProfileComponentsModule } from '../../components/profile-components.module';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [ProfilePageRoutingModule, ComponentsModule, ProfileComponentsModule, IonContent],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
