/*
 * Puts the contact card at the empty child path, so the parent route's own path opens it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ProfessionalsDetailPage } from './professionals-detail.page';

const routes: Routes = [{ path: '', component: ProfessionalsDetailPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ProfessionalsDetailPageRoutingModule {}
