/*
 * Maps the empty child path to the motivate page, so the parent route decides its full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MotivatePage } from './motivate.page';

const routes: Routes = [{ path: '', component: MotivatePage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class MotivatePageRoutingModule {}
