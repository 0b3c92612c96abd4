/*
 * Maps the empty child path to SavedMoneyPage, which therefore opens at the URL where the module
 * is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SavedMoneyPage } from './saved-money.page';

const routes: Routes = [{ path: '', component: SavedMoneyPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SavedMoneyPageRoutingModule {}
