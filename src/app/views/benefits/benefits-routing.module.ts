/*
 * Maps the empty child path to BenefitsPage, leaving the URL prefix to the parent route that loads
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BenefitsPage } from './benefits.page';

const routes: Routes = [{ path: '', component: BenefitsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class BenefitsPageRoutingModule {}
