import { NgModule, inject } from '@angular/core';
import { CanDeactivateFn, Router, RouterModule, Routes } from '@angular/router';

import { ThankYouComponent } from './thank-you.component';

/**
 * The questionnaire was replaced as root, yet the browser's back (a web build, or a shell
 * without our back button) would open it again, empty and ready to be sent twice: such a
 * step back is refused and the screen stays. "¡Empezar!" goes forward and is let through.
 */
export const stayOnBack: CanDeactivateFn<ThankYouComponent> = () =>
  inject(Router).currentNavigation()?.trigger !== 'popstate';

const routes: Routes = [{ path: '', component: ThankYouComponent, canDeactivate: [stayOnBack] }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ThankYouRoutingModule {}
