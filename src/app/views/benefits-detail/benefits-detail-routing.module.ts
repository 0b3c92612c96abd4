/*
 * Maps the empty child path to BenefitsDetailPage, so the visible URL comes from wherever a parent
 * route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BenefitsDetailPage } from './benefits-detail.page';

const routes: Routes = [{ path: '', component: BenefitsDetailPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class BenefitsDetailPageRoutingModule {}
