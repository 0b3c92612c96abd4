import { Component, Input } from '@angular/core';

import { PolicyItem } from '../../models';

/** The modes of the confirmation dialog. */
export type ModalType =
  | 'smokeNow'
  | 'loadCigar'
  | 'quitNow'
  | 'changeDateQuitSmoke'
  | 'changeSmokedByDay'
  | 'changeCigarsPrice'
  | 'stopExercise'
  | 'logOut'
  | 'deleteAccount'
  | 'goodbye'
  | 'politicy';

// Placeholder until the dialog's modes are built.
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  standalone: false,
})
export class ModalPage {
  @Input() type!: ModalType;
  @Input() data?: PolicyItem;
}
