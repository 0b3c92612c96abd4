import { Component, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';

import { startsWithQuestionnaire } from './app-routing.module';
import { UserRecord } from './models';
import { afterNextPaintIdle } from './services/idle-preloading';
import { StorageKey, localStore } from './services/local-store';
import type { PushService } from './services/push.service';
import { mendSelectPopovers } from './services/select-popover-roles';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  user: UserRecord | undefined;
  private push?: PushService;

  constructor(
    private readonly platform: Platform,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    injector: Injector,
  ) {
    mendSelectPopovers(document);
    // The record the user store starts from, read from storage the same way: the store and
    // its date library stay with the screens that use them, and the first screen waits for
    // no chunk of its own.
    this.user = localStore.getJson<UserRecord>(StorageKey.user) ?? undefined;
    this.chooseFirstScreen(this.user);
    // The push layer (with the native bridge's library) and the back button's handler with its
    // overlay controllers load once the first screen is on display and the browser is idle:
    // read and run beside it, they held it up.
    void firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)))
      .then(afterNextPaintIdle)
      .then(() => {
        void import('./services/push.service').then((push) => {
          this.push = injector.get(push.PushService);
          void this.platform.ready().then(() => this.OneSignalInit());
        });
        void import('./services/back-button.service').then((back) =>
          injector.get(back.BackButtonService).start(),
        );
      });
  }

  OneSignalInit(): void {
    const push = this.push;
    if (!push) return;
    push.setAppId(push.appId);
    push.setNotificationOpenedHandler((notification) => {
      console.log('notificationOpenedCallback: ' + JSON.stringify(notification));
    });
    push.promptForPushNotificationsWithUserResponse((accepted) => {
      console.log('User accepted notifications: ' + accepted);
    });
  }

  private chooseFirstScreen(user: UserRecord | undefined): void {
    if (startsWithQuestionnaire(user)) {
      void this.navCtrl.navigateRoot('onboarding-data');
      this.router.setUpLocationChangeListener();
    } else {
      this.router.initialNavigation();
    }
  }
}
