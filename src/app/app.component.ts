import { Component, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { UserRecord } from './models';
import type { PushService } from './services/push.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  user: UserRecord | undefined;
  /** Settles once the first screen has been chosen. */
  readonly started: Promise<void>;
  private push?: PushService;

  constructor(
    private readonly platform: Platform,
    private readonly navCtrl: NavController,
    private readonly router: Router,
    injector: Injector,
  ) {
    // The user store (with its date library) and the push layer load as their own chunk,
    // fetched at once, so the first bundle stays small; the first navigation waits for them.
    this.started = Promise.all([
      import('./services/time-helper-service.service'),
      import('./services/push.service'),
    ]).then(([store, push]) => {
      this.push = injector.get(push.PushService);
      void this.platform.ready().then(() => this.OneSignalInit());
      this.chooseFirstScreen(injector.get(store.TimeHelperServiceService).user);
    });
    // The first screen does not wait for the back button's handler and its overlay controllers.
    void import('./services/back-button.service').then((back) =>
      injector.get(back.BackButtonService).start(),
    );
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
    this.user = user;
    if (user && !user.name) {
      // A user who never finished the questionnaire starts there, whatever the address.
      void this.navCtrl.navigateRoot('onboarding-data');
      this.router.setUpLocationChangeListener();
    } else {
      this.router.initialNavigation();
    }
  }
}
