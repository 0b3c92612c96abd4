/*
 * Bundles the three account screens with the routes that open them and the form, shared and Ionic
 * components made available to their templates. The Ionic elements are imported one by one, so a
 * template that starts using another one needs it added to `imports` as well.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons/components';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { ComponentsModule } from '../../components/components.module';
import { AuthRoutesModule } from './auth-routes.module';
import { LoginComponent } from './login/login.component';
import { RecoverPasswordComponent } from './recover-password/recover-password.component';
import { RegisterComponent } from './register/register.component';

// Runs once when this module is loaded, so both icons are registered by name before a screen
// declared here is created.
addIcons({ eyeOutline, eyeOffOutline });

/** The account screens: sign-in, registration and password recovery. */
@NgModule({
  declarations: [LoginComponent, RegisterComponent, RecoverPasswordComponent],
  imports: [
    AuthRoutesModule,
    FormsModule,
    ComponentsModule,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    IonCheckbox,
  ],
})
export class AuthModule {}
