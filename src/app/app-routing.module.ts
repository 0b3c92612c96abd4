import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

import { AuthGuardService } from './services/auth-guard.service';

// Order matters: the first matching row wins. Every group loads on first use and is
// preloaded in the background once the first navigation has ended.
const routes: Routes = [
  {
    path: 'tabs',
    canActivate: [AuthGuardService],
    loadChildren: () => import('./views/base/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'slides',
    loadChildren: () =>
      import('./views/onboarding/onboarding.module').then((m) => m.OnboardingModule),
  },
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  { path: '**', redirectTo: '' },
];

@NgModule({
  // Start-up decides the first navigation itself (see AppComponent).
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: PreloadAllModules,
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
