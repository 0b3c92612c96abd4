/*
 * Maps the empty child path to BreathingExercisePage, so the visible URL comes from wherever a
 * parent route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BreathingExercisePage } from './breathing-exercise.page';

const routes: Routes = [{ path: '', component: BreathingExercisePage }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class BreathingExercisePageRoutingModule {}
