/*
 * Tests the motivate page through its real module, with only navigation replaced by a mock. The
 * page reads the open craving from localStorage, picks an item and writes the tip view back there,
 * so the tests seed one key and inspect the other. Draws are fixed by spying on `chance.random`,
 * which makes the index arithmetic checkable.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { MotivationItem, SmokingEventData } from '../../models';
import { MotivatePage } from './motivate.page';
import { MotivatePageModule } from './motivate.module';
import { chance } from './random';

/**
 * The number in both texts lets a stored view be traced back to the exact item drawn.
 */
const item = (n: number): MotivationItem => ({ name: `Carta ${n}`, content: `Texto ${n}` });

/**
 * The numbers run on across the three lists, so an item taken from the wrong kind would show.
 * `health` has a single item to reach the branch that skips the draw.
 */
const craving: SmokingEventData = {
  smokingEvent: { id: 4, feeling_id: 1, place_id: 1, smoke_desire: 'Algo' },
  tips: [item(1), item(2), item(3), item(4)],
  health: [item(5)],
  emotion: [item(6), item(7)],
};

describe('MotivatePage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };

  beforeEach(() => {
    // The nav mocks are shared by the tests of this suite, so recorded calls must be dropped or
    // the counts would add up.
    vi.clearAllMocks();
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [MotivatePageModule],
      providers: [provideIonicAngular(), { provide: NavController, useValue: nav }],
    });
  });

  // Puts back `chance.random` and `console.error`, which single tests spy on.
  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(MotivatePage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The cards come in document order: index 0 is tips, 1 health, 2 emotion.
    return { el, cards: [...el.querySelectorAll<HTMLElement>('health-widget')] };
  }

  const storedView = () => JSON.parse(localStorage.getItem('currentTipView') ?? 'null');

  it('offers the three kinds under "Elige como motivarte", the emotion card without a picture', async () => {
    const { el, cards } = await render();
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    expect(textOf(el.querySelector('h1'))).toBe('Elige como motivarte');
    expect(
      cards.map((card) => [
        textOf(card.querySelector('.title')),
        textOf(card.querySelector('.sub-title')),
        card.querySelector('.picture')?.getAttribute('src') ?? null,
        card.querySelector('.arrow'),
      ]),
    ).toEqual([
      [
        'Tips',
        'Los consejos y tips ayudan mucho en estos momentos, aprovechalos.',
        'assets/images/bulb-bg.png',
        null,
      ],
      [
        'Cartas de salud',
        'Motivate enterandote de los beneficios en tu salud al evitar este cigarrillo.',
        'assets/images/heart-bg.png',
        null,
      ],
      [
        'Cartas de emoción',
        'Alegría, tristeza, miedo, ira. Todo el mundo pasa por estos estados.',
        null,
        null,
      ],
    ]);
  });

  // The index is floor(draw × length). With four tips, 0.2499 gives floor(0.9996) = 0 and 0.25
  // gives exactly 1, the edge between items 1 and 2, while 0.9999 gives 3, the last. With two
  // emotion cards, 0.5 gives index 1, which is item 7.
  it.each([
    // card, random number, item expected, view title
    [0, 0, 1, 'Tips de motivación'],
    [0, 0.2499, 1, 'Tips de motivación'],
    [0, 0.25, 2, 'Tips de motivación'],
    [0, 0.9999, 4, 'Tips de motivación'],
    [2, 0.5, 7, 'Cartas de emoción'],
  ])(
    'card %i with the draw %d stores item %i under the title "%s" and pushes the tip view',
    async (card, r, n, title) => {
      localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
      vi.spyOn(chance, 'random').mockReturnValue(r);
      const { cards } = await render();
      cards[card].click();
      expect(storedView()).toEqual({ title, subtitle: `Carta ${n}`, content: `Texto ${n}` });
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('content');
    },
  );

  it('draws anew on every tap, so the same item may come twice; a list of one needs no draw', async () => {
    localStorage.setItem('currentSmokingEventData', JSON.stringify(craving));
    // Only the call count matters for the single-item list further down; the values for the tips
    // are queued one tap at a time.
    const random = vi.spyOn(chance, 'random');
    const { cards } = await render();
    const seen: string[] = [];
    // 0.8 × 4 = 3.2 gives index 3, item 4, twice running; 0.1 × 4 = 0.4 gives index 0, item 1. The
    // view is read after each tap because the next tap overwrites it.
    for (const r of [0.8, 0.8, 0.1]) {
      random.mockReturnValueOnce(r);
      cards[0].click();
      seen.push(storedView().subtitle);
    }
    expect(seen).toEqual(['Carta 4', 'Carta 4', 'Carta 1']);
    expect(random).toHaveBeenCalledTimes(3);

    cards[1].click();
    expect(storedView()).toEqual({
      title: 'Cartas de salud',
      subtitle: 'Carta 5',
      content: 'Texto 5',
    });
    // Still three, since the only health card is taken directly; navigation counts four because
    // that tap opens the view too.
    expect(random).toHaveBeenCalledTimes(3);
    expect(nav.navigateForward).toHaveBeenCalledTimes(4);
  });

  // All three cases end in the same guard, which wants an array with at least one item.
  it.each<[string, string | null]>([
    ['nothing is stored', null],
    ['the list is empty', JSON.stringify({ ...craving, tips: [] })],
    ['the list is missing', JSON.stringify({ smokingEvent: craving.smokingEvent })],
  ])('when %s the tap only logs', async (_case, stored) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (stored) localStorage.setItem('currentSmokingEventData', stored);
    // An earlier view is put in place to show that a refused tap leaves it as it was.
    localStorage.setItem('currentTipView', '{"title":"antes"}');
    const { cards } = await render();
    cards[0].click();
    expect(log).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('currentTipView')).toBe('{"title":"antes"}');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
