import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { OnePress } from '../../components/one-press/one-press';
import { ModalType, PolicyItem, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { PRICE_HINT, formatPesos, parseArgentineNumber, roundPesos } from '../../services/money';
import { PushService } from '../../services/push.service';
import { signOut } from '../../services/session.service';
import { SmokingEventService } from '../../services/smoking-event.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';

export interface StopSmokingOption {
  text: string;
  value: string;
}

export interface StopSmokingData {
  label: string;
  placeholder: string;
  options: StopSmokingOption[];
}

type PrimaryAction =
  | 'smokeAndFinishCicle'
  | 'navToFeelings'
  | 'leaveSmokeNow'
  | 'changeDateQuitSmokeGoal'
  | 'changeSmokedByDay'
  | 'changeCigarsPrice'
  | 'showSmokeActions'
  | 'logOut'
  | 'deleteAccount'
  | 'getBack';

/** What a mode shows around its own controls, and what its primary button does. */
interface ModeView {
  title: string;
  text?: string;
  primary: string;
  action: PrimaryAction;
  /** The control that only closes; none in the modes that close with their one button. */
  close?: string;
  centred?: boolean;
}

const STOP_SMOKING_LABEL = '¿Cuándo quieres dejar de fumar?';
const PROGRESS_RESETS = 'Parte de tu progreso se reiniciará:';

const MODES: Record<ModalType, ModeView> = {
  smokeNow: {
    title: '¿Realmente vas a fumar?',
    text: PROGRESS_RESETS,
    primary: 'Voy a fumar igual',
    action: 'smokeAndFinishCicle',
    close: 'Buscar una alternativa',
  },
  loadCigar: {
    title: '¿Realmente vas a cargar un cigarillo fumado?',
    text: PROGRESS_RESETS,
    primary: 'Sí, cargar cigarrillo',
    action: 'navToFeelings',
    close: 'Cancelar',
  },
  quitNow: {
    title: '¿Quieres dejar de fumar ahora?',
    text: 'Se comenzará a llevar registro de tu progreso.',
    primary: 'Dejar de fumar ahora',
    action: 'leaveSmokeNow',
    close: 'Volver',
  },
  changeDateQuitSmoke: {
    title: 'Modificá tu fecha para dejar de fumar',
    text: STOP_SMOKING_LABEL,
    primary: 'Confirmar',
    action: 'changeDateQuitSmokeGoal',
    close: 'Cancelar',
  },
  changeSmokedByDay: {
    title: '¿Cuántos cigarrillos solías fumar?',
    text: 'Ingresá la cantidad de cigarrillos que solías fumar',
    primary: 'Confirmar',
    action: 'changeSmokedByDay',
    close: 'Cancelar',
  },
  changeCigarsPrice: {
    title: '¿Cuánto cuesta el paquete de 20 cigarrillos?',
    text: 'Ingresá el precio del paquete de 20 cigarrillos',
    primary: 'Confirmar',
    action: 'changeCigarsPrice',
    close: 'Cancelar',
  },
  stopExercise: {
    title: '¿Estás seguro que quieres salir?',
    text: 'Puedes continuar tu ejercicio de respiración, si cancelas esta actividad podrás elegir otra alternativa para vencer tus ganas de fumar.',
    primary: 'Si, salir',
    action: 'showSmokeActions',
    close: 'Cancelar',
  },
  logOut: {
    title: '¿Seguro que quieres cerrar sesión?',
    primary: 'Cerrar sesión',
    action: 'logOut',
    close: 'Cancelar',
  },
  deleteAccount: {
    title: '¿Quieres eliminar tu cuenta y borrar tus datos personales?',
    text: 'Esta acción eliminará definitivamente todos tus datos y no podrás recuperarlos.',
    primary: 'Eliminar mi cuenta',
    action: 'deleteAccount',
    close: 'Cancelar',
  },
  goodbye: {
    title: 'Tu cuenta ha sido eliminada',
    primary: 'Continuar',
    action: 'getBack',
    centred: true,
  },
  politicy: {
    title: 'Política de privacidad',
    primary: 'Cerrar',
    action: 'getBack',
    centred: true,
  },
};

// The goodbye dialog opens while the deletion dialog is still leaving: each names its own title.
let dialogs = 0;

/** "En 1 día" ("1"), then "En N días" ("N_days") up to fifteen days. */
function stopSmokingOptions(): StopSmokingOption[] {
  const options: StopSmokingOption[] = [{ text: 'En 1 día', value: '1' }];
  for (let n = 2; n <= 15; n++) options.push({ text: `En ${n} días`, value: `${n}_days` });
  return options;
}

/**
 * The app's one confirmation dialog. The opener picks the mode; the primary button carries
 * out the mode's action itself (server call, keeping the new record, navigation) and closes.
 */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.page.html',
  styleUrls: ['./modal.page.scss'],
  standalone: false,
})
export class ModalPage implements OnInit {
  @Input() type!: ModalType;
  @Input() data?: PolicyItem;

  readonly titleId = `dialog-title-${++dialogs}`;

