/*
 * Maps the empty child path to AvoidedCigarsPage and re-exports the configured RouterModule for
 * the feature module to import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AvoidedCigarsPage } from './avoided-cigars.page';

const routes: Routes = [{ path: '', component: AvoidedCigarsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class AvoidedCigarsPageRoutingModule {}
