/*
 * Maps the empty child path to ShowEncouragePage, which therefore opens at the URL where the
 * module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ShowEncouragePage } from './show-encourage.page';

const routes: Routes = [{ path: '', component: ShowEncouragePage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ShowEncouragePageRoutingModule {}
