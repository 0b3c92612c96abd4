/*
 * Serves Tab2Page at the empty child path, so the parent route supplies its address, and attaches
 * a route-level provider built for that page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { warmedUpAtIdle } from '../../../services/idle-preloading';
import { Tab2Page } from './tab2.page';

const routes: Routes = [
  { path: '', component: Tab2Page, providers: [warmedUpAtIdle(Tab2Page, '/tabs')] },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class Tab2PageRoutingModule {}
