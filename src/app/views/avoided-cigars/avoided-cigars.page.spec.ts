/*
 * Renders the avoided-cigarettes page through its real module for user records with different quit
 * dates, then reads the texts a user would see. Each test builds a record with progressUser, opens
 * the page with it and queries the widgets through small reader functions. The bed shared by the
 * tests records the dialogs opened, so clicks are checked by the mode they ask for.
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
import { AvoidedCigarsPageModule } from './avoided-cigars.module';
import { AvoidedCigarsPage } from './avoided-cigars.page';

describe('AvoidedCigarsPage', () => {
  const bed = useProgressPageBed(AvoidedCigarsPageModule);

  async function open(record: UserRecord) {
    const { fixture, el } = await openProgressPage(AvoidedCigarsPage, record);
    return {
      fixture,
      el,
      // An absent element and an empty one both read as undefined, so a test can assert that
      // nothing is shown without caring which it is.
      cigars: () => textOf(el.querySelector('time-widget .cigars')) || undefined,
      detail: () => textOf(el.querySelector('time-widget .detail')) || undefined,
      rows: () => [...el.querySelectorAll('proyection-widget li')].map((li) => textOf(li)),
    };
  }

  it('hides the count while it is 0 but says since when, and projects 20 a day', async () => {
    const page = await open(progressUser(30));
    expect(textOf(page.el.querySelector('app-fake-header h1'))).toBe('Cigarrillos evitados');
    expect(textOf(page.el.querySelector('.intro'))).toBe(
      'Cada cigarrillo que no fumás es tiempo que vas a pasar disfrutando de las cosas mas linda que tiene la vida. Tú, tu familia, amigos y amigas.',
    );
    // Half an hour at 20 a day is about 0.4 of a cigarette, which counts as 0 and hides the line.
    expect(page.cigars()).toBeUndefined();
    expect(page.detail()).toBe('Decidiste dejar de fumar hace 30 Minutos');
    expect(textOf(page.el.querySelector('proyection-widget .sentence'))).toBe(
      'Solías fumar 20 cigarrillos al día (Editar), sorpréndete con todos los que evitas a la semana, al mes y al año.',
    );
    // The projection multiplies 20 by 1, 7, 30 and 365 days.
    expect(page.rows()).toEqual(['20 al día', '140 a la semana', '600 al mes', '7300 al año']);
  });

  it('counts from the quit date, also after a logged cigarette', async () => {
    // Ten days at 20 a day give 200. The cigarette logged two hours ago must not restart the
    // count, which it would if the last smoking time were the origin.
    const page = await open(progressUser(10 * DAY, { last_smoking_time: ago(2 * HOUR) }));
    expect(page.cigars()).toBe('200 cigarrillos evitados');
    expect(page.detail()).toBe('Decidiste dejar de fumar hace 1 Semana');
  });

  it('a quit date ahead shows only the goal-ahead block', async () => {
    // A negative age puts the quit date ahead. The extra hour keeps the remainder above three full
    // days, so time spent opening the page cannot drop it to two.
    const page = await open(progressUser(-3 * DAY - HOUR));
    expect(textOf(page.el.querySelector('goal-ahead strong'))).toBe('3 días.');
    expect(page.el.querySelector('time-widget, proyection-widget, .intro')).toBeNull();
    page.el.querySelector<HTMLElement>('goal-ahead ion-button')?.click();
    page.el.querySelector<HTMLElement>('goal-ahead .link')?.click();
    await vi.waitFor(() =>
      expect(bed.modalCtrl().modes()).toEqual(['quitNow', 'changeDateQuitSmoke']),
    );
  });

  it('opens the dialog to change the cigarettes a day from "(Editar)"', async () => {
    const page = await open(progressUser(DAY));
    page.el.querySelector<HTMLElement>('proyection-widget .edit')?.click();
    await vi.waitFor(() => expect(bed.modalCtrl().modes()).toEqual(['changeSmokedByDay']));
  });
});
