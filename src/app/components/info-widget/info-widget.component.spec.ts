/*
 * Checks the home card's two faces: the plain one with a title, and the one for a quit date still
 * ahead, which offers two actions. The card is rendered through the home tab's module, with only
 * the modal controller faked. A press therefore runs through the card and its dialog service until
 * it reaches that fake, where the tests read which dialog was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { Tab1PageModule } from '../../views/base/tab1/tab1.module';
import { ModalPage } from '../../views/modal/modal.page';
import { InfoWidgetComponent } from './info-widget.component';

describe('InfoWidgetComponent', () => {
  const present = vi.fn();
  // The opened dialog needs nothing but present here, so one shared fake stands for each dialog
  // created.
  const modalCtrl = { create: vi.fn(async () => ({ present })) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });

  // Inputs are set before the first rendering, so those a test leaves out keep the component's
  // defaults, such as action being true.
  async function render(inputs: Partial<InfoWidgetComponent>): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(InfoWidgetComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    await whenHydrated(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['a text', '3 Días', '3 Días'],
    ['a number, as plain digits', 12345, '12345'],
  ])('shows %s as its first line', async (_case, title, shown) => {
    const el = await render({ title, subTitle: 'Sin fumar' });
    expect(textOf(el.querySelector('.title'))).toBe(shown);
    expect(textOf(el.querySelector('.sub-title'))).toBe('Sin fumar');
    expect(el.querySelector('.quit-actions')).toBeNull();
  });

  // The title is ignored in this state, so a filled one, an empty one and the number 0 must all
  // give the same first line.
  it.each([['3 Días'], [''], [0]])(
    'shows "0 días" and the two ways to quit while the goal lies ahead, whatever the title (%j)',
    async (title) => {
      const el = await render({ title, isFutureDate: true });
      expect(textOf(el.querySelector('.title'))).toBe('0 días');
      expect(textOf(el.querySelector('.quit-actions ion-button'))).toBe('Quiero dejar ahora');
      expect(textOf(el.querySelector('.quit-actions .link'))).toBe('Modificar fecha');
    },
  );

  it('draws the arrow unless told otherwise, and the picture only when named', async () => {
    const plain = await render({ title: 'Mi Salud' });
    expect(plain.querySelector('.arrow')?.getAttribute('src')).toBe('/assets/images/arrow.svg');
    expect(plain.querySelector('.picture')).toBeNull();

    // A false action removes the arrow, while an omitted one leaves it in place.
    const bare = await render({ title: 'x', action: false, image: 'clock-bg.png' });
    expect(bare.querySelector('.arrow')).toBeNull();
    expect(bare.querySelector('.picture')?.getAttribute('src')).toBe('/assets/images/clock-bg.png');
  });

  it.each([
    ['.quit-actions ion-button', 'quitNow'],
    ['.quit-actions .link', 'changeDateQuitSmoke'],
  ])(
    '%s opens the dialog in mode %s, without the press reaching the card',
    async (selector, type) => {
      const el = await render({ title: '', isFutureDate: true });
      const cardPress = vi.fn();
      // The listener sits on the host element, where a bubbling click would arrive; a page that
      // makes the whole card tappable would otherwise react to the button as well.
      el.addEventListener('click', cardPress);
      el.querySelector<HTMLElement>(selector)?.click();
      // The dialog is created asynchronously and the click returns no promise, so the test waits
      // for present, which comes after create.
      await vi.waitFor(() => expect(present).toHaveBeenCalled());
      expect(modalCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ component: ModalPage, componentProps: { type } }),
      );
      expect(cardPress).not.toHaveBeenCalled();
    },
  );
});
