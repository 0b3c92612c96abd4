/*
 * Serves the specialists directory at the empty child path, under whatever path the parent route
 * gives it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfessionalsPage } from './professionals.page';

const routes: Routes = [{ path: '', component: ProfessionalsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ProfessionalsPageRoutingModule {}
