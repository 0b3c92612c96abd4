/*
 * Gathers what the onboarding questions need: the page with its route, the date field, its sheet
 * of wheels, and the Ionic parts imported one by one. The three components are not standalone, so
 * they have to be declared here. The date field opens the wheels in an overlay and passes its own
 * injector, so that they are built with this module's providers at hand.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { calendarOutline } from 'ionicons/icons';

import { ComponentsModule } from '../../components/components.module';
import { DateFieldComponent } from './date-field/date-field.component';
import { DateWheelsComponent } from './date-field/date-wheels.component';
import { OnboardingDataRoutingModule } from './onboarding-data-routing.module';
import { OnboardingDataComponent } from './onboarding-data.component';

// Runs when the module's code is loaded, so the icon is registered by name before a template asks
// for it.
addIcons({ calendarOutline });

@NgModule({
  declarations: [OnboardingDataComponent, DateFieldComponent, DateWheelsComponent],
  imports: [
    OnboardingDataRoutingModule,
    FormsModule,
    ComponentsModule,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonButtons,
    IonIcon,
    IonToolbar,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
})
export class OnboardingDataModule {}
