/*
 * Declares ImagePipe and exports it to templates of importing modules.
 */
import { NgModule } from '@angular/core';

import { ImagePipe } from './image.pipe';

@NgModule({ declarations: [ImagePipe], exports: [ImagePipe] })
export class PipesModule {}
