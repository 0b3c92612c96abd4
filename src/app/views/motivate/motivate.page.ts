import { Component } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { MotivationItem, SmokingEventData, TipView } from '../../models';
import { StorageKey, localStore } from '../../services/local-store';
import { chance } from './random';

export type MotivationKind = 'tips' | 'health' | 'emotion';

interface MotivationCard {
  kind: MotivationKind;
  title: string;
  subTitle: string;
  bgImg?: string;
}

/** The tip view's heading for each kind; the tips card itself reads only "Tips". */
export const titles: Record<MotivationKind, string> = {
  tips: 'Tips de motivación',
  health: 'Cartas de salud',
  emotion: 'Cartas de emoción',
};

/** Picks one of the kinds of motivation card that came with the open craving. */
@Component({
  selector: 'app-motivate',
  templateUrl: './motivate.page.html',
  // The same overlapping column of cards as the alternatives menu.
  styleUrl: '../smoke-actions/smoke-actions.page.scss',
  standalone: false,
})
export class MotivatePage {
  readonly cards: readonly MotivationCard[] = [
    {
      kind: 'tips',
      title: 'Tips',
      subTitle: 'Los consejos y tips ayudan mucho en estos momentos, aprovechalos.',
      bgImg: 'bulb-bg.png',
    },
    {
      kind: 'health',
      title: 'Cartas de salud',
      subTitle: 'Motivate enterandote de los beneficios en tu salud al evitar este cigarrillo.',
      bgImg: 'heart-bg.png',
    },
    {
      kind: 'emotion',
      title: 'Cartas de emoción',
      subTitle: 'Alegría, tristeza, miedo, ira. Todo el mundo pasa por estos estados.',
    },
  ];

  constructor(private readonly nav: NavController) {}

  /** Draws one item of the kind afresh on every tap and hands it to the tip view. */
  openInfo(type: MotivationKind): void {
    const data = localStore.getJson<SmokingEventData>(StorageKey.currentSmokingEventData);
    const list: MotivationItem[] | undefined = data?.[type];
    if (!Array.isArray(list) || list.length === 0) {
      console.error(`No hay cartas de motivación para elegir (${type}).`);
      return;
    }
    const item = list.length === 1 ? list[0] : list[Math.floor(chance.random() * list.length)];
    const view: TipView = { title: titles[type], subtitle: item.name, content: item.content };
    localStore.setJson(StorageKey.currentTipView, view);
    void this.nav.navigateForward('content');
  }
}
