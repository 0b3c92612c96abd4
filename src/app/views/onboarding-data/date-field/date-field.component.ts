import { Component, EventEmitter, Injector, Input, Output } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { MONTH_SHORT_NAMES } from '../../../constants/months';
import { DateWheelsComponent, pad, parseDay } from './date-wheels.component';

/** A date field: shows the chosen day as "DD MMM YYYY" and opens the wheels on a tap. */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.component.html',
  styleUrl: './date-field.component.scss',
  standalone: false,
})
export class DateFieldComponent {
  /** The chosen day as an ISO date text ("1990-05-17"), or null. */
  @Input() value: string | null = null;
  @Input() placeholder = '';
  @Input() label = '';
  @Output() readonly valueChange = new EventEmitter<string>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly injector: Injector,
  ) {}

  get display(): string {
    const parts = parseDay(this.value);
    return parts ? `${pad(parts.day)} ${MONTH_SHORT_NAMES[parts.month - 1]} ${parts.year}` : '';
  }

  async open(): Promise<void> {
    const sheet = await this.modalCtrl.create({
      component: DateWheelsComponent,
      componentProps: { value: this.value },
      cssClass: 'date-sheet',
      // The wheels are declared in this lazy module; the overlay must build them from here.
      injector: this.injector,
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<string>();
    if (role === 'confirm' && data) this.valueChange.emit(data);
  }
}
