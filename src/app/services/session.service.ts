import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { StorageKey, localStore } from './local-store';
import { PushService } from './push.service';
import { TimeHelperServiceService } from './time-helper-service.service';

/**
 * Sign-out: forgets everything the device keeps (token, user, craving, tips) and unlinks the
 * device from the user in the push service. Nothing is sent to the server or waited for.
 */
export function signOut(push: PushService): void {
  localStore.clear();
  push.unlinkUser();
}

/** Ends the session the server no longer accepts. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  constructor(
    private readonly push: PushService,
    private readonly store: TimeHelperServiceService,
    private readonly nav: NavController,
  ) {}

  /**
   * The server refused `token` (401): sign out, forget the user and open the sign-in as root.
   * Only while that token is still the stored one, so the calls in flight with it sign out once
   * and a refusal of an older session leaves a newer one alone.
   */
  refused(token: string): void {
    if (localStore.get(StorageKey.token) !== token) return;
    signOut(this.push);
    this.store.forgetUser();
    void this.nav.navigateRoot('auth/login');
  }
}
