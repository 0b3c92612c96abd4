/*
 * Sends the form to the API and turns the reply into a signed-in session. The reply passes through
 * `authReply`, so a malformed success takes the same path as a refused request: indicator away,
 * alert up, nothing stored. A valid one fills the in-memory store, then local storage, then links
 * the push service, and only after that leaves the screen.
 */
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthReply, LoginData } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { KeyboardService } from '../../../services/keyboard.service';
import { StorageKey, localStore } from '../../../services/local-store';
import { PushService } from '../../../services/push.service';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { KeyboardFooterScreen, authReply, presentLoading, presentUps } from '../auth-screen';

/** Sign-in of a returning user. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrls: ['../auth-screen.scss', './login.component.scss'],
  standalone: false,
})
export class LoginComponent extends KeyboardFooterScreen {
  /**
   * An untouched form is posted as it stands here, with an empty e-mail and a null password.
   */
  loginData: LoginData = { email: '', password: null };
  showPassword = false;

  constructor(
    private readonly api: ApiService,
    private readonly timeHelper: TimeHelperServiceService,
    private readonly push: PushService,
    private readonly navCtrl: NavController,
    private readonly loadingCtrl: LoadingController,
    private readonly alertCtrl: AlertController,
    keyboard: KeyboardService,
  ) {
    // The base class subscribes to the keyboard here and unsubscribes when the screen is
    // destroyed.
    super(keyboard);
  }

  async login(): Promise<void> {
    const loading = await presentLoading(this.loadingCtrl);
    let reply: AuthReply;
    try {
      // Both the request and the check of its reply sit inside the `try`; moving `authReply` out
      // would let an empty body reject with the indicator still showing.
      reply = authReply(await this.api.post<unknown>('login', this.loginData));
    } catch {
      await loading.dismiss();
      await this.presentAlert();
      return;
    }
    const { user, token } = reply;
    // Session data is written before navigating, so the next screen can already read it.
    this.timeHelper.setUser(user);
    localStore.setJson(StorageKey.user, user);
    localStore.set(StorageKey.token, token);
    this.push.linkUser(user.id);
    await loading.dismiss();
    // A missing, null or empty name opens the questionnaire; a name such as "Ana" opens the first
    // tab.
    await this.navCtrl.navigateRoot(user.name ? 'tabs/tab1' : 'onboarding-data');
  }

  togglePassword(): void {
    this.showPassword = !this.showPassword;
  }

  changeView(): void {
    void this.navCtrl.navigateRoot('auth/register');
  }

  goRecoverPassword(): void {
    void this.navCtrl.navigateRoot('auth/recover-password');
  }

  presentAlert(): Promise<void> {
    return presentUps(this.alertCtrl, 'Los datos ingresados son incorrectos');
  }
}
