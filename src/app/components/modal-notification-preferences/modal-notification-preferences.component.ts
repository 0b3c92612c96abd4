import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Id, NotificationMethod, NotificationPreferences, sameId } from '../../models';
import { now } from '../../services/clock';
import { UiService } from '../../services/ui.service';
import { UserService, isSet } from '../../services/user.service';

export type NotificationModalType = 'notificationPreferencesTime' | 'notificationPreferencesMethod';

/**
 * The hour the picker gives, as the server keeps it: a whole hour. The picker's date-time
 * is read as written, with no zone applied ("...T21:30:00" gives "21:00:00").
 */
export function wholeHour(value: string | null | undefined): string | null | undefined {
  if (typeof value !== 'string' || !value.includes('T')) return value;
  const clock = value.slice(value.indexOf('T') + 1).split('.')[0];
  return `${clock.split(':')[0]}:00:00`;
}

/**
 * What the picker is handed: today's date with the held hour. Given a date-time, the picker
 * answers with date-times, which `wholeHour` turns into whole hours; given the bare time it
 * would answer "21:30" and keep the minutes.
 */
export function pickerValue(time: string | null | undefined): string | undefined {
  return missing(time) ? undefined : `${now().toISODate()}T${time}`;
}

function missing(value: unknown): boolean {
  return value === null || value === undefined;
}

/** Chooses the daily alert's hour or its delivery method; closes with the saved preferences. */
@Component({
  selector: 'app-modal-notification-preferences',
  templateUrl: './modal-notification-preferences.component.html',
  styleUrls: ['../profile-dialog.scss', './modal-notification-preferences.component.scss'],
  standalone: false,
})
export class ModalNotificationPreferencesComponent implements OnInit {
  @Input() typeModal!: NotificationModalType;
  /** The profile's own record: what a save writes here stays there. */
  @Input() notificationPreferences!: NotificationPreferences;
  @Input() notificationMethods: NotificationMethod[] = [];

  notification_time: string | null | undefined = null;
  notification_method_id: Id | null | undefined = null;

  readonly sameId = sameId;
  private closed = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly userService: UserService,
    private readonly ui: UiService,
  ) {}

  ngOnInit(): void {
    this.notification_time = this.notificationPreferences.notification_time;
    this.notification_method_id = this.notificationPreferences.notification_method_id;
  }

  get hourHeld(): boolean {
    return !missing(this.notification_time);
  }

  get pickerValue(): string | undefined {
    return pickerValue(this.notification_time);
  }

  getFormattedNotificationPreferenceTime(value: string | string[] | null | undefined): void {
    this.notification_time = wholeHour(Array.isArray(value) ? value[0] : value);
  }

  /**
   * With no hour held the wheel still stands on some hour, and it reports only changes: a tap
   * on that very hour would choose nothing. Such a tap chooses it here.
   */
  tapHour(event: Event): void {
    if (this.hourHeld) return;
    const path = event.composedPath() as Element[];
    const option = path.find((el) => el.tagName === 'ION-PICKER-COLUMN-OPTION') as
      (Element & { value?: unknown }) | undefined;
    const column = option?.closest('ion-picker-column');
    // The hours are the first wheel; the minutes' only "00" is not an hour.
    if (!option || !column || column.previousElementSibling?.tagName === 'ION-PICKER-COLUMN')
      return;
    const hour = String(option.value).padStart(2, '0');
    this.getFormattedNotificationPreferenceTime(`${now().toISODate()}T${hour}:00:00`);
  }

  async saveNotificationPreferences(): Promise<void> {
    if (this.typeModal === 'notificationPreferencesTime' && missing(this.notification_time)) {
      this.ui.presentToast('Debe ingresar hora');
      return;
    }
    if (
      this.typeModal === 'notificationPreferencesMethod' &&
      missing(this.notification_method_id)
    ) {
      this.ui.presentToast('Debe ingresar método de envio');
      return;
    }
    const preferences = this.notificationPreferences;
    preferences.notification_time = this.notification_time ?? null;
    preferences.notification_method_id = this.notification_method_id ?? null;
    // A copy goes out, so a later press cannot change what this one sent.
    if (!isSet(await this.userService.setPreferenceNotifications({ ...preferences }))) {
      this.ui.presentToast('No se pudo guardar las preferencias correctamente');
      return;
    }
    this.ui.presentToast('Los datos fueron guardados correctamente');
    this.close(preferences);
  }

  goBack(): void {
    this.close(undefined);
  }

  // Two saves may both succeed; only the first closes.
  private close(result: NotificationPreferences | undefined): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl.dismiss(result);
  }
}
