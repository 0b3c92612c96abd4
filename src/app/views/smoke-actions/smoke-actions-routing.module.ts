/*
 * Registers one lazily usable child route that shows SmokeActionsPage.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { warmedUpAtIdle } from '../../services/idle-preloading';
import { SmokeActionsPage } from './smoke-actions.page';

/**
 * The empty path adds no URL segment of its own.
 */
const routes: Routes = [
  { path: '', component: SmokeActionsPage, providers: [warmedUpAtIdle(SmokeActionsPage, '/tabs')] },
];

/**
 * forRoot here would provide the router's services again.
 */
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SmokeActionsPageRoutingModule {}
