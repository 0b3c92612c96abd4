/*
 * Puts the onboarding questions at the empty child path, under whatever address the parent route
 * gives them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OnboardingDataComponent } from './onboarding-data.component';

const routes: Routes = [{ path: '', component: OnboardingDataComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class OnboardingDataRoutingModule {}
