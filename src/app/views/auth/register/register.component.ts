import { Component, DoCheck, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthReply, PolicyItem } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { KeyboardService } from '../../../services/keyboard.service';
import { StorageKey, localStore } from '../../../services/local-store';
import { KeyboardFooterScreen, authReply, presentLoading, presentUps } from '../auth-screen';

export interface RegisterData {
  email: string;
  password: string | null;
  repeatPassword: string | null;
  aceptedTerms: boolean;
}

const EMAIL_SHAPE = /\S+@\S+\.\S+/;
const TAKEN_EMAIL = 'El email ya se encuentra registrado.';

/** Account creation: e-mail, password twice and the terms. */
@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrls: ['../auth-screen.scss', './register.component.scss'],
  standalone: false,
})
export class RegisterComponent extends KeyboardFooterScreen implements OnInit, DoCheck {
  registerData: RegisterData = {
    email: '',
    password: null,
    repeatPassword: null,
    aceptedTerms: false,
  };
  errors = { email: false, password: false };
  submitted = false;
  politicyText?: PolicyItem;
  /** True from a press until its request has ended: further presses meanwhile do nothing. */
  private registering = false;
  /** The enabling rule's last answer, taken before each redraw (the rule also sets the e-mail flag). */
  buttonDisabled = true;

  constructor(
    private readonly api: ApiService,
    private readonly navCtrl: NavController,
    private readonly loadingCtrl: LoadingController,
    private readonly alertCtrl: AlertController,
    keyboard: KeyboardService,
  ) {
    super(keyboard);
  }

  ngOnInit(): void {
    void this.getPoliticy();
  }

  ngDoCheck(): void {
    this.buttonDisabled = this.disableButton();
  }

  async getPoliticy(): Promise<void> {
    try {
      const list = await this.api.get<PolicyItem[]>('politicy');
      this.politicyText = list[0];
    } catch (error) {
      console.error(error);
    }
  }

  /** True while "Crear cuenta" must stay disabled; flags a malformed e-mail on the way. */
  disableButton(): boolean {
    const { aceptedTerms, email } = this.registerData;
    if (!aceptedTerms) return true;
    if (email.length < 4) return true;
    if (!EMAIL_SHAPE.test(email)) {
      this.errors.email = true;
      return true;
    }
    this.errors.email = false;
    return false;
  }

  async onSubmit(): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      await this.register();
    } finally {
      this.registering = false;
    }
  }

  private async register(): Promise<void> {
    this.submitted = true;
    this.errors.email = false;
    this.errors.password = false;
    const { email, password, repeatPassword } = this.registerData;
    if (password !== repeatPassword) {
      this.errors.password = true;
      return;
    }
    const loading = await presentLoading(this.loadingCtrl);
    let reply: AuthReply;
    try {
      reply = authReply(await this.api.post<unknown>('register', { email, password }));
    } catch (error) {
      await loading.dismiss();
      await this.presentAlert(failureMessage(error));
      console.error(error);
      return;
    }
    localStore.setJson(StorageKey.user, reply.user);
    localStore.set(StorageKey.token, reply.token);
    await loading.dismiss();
    await this.navCtrl.navigateRoot('onboarding-data');
  }

  presentAlert(message = TAKEN_EMAIL): Promise<void> {
    return presentUps(this.alertCtrl, message);
  }

  goToPoliticy(): void {
    void this.navCtrl.navigateForward('content-detail', { state: { content: this.politicyText } });
  }

  changeView(): void {
    void this.navCtrl.navigateRoot('auth/login');
  }
}

/**
 * A taken e-mail, a lost connection or a reply without words read as a taken e-mail; any
 * other refusal the server explains (a password too short, too many tries) shows its words.
 */
function failureMessage(error: unknown): string {
  // Only the server's own error body counts; transport errors carry developer English.
  const fromServer = typeof error === 'object' && error !== null && !(error instanceof Error);
  const message = fromServer ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : TAKEN_EMAIL;
}
