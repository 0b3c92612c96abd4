/*
 * Maps the empty child path to BreathePage, leaving the URL prefix to the parent route that loads
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BreathePage } from './breathe.page';

const routes: Routes = [{ path: '', component: BreathePage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class BreathePageRoutingModule {}
