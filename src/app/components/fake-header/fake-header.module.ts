import { NgModule } from '@angular/core';

import { FakeHeaderComponent } from './fake-header.component';

/** The page band alone, for the home: the other shared pieces would come with their Ionic parts. */
@NgModule({
  declarations: [FakeHeaderComponent],
  exports: [FakeHeaderComponent],
})
export class FakeHeaderModule {}