  user: UserRecord | undefined;
  quitSmokingText: string | null | undefined;
  avoidedCigars = 0;
  totalSaved = '0';
  stopSmokingData!: StopSmokingData;
  stopSmokingDay: string | undefined;
  smokedPerDay: number | string | null | undefined;
  cigarsPrice: number | null | undefined;
  /** The pack price as typed; `cigarsPrice` is what it reads as (NaN when it is no number). */
  cigarsPriceText = '';
  priceLeft = false;
  get priceHint(): string {
    return PRICE_HINT;
  }
  aceptedDelete = false;
  /** The primary button, busy while its action runs, the closing included. */
  readonly press = new OnePress();

  get view(): ModeView {
    return MODES[this.type];
  }

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly nav: NavController,
    private readonly timeHelper: TimeHelperServiceService,
    private readonly smokingEvents: SmokingEventService,
    private readonly api: ApiService,
    private readonly push: PushService,
  ) {}

  goToShowEncourage(): void {
    void this.nav.navigateForward('show-encourage');
  }

  goToSmokeActions(): void {
    void this.nav.navigateForward('smoke-actions');
  }

  goToHome(): void {
    void this.nav.navigateForward('tabs/tab1');
  }

  goToFeelings(): void {
    void this.nav.navigateForward('tabs/tab2', { state: { hasSmoked: true } });
  }

  // Every value is taken once, from the record the store holds now; nothing refreshes later.
  ngOnInit(): void {
    this.user = this.timeHelper.user;
    this.totalSaved = this.formatTotalSaved();
    this.quitSmokingText = this.timeHelper.calculateTimeAmount(this.user);
    this.avoidedCigars = this.timeHelper.getNoSmokedCigarsFromStart(this.user);
    this.stopSmokingData = {
      label: STOP_SMOKING_LABEL,
      placeholder: 'Selecciona una opción',
      options: stopSmokingOptions(),
    };
    this.smokedPerDay = this.user?.smoked_by_day;
    const prices = this.user?.user_cigars_prices;
    if (prices) {
      this.cigarsPrice = roundPesos(Number(prices.cigar_price) * 20);
      this.cigarsPriceText = formatPesos(this.cigarsPrice);
    }
  }

  typeCigarsPrice(text: string | null | undefined): void {
    this.cigarsPriceText = text ?? '';
    this.cigarsPrice = parseArgentineNumber(this.cigarsPriceText);
  }

  /** Typed text that is not a price, marked once the user has left the field or confirmed. */
  priceRefused(): boolean {
    return this.priceLeft && Number.isNaN(this.cigarsPrice);
  }

  showSmokeActions(): Promise<boolean> {
    this.goToSmokeActions();
    return this.getBack();
  }

  getBack(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  navToFeelings(): Promise<boolean> {
    this.goToFeelings();
    return this.getBack();
  }

  async smokeAndFinishCicle(): Promise<void> {
    try {
      const user = await this.smokingEvents.closeAsSmoked();
      this.timeHelper.setUser(user);
      this.smokingEvents.removeStoredEvent();
      this.goToShowEncourage();
      await this.getBack();
    } catch (error) {
      console.error(error);
    }
  }

  leaveSmokeNow(): Promise<void> {
    return this.keepAndGoHome(() => this.smokingEvents.leaveSmokeNow());
  }

  changeDateQuitSmokeGoal(): Promise<void> {
    return this.keepAndGoHome(() =>
      this.smokingEvents.changeDateQuitSmokeGoal(this.stopSmokingDay),
    );
  }

  changeSmokedByDay(): Promise<void> {
    return this.keepAndGoHome(() =>
      this.smokingEvents.changeSmokedByDay(this.smokedPerDay ?? null),
    );
  }

  async changeCigarsPrice(): Promise<void> {
    if (Number.isNaN(this.cigarsPrice)) {
      // Not a number: nothing is sent and the dialog stays, with the field marked.
      this.priceLeft = true;
      return;
    }
    // The input holds the pack of 20; the server keeps one cigarette's price, fraction included.
    const cigarPrice = (this.cigarsPrice ?? 0) / 20;
    return this.keepAndGoHome(() => this.smokingEvents.changeCigarsPrice(cigarPrice));
  }

  formatTotalSaved(): string {
    return formatPesos(this.timeHelper.getMoneySaved(this.user));
  }

  /** Sign-out: nothing is sent to the server and nothing is waited for. */
  logOut(): void {
    signOut(this.push);
    void this.getBack();
    void this.nav.navigateForward('auth/login');
  }

  disableButton(): boolean {
    return !this.aceptedDelete;
  }

  async deleteAccount(): Promise<void> {
    if (!this.aceptedDelete || !this.user) return;
    try {
      // The server takes the bare identifier as the whole body.
      await this.api.post('delete_user', this.user.id);
    } catch (error) {
      console.error(error);
      return;
    }
    this.logOut();
    await this.goodbyeModal();
  }

  // Opened here: through DialogService, which loads this file, the two would import each other.
  async goodbyeModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalPage,
      componentProps: { type: 'goodbye' },
      cssClass: 'my-custom-class',
    });
    await modal.present();
  }

  runPrimary(): Promise<void> {
    return this.press.run(() => this[this.view.action]());
  }

  /** A settings call: keep the record it answers, go home, close; a failure leaves all as it was. */
  private async keepAndGoHome(call: () => Promise<UserRecord>): Promise<void> {
    try {
      const user = await call();
      this.timeHelper.setUser(user);
      this.goToHome();
      await this.getBack();
    } catch (error) {
      console.error(error);
    }
  }
}
