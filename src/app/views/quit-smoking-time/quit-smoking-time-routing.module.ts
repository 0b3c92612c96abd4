/*
 * Maps the empty child path to QuitSmokingTimePage, so the page opens at the URL where the module
 * is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QuitSmokingTimePage } from './quit-smoking-time.page';

const routes: Routes = [{ path: '', component: QuitSmokingTimePage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class QuitSmokingTimePageRoutingModule {}
