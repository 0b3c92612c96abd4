/*
 * Maps the empty child path to SmokeActionsPage, which therefore opens at the URL where the module
 * is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SmokeActionsPage } from './smoke-actions.page';

const routes: Routes = [{ path: '', component: SmokeActionsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SmokeActionsPageRoutingModule {}
