import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Gender, Id, PersonalData, PersonalDataField, sameId } from '../../models';
import { UiService } from '../../services/ui.service';
import { UserService, isSet } from '../../services/user.service';

const HEADINGS: Record<PersonalDataField, string> = {
  gender_id: 'Selecciona tu sexo',
  professional: '¿Sos profesional de la salud?',
  professional_smoking_cessation: '¿Sos profesional de la cesación tabáquica?',
};

/** Options compare by value, so a stored "2" shows the sex whose id is 2 as chosen. */
export function sameAnswer(a: unknown, b: unknown): boolean {
  if (typeof a === 'boolean' || typeof b === 'boolean') return a === b;
  return sameId(a as Id | null | undefined, b as Id | null | undefined);
}

/** Edits one questionnaire answer; closes with the saved answer, or with nothing. */
@Component({
  selector: 'app-modal-personal-data',
  templateUrl: './modal-personal-data.component.html',
  styleUrls: ['../profile-dialog.scss'],
  standalone: false,
})
export class ModalPersonalDataComponent {
  @Input() field!: PersonalDataField;
  @Input() fieldValue: Id | boolean | null | undefined;
  @Input() genders: Gender[] = [];

  readonly sameAnswer = sameAnswer;
  private closed = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly userService: UserService,
    private readonly ui: UiService,
  ) {}

  get heading(): string {
    return HEADINGS[this.field];
  }

  async savePersonalData(): Promise<void> {
    const fieldValue = this.fieldValue;
    if (fieldValue === null || fieldValue === undefined) {
      this.ui.presentToast(
        this.field === 'gender_id' ? 'Debes seleccionar tu sexo' : 'Debes seleccionar una opción',
      );
      return;
    }
    // Each press saves what it saw; a later change of the choice does not alter its result.
    const saved: PersonalData = { field: this.field, fieldValue };
    if (!isSet(await this.userService.setPersonalData(saved))) {
      this.ui.presentToast('No se pudo guardar el cambio correctamente');
      return;
    }
    this.ui.presentToast('Los datos fueron guardados correctamente');
    this.close(saved);
  }

  goBack(): void {
    this.close(undefined);
  }

  // Two saves may both succeed; only the first closes.
  private close(result: PersonalData | undefined): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl.dismiss(result);
  }
}
