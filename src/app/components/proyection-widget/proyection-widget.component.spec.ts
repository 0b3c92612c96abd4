/*
 * Checks the projection card as rendered text: the sentence, the four period rows and the edit
 * link, once for cigarettes and once for money. Each case puts a record into the real time helper,
 * creates the card through its module and reads the DOM, while a fake modal controller records
 * which dialog was requested. The last case pins down that the rows are fixed when the card is
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf } from '../../../testing/ionic';
import { fakeModalController, preloadDialog, progressUser } from '../../../testing/progress';
import { UserRecord } from '../../models';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { ProgressWidgetsModule } from '../progress-widgets.module';
import { ProyectionWidgetComponent } from './proyection-widget.component';

describe('ProyectionWidgetComponent', () => {
  let modalCtrl: ReturnType<typeof fakeModalController>;
  preloadDialog();

  beforeEach(() => {
    // Removes anything an earlier test left in browser storage, so the case without a record
    // really starts without one.
    localStorage.clear();
    modalCtrl = fakeModalController();
    TestBed.configureTestingModule({
      imports: [ProgressWidgetsModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modalCtrl }],
    });
  });

  // The record goes into the store and the flag is set before the first detectChanges, because
  // that call runs ngOnInit, where the card reads both. The other flag stays unset, so one kind of
  // projection is built. The returned readers are functions, so they query the DOM when called and
  // can be used again after a later update.
  function render(record: UserRecord | undefined, flag: 'cigars' | 'savedMoney') {
    if (record) TestBed.inject(TimeHelperServiceService).setUser(record);
    const fixture = TestBed.createComponent(ProyectionWidgetComponent);
    fixture.componentRef.setInput(flag, true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      el,
      sentence: () => textOf(el.querySelector('.sentence')),
      rows: () => [...el.querySelectorAll('.rows li')].map((li) => textOf(li)),
      values: () => [...el.querySelectorAll('.rows .value')].map((v) => textOf(v)),
    };
  }

  describe('cigarettes', () => {
    it('projects the cigarettes a day over a week, a month and a year', () => {
      const card = render(progressUser(0, { smoked_by_day: 2 }), 'cigars');
      expect(textOf(card.el.querySelector('.heading'))).toBe('Proyección');
      expect(card.sentence()).toBe(
        'Solías fumar 2 cigarrillos al día (Editar), sorpréndete con todos los que evitas a la semana, al mes y al año.',
      );
      // Two a day times 7, 30 and 365 gives 14, 60 and 730; a month counts as 30 days.
      expect(card.rows()).toEqual(['2 al día', '14 a la semana', '60 al mes', '730 al año']);
    });

    // Number and text inputs must give the same rows, and the values stay plain numbers: 20 × 365
    // reads 7300, not 7.300. The fraction is not rounded either, as 2.5 × 7 stays 17.5.
    it.each([
      ['the number 20', 20, ['20', '140', '600', '7300']],
      ['the text "20"', '20', ['20', '140', '600', '7300']],
      ['a fraction, written with a point', 2.5, ['2.5', '17.5', '75', '912.5']],
    ])('reads %s, with no digit grouping', (_case, perDay, values) => {
      const card = render(progressUser(0, { smoked_by_day: perDay }), 'cigars');
      expect(textOf(card.el.querySelector('.sentence strong'))).toBe(String(perDay));
      expect(card.values()).toEqual(values);
    });

    it('"(Editar)" opens the dialog to change the cigarettes a day', async () => {
      const card = render(progressUser(0), 'cigars');
      card.el.querySelector<HTMLElement>('.edit')?.click();
      // The dialog opens asynchronously after the click, so the check retries until the mode has
      // been recorded.
      await vi.waitFor(() => expect(modalCtrl.modes()).toEqual(['changeSmokedByDay']));
      expect(modalCtrl.present).toHaveBeenCalled();
    });
  });

  describe('money', () => {
    // The pack is 12.34 × 20 = 246.8, shown as $247. The day is 12.34 × 15 = 185.1, rounded to
    // 185, and the year is 185 × 365 = 67525; multiplying before rounding would give a different
    // total.
    it('rounds the day first, then multiplies it, with Argentine grouping', () => {
      const record = progressUser(0, {
        smoked_by_day: 15,
        user_cigars_prices: { cigar_price: 12.34 },
      });
      const card = render(record, 'savedMoney');
      expect(card.sentence()).toBe('El paquete de 20 cuesta $247 (Editar)');
      // 185.1 a day is $185; the week is 7 × 185, not 1295.7 rounded.
      expect(card.rows()).toEqual([
        '$185 al día',
        '$1.295 a la semana',
        '$5.550 al mes',
        '$67.525 al año',
      ]);
    });

    it('groups four-digit pack prices too', () => {
      const card = render(
        progressUser(0, { user_cigars_prices: { cigar_price: 150 } }),
        'savedMoney',
      );
      expect(card.sentence()).toBe('El paquete de 20 cuesta $3.000 (Editar)');
      // The day equals the pack price here because the helper's default record smokes 20 a day:
      // 150 × 20 = 3000.
      expect(card.values()).toEqual(['$3.000', '$21.000', '$90.000', '$1.095.000']);
    });

    // Both cases leave the card's price unset, so the sentence keeps a bare "$" and the list stays
    // empty, yet the edit link must still work so a price can be entered.
    it.each([
      ['a record without prices', progressUser(0, { user_cigars_prices: null })],
      ['no record', undefined],
    ])('shows no amount and no rows for %s, and still opens the dialog', async (_case, record) => {
      const card = render(record, 'savedMoney');
      expect(card.sentence()).toBe('El paquete de 20 cuesta $ (Editar)');
      expect(card.rows()).toEqual([]);
      card.el.querySelector<HTMLElement>('.edit')?.click();
      await vi.waitFor(() => expect(modalCtrl.modes()).toEqual(['changeCigarsPrice']));
    });
  });

  // After the second record of 30 a day, a recalculation would show 210 a week; the expected 14
  // shows that the rows still come from the first one.
  it('keeps its first rows when the store gets a new record', () => {
    const card = render(progressUser(0, { smoked_by_day: 2 }), 'cigars');
    TestBed.inject(TimeHelperServiceService).setUser(progressUser(0, { smoked_by_day: 30 }));
    card.fixture.detectChanges();
    expect(card.values()).toEqual(['2', '14', '60', '730']);
  });
});
