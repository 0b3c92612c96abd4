/*
 * Makes ContentDetailPage the default page of this feature: the empty path adds nothing to the
 * address its parent route matched.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ContentDetailPage } from './content-detail.page';

const routes: Routes = [{ path: '', component: ContentDetailPage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ContentDetailPageRoutingModule {}
