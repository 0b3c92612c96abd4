import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserRecord } from './models';
import { AuthGuardService } from './services/auth-guard.service';
import { AuthService } from './services/auth.service';
import { GuestsGuardService } from './services/guests-guard.service';
import { IdlePreloading, importWhole } from './services/idle-preloading';
import { StorageKey, localStore } from './services/local-store';

const loadTabs = () => import('./views/base/tabs/tabs.module').then((m) => m.TabsPageModule);
const loadHome = () => import('./views/base/tab1/tab1.module').then((m) => m.Tab1PageModule);
const loadQuestionnaire = () =>
  import('./views/onboarding-data/onboarding-data.module').then((m) => m.OnboardingDataModule);
const loadSlides = () =>
  import('./views/onboarding/onboarding.module').then((m) => m.OnboardingModule);

// Order matters: the first matching row wins. Every group loads on first use and is
// preloaded in the background once the first screen is on display; a group whose files did
// not all come in is asked for again by the next navigation that needs it.
const routes: Routes = [
  {
    path: 'tabs',
    canActivate: [AuthGuardService],
    loadChildren: importWhole(loadTabs),
  },
  {
    path: 'auth',
    canActivate: [GuestsGuardService],
    loadChildren: importWhole(() => import('./views/auth/auth.module').then((m) => m.AuthModule)),
  },
  {
    path: 'onboarding-data',
    loadChildren: importWhole(loadQuestionnaire),
  },
  {
    path: 'thank-you',
    loadChildren: importWhole(() =>
      import('./views/onboarding-data/thank-you/thank-you.module').then((m) => m.ThankYouModule),
    ),
  },
  {
    path: 'slides',
    loadChildren: importWhole(loadSlides),
  },
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'quit-smoking-time',
    loadChildren: importWhole(() =>
      import('./views/quit-smoking-time/quit-smoking-time.module').then(
        (m) => m.QuitSmokingTimePageModule,
      ),
    ),
  },
  {
    path: 'saved-money',
    loadChildren: importWhole(() =>
      import('./views/saved-money/saved-money.module').then((m) => m.SavedMoneyPageModule),
    ),
  },
  {
    path: 'avoided-cigars',
    loadChildren: importWhole(() =>
      import('./views/avoided-cigars/avoided-cigars.module').then((m) => m.AvoidedCigarsPageModule),
    ),
  },
  {
    path: 'health',
    loadChildren: importWhole(() =>
      import('./views/health/health.module').then((m) => m.HealthPageModule),
    ),
  },
  {
    path: 'benefits',
    loadChildren: importWhole(() =>
      import('./views/benefits/benefits.module').then((m) => m.BenefitsPageModule),
    ),
  },
  {
    path: 'user-stats',
    loadChildren: importWhole(() =>
      import('./views/user-stats/user-stats.module').then((m) => m.UserStatsPageModule),
    ),
  },
  {
    path: 'benefits-detail',
    loadChildren: importWhole(() =>
      import('./views/benefits-detail/benefits-detail.module').then(
        (m) => m.BenefitsDetailPageModule,
      ),
    ),
  },
  {
    path: 'smoke-actions',
    loadChildren: importWhole(() =>
      import('./views/smoke-actions/smoke-actions.module').then((m) => m.SmokeActionsPageModule),
    ),
  },
  {
    path: 'breathe',
    loadChildren: importWhole(() =>
      import('./views/breathe/breathe.module').then((m) => m.BreathePageModule),
    ),
  },
  {
    path: 'motivate',
    loadChildren: importWhole(() =>
      import('./views/motivate/motivate.module').then((m) => m.MotivatePageModule),
    ),
  },
  {
    path: 'content',
    loadChildren: importWhole(() =>
      import('./views/content/content.module').then((m) => m.ContentPageModule),
    ),
  },
  {
    path: 'profile',
    loadChildren: importWhole(() =>
      import('./views/profile/profile.module').then((m) => m.ProfilePageModule),
    ),
  },
  {
    path: 'show-encourage',
    loadChildren: importWhole(() =>
      import('./views/show-encourage/show-encourage.module').then((m) => m.ShowEncouragePageModule),
    ),
  },
  {
    path: 'breathing-exercise',
    loadChildren: importWhole(() =>
      import('./views/breathing-exercise/breathing-exercise.module').then(
        (m) => m.BreathingExercisePageModule,
      ),
    ),
  },
  {
    path: 'congratulations',
    loadChildren: importWhole(() =>
      import('./views/congratulations/congratulations.module').then(
        (m) => m.CongratulationsPageModule,
      ),
    ),
  },
  {
    path: 'content-detail',
    loadChildren: importWhole(() =>
      import('./views/content-detail/content-detail.module').then((m) => m.ContentDetailPageModule),
    ),
  },
  {
    path: 'exercise',
    loadChildren: importWhole(() =>
      import('./views/exercise/exercise.module').then((m) => m.ExercisePageModule),
    ),
  },
  {
    path: 'professionals',
    loadChildren: importWhole(() =>
      import('./views/professionals/professionals.module').then((m) => m.ProfessionalsPageModule),
    ),
  },
  {
    path: 'professionals-detail',
    loadChildren: importWhole(() =>
      import('./views/professionals-detail/professionals-detail.module').then(
        (m) => m.ProfessionalsDetailPageModule,
      ),
    ),
  },
  // Absolute, so the empty path's own redirect to the tabs applies next.
  { path: '**', redirectTo: '/' },
];

/** A user who never finished the questionnaire starts there, whatever the address. */
export function startsWithQuestionnaire(user: UserRecord | undefined): boolean {
  return !!user && !user.name;
}

/**
 * Starts fetching the screen that a start at `path` will show, while the app is still booting:
 * the router then finds its chunks in, instead of asking for the tabs, learning of the home and
 * only then asking for it. The same rules as the start-up's and the guards' (AppComponent,
 * AuthGuardService); a guess that turns out wrong only fetches a group early.
 */
export function prefetchFirstScreen(path: string): void {
  if (!['/', '/tabs', '/tabs/tab1'].includes(path)) return;
  const user = localStore.getJson<UserRecord>(StorageKey.user) ?? undefined;
  const loads = startsWithQuestionnaire(user)
    ? [loadQuestionnaire]
    : new AuthService().isAuthenticated()
      ? [loadTabs, loadHome]
      : [loadSlides];
  for (const load of loads) load().catch(() => undefined); // the router tries again
}

@NgModule({
  // Start-up decides the first navigation itself (see AppComponent).
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: IdlePreloading,
      initialNavigation: 'disabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
