import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { Id, NotificationMethod, NotificationPreferences, sameId } from '../../models';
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

  getFormattedNotificationPreferenceTime(value: string | string[] | null | undefined): void {
    this.notification_time = wholeHour(Array.isArray(value) ? value[0] : value);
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
