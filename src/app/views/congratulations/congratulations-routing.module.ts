/*
 * Maps the empty child path to CongratulationsPage, so the visible URL comes from wherever a
 * parent route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CongratulationsPage } from './congratulations.page';

const routes: Routes = [{ path: '', component: CongratulationsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CongratulationsPageRoutingModule {}
