/*
 * Renders SmokeActionsPage and checks that each card leads where it should. Navigation and modal
 * controllers are replaced by mocks, while the dialog service between the page and the modal
 * controller stays real. A click is therefore followed all the way to the arguments the modal is
 * created with.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { ModalPage } from '../modal/modal.page';
import { SmokeActionsPage } from './smoke-actions.page';
import { SmokeActionsPageModule } from './smoke-actions.module';

describe('SmokeActionsPage', () => {
  // The mocks are shared by the whole suite, so their recorded calls must be cleared before each
  // test; otherwise the exactly-once check below would count clicks from earlier cases.
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const present = vi.fn();
  const modalCtrl = { create: vi.fn(async () => ({ present })) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [SmokeActionsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });

  // The cards are collected after the wait, in document order, so tests can address them by index.
  async function render() {
    const fixture = TestBed.createComponent(SmokeActionsPage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { el, cards: [...el.querySelectorAll<HTMLElement>('health-widget')] };
  }

  it('offers the five alternatives in order under the heading and "Volver"', async () => {
    const { el, cards } = await render();
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    expect(textOf(el.querySelector('h1'))).toBe(
      'Elige una alternativa para cesar tus ganas de fumar',
    );
    expect(cards.map((card) => textOf(card.querySelector('.title')))).toEqual([
      'Respirar',
      'Motivarme',
      'Hacer ejercicio',
      'Contactar especialista',
      'Fumar',
    ]);
    expect(textOf(cards[4].querySelector('.sub-title'))).toBe(
      'Las recaídas pueden suceder, registra esto para que pueda recomendarte más y mejoress tips.',
    );
  });

  // The index is the card's position in the page's alternatives list, so reordering that list
  // means changing this table. The fifth card is left out because it opens a dialog instead of
  // navigating.
  it.each([
    [0, 'breathe'],
    [1, 'motivate'],
    [2, 'exercise'],
    [3, 'professionals'],
  ])('card %i pushes %s', async (index, target) => {
    const { cards } = await render();
    cards[index].click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(target);
    expect(modalCtrl.create).not.toHaveBeenCalled();
  });

  it('"Fumar" opens the dialog that registers the cigarette', async () => {
    const { cards } = await render();
    cards[4].click();
    // The click handler drops the dialog's promise, so the test polls for the last step, present;
    // by then create has already been called.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ModalPage,
        componentProps: { type: 'smokeNow' },
        cssClass: 'my-custom-class',
      }),
    );
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
