/*
 * Makes HealthPage the default page of this feature, at whatever address its parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HealthPage } from './health.page';

const routes: Routes = [{ path: '', component: HealthPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class HealthPageRoutingModule {}
