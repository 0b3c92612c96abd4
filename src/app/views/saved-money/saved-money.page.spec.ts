/*
 * Renders SavedMoneyPage through its real module and checks the amounts, projections and dialogs
 * for different prices and quit dates. Each test passes a record to open and reads the money card,
 * the pack sentence and the projection rows through the returned functions. Record offsets are
 * minutes before now, and negative ones put the quit date ahead.
 */
import { describe, expect, it, vi } from 'vitest';

import { textOf } from '../../../testing/ionic';
import {
  DAY,
  HOUR,
  ago,
  openProgressPage,
  progressUser,
  useProgressPageBed,
} from '../../../testing/progress';
import { UserRecord } from '../../models';
import { SavedMoneyPageModule } from './saved-money.module';
import { SavedMoneyPage } from './saved-money.page';

describe('SavedMoneyPage', () => {
  const bed = useProgressPageBed(SavedMoneyPageModule);

  async function open(record: UserRecord | undefined) {
    const { fixture, el } = await openProgressPage(SavedMoneyPage, record);
    return {
      fixture,
      el,
      money: () => textOf(el.querySelector('time-widget .money')) || undefined,
      pack: () => textOf(el.querySelector('proyection-widget .sentence')),
      rows: () => [...el.querySelectorAll('proyection-widget .value')].map((v) => textOf(v)),
    };
  }

  it('writes the money saved in full and projects it from the pack price', async () => {
    const page = await open(
      progressUser(10 * DAY, { smoked_by_day: 15, user_cigars_prices: { cigar_price: 12.34 } }),
    );
    expect(textOf(page.el.querySelector('app-fake-header h1'))).toBe('Dinero ahorrado');
    expect(textOf(page.el.querySelector('.intro'))).toBe(
      'Cada cigarrillo que no te fumas se convierte en dinero en el bolsillo. Imagina lo que podrías hacer con todo el dinero que te ahorrarías.',
    );
    // 150 cigarettes at 12.34 are 1851.
    expect(page.money()).toBe('$1.851 llevas ahorrado');
    // The pack is 20 x 12.34 = 246.8, shown as 247. A day is 15 x 12.34 = 185.1, shown as 185, and
    // the longer rows match multiples of that rounded day: 185 x 7 = 1,295, 185 x 30 = 5,550 and
    // 185 x 365 = 67,525.
    expect(page.pack()).toBe('El paquete de 20 cuesta $247 (Editar)');
    expect(page.rows()).toEqual(['$185', '$1.295', '$5.550', '$67.525']);
  });

  // In the first row 10 days x 100 cigarettes x 152.34 make 152,340, written out in full. In the
  // second the money still counts from the quit date, although a cigarette was logged an hour ago.
  it.each<[string, Partial<UserRecord>, string]>([
    [
      'a six-digit total, unlike the home card',
      { smoked_by_day: 100, user_cigars_prices: { cigar_price: 152.34 } },
      '$152.340 llevas ahorrado',
    ],
    [
      'a cigarette logged since, which does not reset the count',
      { last_smoking_time: ago(HOUR) },
      '$30.000 llevas ahorrado',
    ],
  ])('ten days in: %s', async (_case, fields, text) => {
    expect((await open(progressUser(10 * DAY, fields))).money()).toBe(text);
  });

  // Zero is a real amount: the card stays visible, unlike in the case without prices.
  it('shows $0 thirty minutes after quitting', async () => {
    expect((await open(progressUser(30))).money()).toBe('$0 llevas ahorrado');
  });

  // ngOnInit returns before it sets the total when prices are missing, while the pack sentence
  // keeps its edit link so that a price can still be entered.
  it('without prices shows no money card, no amount and no rows', async () => {
    const page = await open(progressUser(10 * DAY, { user_cigars_prices: undefined }));
    expect(page.money()).toBeUndefined();
    expect(page.pack()).toBe('El paquete de 20 cuesta $ (Editar)');
    expect(page.rows()).toEqual([]);
  });

  it.each<[string, Partial<UserRecord>]>([
    ['with prices', {}],
    ['without prices', { user_cigars_prices: null }],
  ])('a quit date ahead shows only the goal-ahead block, %s', async (_case, fields) => {
    // Thirty-six hours count as one whole day. The result is the same without prices because the
    // page settles the future-date flag before it looks at them.
    const page = await open(progressUser(-36 * HOUR, fields));
    expect(textOf(page.el.querySelector('goal-ahead strong'))).toBe('1 días.');
    // A selector list matches if one of its parts does, so a single null rules out all three
    // blocks.
    expect(page.el.querySelector('time-widget, proyection-widget, .intro')).toBeNull();
    page.el.querySelector<HTMLElement>('goal-ahead ion-button')?.click();
    page.el.querySelector<HTMLElement>('goal-ahead .link')?.click();
    await vi.waitFor(() =>
      expect(bed.modalCtrl().modes()).toEqual(['quitNow', 'changeDateQuitSmoke']),
    );
  });

  it('opens the dialog to change the pack price from "(Editar)"', async () => {
    const page = await open(progressUser(DAY));
    page.el.querySelector<HTMLElement>('proyection-widget .edit')?.click();
    await vi.waitFor(() => expect(bed.modalCtrl().modes()).toEqual(['changeCigarsPrice']));
  });
});
