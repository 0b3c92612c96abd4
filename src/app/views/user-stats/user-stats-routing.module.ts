/*
 * Maps the empty child path to UserStatsPage, which therefore opens at the URL where the module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserStatsPage } from './user-stats.page';

const routes: Routes = [{ path: '', component: UserStatsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class UserStatsPageRoutingModule {}
