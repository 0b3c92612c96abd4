import { Directive, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subscription, map, merge } from 'rxjs';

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
