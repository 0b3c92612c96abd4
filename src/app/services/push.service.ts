/*
 * Links the device to a user and handles notification permission and clicks through the native
 * push plugin. Each call first looks the plugin up; without it the call returns and its handler,
 * if it has one, is not invoked. linkUser and unlinkUser choose the mechanism by platform and
 * build on the lower-level methods, which turn ids into text before handing them over.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { Id } from '../models';

/** What the push plugin reports after a link or unlink. */
export interface PushChangeResult {
  push?: { success: boolean };
}

export type DevicePlatform = 'android' | 'ios' | 'web';

// The few calls of the native push plugin that we use, as it exposes them on `window`.
interface NativePush {
  initialize(appId: string): void;
  login(externalId: string): void;
  logout(): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: unknown) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
  };
}

/**
 * Linking and unlinking must use the same key, or the tag would outlive the unlink.
 */
export const EXTERNAL_USER_ID_TAG = 'external_user_id';

/**
 * Our layer over the push service. On a device it drives the native plugin; on the web
 * (and in tests) every call is silent.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  /**
   * Worked out once, when the service is created; the plugin itself is looked up again on each
   * call.
   */
  readonly platform: DevicePlatform = devicePlatform();
  readonly appId = environment.oneSignalAppId;

  setAppId(appId: string): void {
    this.native()?.initialize(appId);
  }

  setNotificationOpenedHandler(handler: (notification: unknown) => void): void {
    this.native()?.Notifications.addEventListener('click', handler);
  }

  promptForPushNotificationsWithUserResponse(handler: (accepted: boolean) => void): void {
    const push = this.native();
    if (!push) return;
    // Passing false keeps a past refusal from opening the settings app. The rejection handler is
    // the second argument of then, so it covers a failed prompt but not an exception from the
    // handler, which is therefore not called twice.
    push.Notifications.requestPermission(false).then(handler, () => handler(false));
  }

  /**
   * Calls the handler synchronously, before returning. Callers must not count on it for cleanup,
   * because it stays silent when there is no plugin.
   */
  setExternalUserId(userId: Id, handler: (result: PushChangeResult) => void): void {
    const push = this.native();
    if (!push) return;
    handler(attempt(() => push.login(String(userId))));
  }

  removeExternalUserId(handler: (result: PushChangeResult) => void): void {
    const push = this.native();
    if (!push) return;
    handler(attempt(() => push.logout()));
  }

  sendTag(key: string, value: Id): void {
    this.native()?.User.addTag(key, String(value));
  }

  deleteTag(key: string): void {
    this.native()?.User.removeTag(key);
  }

  /** Links the device to the user: external id on Android, a tag on iOS. */
  linkUser(userId: Id): void {
    if (this.platform === 'android') {
      this.setExternalUserId(userId, (results) => {
        console.log('Results of setting external user id', results);
        if (results.push?.success) {
          console.log('Results of setting external user id push status:', results.push.success);
        }
      });
    } else if (this.platform === 'ios') {
      this.sendTag(EXTERNAL_USER_ID_TAG, userId);
    }
  }

  unlinkUser(): void {
    if (this.platform === 'android') {
      this.removeExternalUserId((results) => {
        console.log('Results of removing external user id', results);
        if (results.push?.success) {
          console.log('Results of removing external user id push status:', results.push.success);
        }
      });
    } else if (this.platform === 'ios') {
      this.deleteTag(EXTERNAL_USER_ID_TAG);
    }
  }

  /**
   * Reads window on every call instead of keeping a reference, so a plugin that appears after the
   * service was created is still found.
   */
  private native(): NativePush | undefined {
    if (!Capacitor.isNativePlatform()) return undefined;
    return (window as unknown as { OneSignal?: NativePush }).OneSignal;
  }
}

/**
 * Any platform name other than the two mobile ones is treated as the web.
 */
function devicePlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/**
 * Success means only that the call did not throw. An exception becomes success: false, so it
 * reaches the handler and not the caller.
 */
function attempt(call: () => void): PushChangeResult {
  try {
    call();
    return { push: { success: true } };
  } catch {
    return { push: { success: false } };
  }
}
