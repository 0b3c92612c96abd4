import { Directive, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription, map, merge } from 'rxjs';

import { AuthReply } from '../../models';
import { KeyboardService } from '../../services/keyboard.service';

// What the three account screens share: the loading indicator, the "Ups" alert and the
// footer that steps aside while the on-screen keyboard is up.

export type LoadingIndicator = Awaited<ReturnType<LoadingController['create']>>;

/** Shows "Cargando..." over the screen; resolves once it is up. */
export async function presentLoading(loadingCtrl: LoadingController): Promise<LoadingIndicator> {
  const loading = await loadingCtrl.create({ message: 'Cargando...' });
  await loading.present();
  return loading;
}

/**
 * The user record and the token of a sign-in or registration reply; a reply without them (an
 * empty body, say) fails as a refusal would, so the screen shows its alert instead of hanging.
 */
export function authReply(reply: unknown): AuthReply {
  const { user, token } = (reply ?? {}) as Partial<AuthReply>;
  if (typeof user !== 'object' || user === null || typeof token !== 'string') {
    throw new Error('The reply holds no user record and token');
  }
  return { user, token };
}

/** The failure alert: header "Ups", the message and one "OK" that closes it. */
export async function presentUps(alertCtrl: AlertController, message: string): Promise<void> {
  const alert = await alertCtrl.create({ header: 'Ups', message, buttons: ['OK'] });
  await alert.present();
}

/**
 * A screen whose footer shows only while the on-screen keyboard is down: it follows the
 * keyboard from its creation until it goes away.
 */
@Directive()
export abstract class KeyboardFooterScreen implements OnDestroy {
  isKeyboardHide = true;
  private readonly keyboardWatch: Subscription;

  protected constructor(keyboard: KeyboardService) {
    this.keyboardWatch = merge(
      keyboard.willShow$.pipe(map(() => false)),
      keyboard.willHide$.pipe(map(() => true)),
    ).subscribe((hidden) => {
      this.isKeyboardHide = hidden;
    });
  }

  ngOnDestroy(): void {
    this.keyboardWatch.unsubscribe();
  }
}
