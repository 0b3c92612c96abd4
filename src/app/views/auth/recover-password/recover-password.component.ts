import {
  AfterViewInit,
  Component,
  ElementRef,
  QueryList,
  ViewChild,
  ViewChildren,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import Swiper from 'swiper';

import { RecoverData } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { KeyboardService } from '../../../services/keyboard.service';
import { KeyboardFooterScreen, presentLoading, presentUps } from '../auth-screen';

export const CODE_KEYS = ['code1', 'code2', 'code3', 'code4', 'code5', 'code6'] as const;
export type CodeKey = (typeof CODE_KEYS)[number];

/**
 * Lower case only: a capital letter anywhere fails. The ending takes any length from two
 * letters, as registration does, so an address on `.online` can still ask for a code.
 */
const RECOVERY_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;
const REQUEST_FAILED = 'No pudimos enviar el código. Revisá tu conexión y probá de nuevo.';

/**
 * Focus without scrolling: the slider hides the other steps beside this one, and a box that
 * the browser scrolled into view would pull the next step half into sight.
 */
function focusBox(box: IonInput): void {
  void box.getInputElement().then((input) => input.focus({ preventScroll: true }));
}

function digitsOf(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
}

/** Password recovery in three forward-only steps: e-mail, the mailed code, the new password. */
@Component({
  selector: 'app-recover-password',
  templateUrl: './recover-password.component.html',
  styleUrls: ['../auth-screen.scss', './recover-password.component.scss'],
  standalone: false,
})
export class RecoverPasswordComponent extends KeyboardFooterScreen implements AfterViewInit {
  @ViewChild('slider', { static: true }) private slider!: ElementRef<HTMLElement>;
  @ViewChildren('codeBox') private codeBoxes!: QueryList<IonInput>;

  readonly codeKeys = CODE_KEYS;
  recoverData: RecoverData = { email: '', token: '', password: '', passwordConfirmation: '' };
  codigo: Record<CodeKey, string> = {
    code1: '',
    code2: '',
    code3: '',
    code4: '',
    code5: '',
    code6: '',
  };
  /** 0, 1 or 2: the step on screen. */
  step = 0;
  private swiper?: Swiper;

  constructor(
    private readonly api: ApiService,
    private readonly navCtrl: NavController,
    private readonly loadingCtrl: LoadingController,
    private readonly alertCtrl: AlertController,
    keyboard: KeyboardService,
  ) {
    super(keyboard);
  }

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slider.nativeElement, {
      allowTouchMove: false,
      autoHeight: true,
      speed: 400,
    });
    this.lockSlider();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.swiper?.destroy();
  }

  emailInvalid(): boolean {
    const { email } = this.recoverData;
    return email !== '' && !RECOVERY_EMAIL.test(email);
  }

  codeIncomplete(): boolean {
    return CODE_KEYS.some((key) => !this.codigo[key]);
  }

  passwordsMissing(): boolean {
    return !this.recoverData.password || !this.recoverData.passwordConfirmation;
  }

  async validarMail(): Promise<void> {
    if (this.emailInvalid()) return;
    const answer = await this.whileLoading(this.api.generateToken(this.recoverData));
    if (answer === false || !answer.response) {
      await presentUps(this.alertCtrl, (answer && answer.message) || REQUEST_FAILED);
      return;
    }
    this.moveForward();
  }

  async validarCodigo(): Promise<void> {
    if (this.codeIncomplete()) return;
    this.recoverData.token = CODE_KEYS.map((key) => this.codigo[key]).join('');
    const valid = await this.whileLoading(this.api.validateToken(this.recoverData));
    if (!valid) {
      await presentUps(this.alertCtrl, 'Código inválido');
      return;
    }
    this.moveForward();
  }

  async resetPassword(): Promise<void> {
    if (this.passwordsMissing()) return;
    if (this.recoverData.password !== this.recoverData.passwordConfirmation) {
      await presentUps(this.alertCtrl, 'Las contraseñas no coinciden');
      return;
    }
    const done = await this.whileLoading(this.api.resetPassword(this.recoverData));
    if (!done) {
      await presentUps(this.alertCtrl, 'Error al actualizar. Vuelva a intentarlo!');
      return;
    }
    await this.navCtrl.navigateRoot('auth/login');
  }

  /** One digit a box: anything else typed is dropped, and of two digits the first stays. */
  typeCode(index: number, value: unknown, box: IonInput): void {
    const digit = digitsOf(value).charAt(0);
    this.codigo[CODE_KEYS[index]] = digit;
    // The model may not change ("" for a letter in an empty box), so the box is told too.
    if (box.value !== digit) box.value = digit;
  }

  /** A pasted code fills the boxes: six digits or more all of them, fewer from this box on. */
  pasteCode(event: ClipboardEvent, index: number): void {
    event.preventDefault();
    const digits = digitsOf(event.clipboardData?.getData('text'));
    if (!digits) return;
    const boxes = this.codeBoxes.toArray();
    const start = digits.length >= CODE_KEYS.length ? 0 : index;
    const end = Math.min(CODE_KEYS.length, start + digits.length);
    for (let i = start; i < end; i++) {
      this.codigo[CODE_KEYS[i]] = digits[i - start];
      boxes[i].value = digits[i - start];
    }
    focusBox(boxes[Math.min(end, CODE_KEYS.length - 1)]);
  }

  /** Focus between the code boxes, on each key release in box `index`. */
  move(event: KeyboardEvent, index: number): void {
    const boxes = this.codeBoxes.toArray();
    const key = CODE_KEYS[index];
    const value = String(this.codigo[key] ?? '');
    const previous = boxes[index - 1];
    const next = boxes[index + 1];
    let target: IonInput | undefined;
    if (value.length === 1 && next) target = next;
    if (event.key === 'Backspace' && previous) target = previous;
    if (/^[0-9]$/.test(event.key) && value.length > 1) this.codigo[key] = value.charAt(0);
    if (target) focusBox(target);
  }

  goLogin(): void {
    void this.navCtrl.navigateRoot('auth/login');
  }

  /** The indicator shows while `call` runs; the step does not wait for it to appear. */
  private async whileLoading<T>(call: Promise<T>): Promise<T> {
    const loading = presentLoading(this.loadingCtrl);
    const answer = await call;
    await (await loading).dismiss();
    return answer;
  }

  private moveForward(): void {
    this.step += 1;
    const swiper = this.swiper;
    if (!swiper) return;
    swiper.allowSlideNext = true;
    swiper.slideNext();
    this.lockSlider();
  }

  private lockSlider(): void {
    if (!this.swiper) return;
    this.swiper.allowSlideNext = false;
    this.swiper.allowSlidePrev = false;
  }
}
