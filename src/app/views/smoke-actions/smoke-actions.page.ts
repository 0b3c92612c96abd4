/*
 * Lists the alternatives to smoking, plus smoking itself, and carries out the chosen one. Each
 * entry pairs its texts with a callback, so the template needs no knowledge of targets. Four
 * callbacks push a page and the last opens a dialog.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { DialogService } from '../../services/dialog.service';

interface Alternative {
  title: string;
  subTitle: string;
  /**
   * Returns nothing, so whoever calls it cannot wait for the navigation or the dialog to finish.
   */
  choose: () => void;
}

/** The alternatives offered while a craving is open; choosing one records nothing. */
@Component({
  selector: 'app-smoke-actions',
  templateUrl: './smoke-actions.page.html',
  styleUrl: './smoke-actions.page.scss',
  standalone: false,
})
export class SmokeActionsPage {
  /**
   * The order here is the order of the cards. The callbacks are arrow functions, so they keep this
   * and read the injected services only when called, after the constructor has set them.
   */
  readonly alternatives: readonly Alternative[] = [
    {
      title: 'Respirar',
      subTitle: 'Este ejercicio de respiración te ayudará a calmar tus ansias.',
      choose: () => this.goToBreathe(),
    },
    {
      title: 'Motivarme',
      subTitle: 'Tips, cartas de salud y cartas de emoción. Motivate y cesa tus ganas de fumar.',
      choose: () => this.goToMotivate(),
    },
    {
      title: 'Hacer ejercicio',
      subTitle: 'Mover el cuerpo es una gran manera de mantenerte sano.',
      choose: () => this.goExercise(),
    },
    {
      title: 'Contactar especialista',
      subTitle:
        'Un experto en el área puede ser quién te ayude a mantenerte firme en tus objetivos.',
      choose: () => this.goProfessionals(),
    },
    {
      title: 'Fumar',
      subTitle:
        'Las recaídas pueden suceder, registra esto para que pueda recomendarte más y mejoress tips.',
      // The void operator discards the promise from openModal, which the other callbacks do not
      // have because their methods drop it themselves.
      choose: () => void this.openModal(),
    },
  ];

  constructor(
    private readonly nav: NavController,
    private readonly dialogs: DialogService,
  ) {}

  goToBreathe(): void {
    void this.nav.navigateForward('breathe');
  }

  goToMotivate(): void {
    void this.nav.navigateForward('motivate');
  }

  goExercise(): void {
    void this.nav.navigateForward('exercise');
  }

  goProfessionals(): void {
    void this.nav.navigateForward('professionals');
  }

  /** "Fumar": the dialog registers the cigarette itself; nothing waits for it here. */
  openModal(): Promise<void> {
    return this.dialogs.open('smokeNow');
  }
}
