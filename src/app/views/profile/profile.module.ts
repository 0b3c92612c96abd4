import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ComponentsModule } from '../../components/components.module';
import { ProfileComponentsModule } from '../../components/profile-components.module';
import { ModalPageModule } from '../modal/modal.module';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    ProfilePageRoutingModule,
    ComponentsModule,
    ProfileComponentsModule,
    ModalPageModule,
    IonContent,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
