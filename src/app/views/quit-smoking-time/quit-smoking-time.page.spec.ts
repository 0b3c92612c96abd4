/*
 * Renders QuitSmokingTimePage through its real module and checks the text shown for a range of
 * quit dates and cigarettes. Each test builds a record with progressUser, passes it to open and
 * reads the page through the functions open returns. Offsets are in minutes back from NOW, so a
 * negative one lies ahead. The shared bed also exposes the modal controller, which tells which
 * dialogs were opened.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { textOf } from '../../../testing/ionic';
import {
  DAY,
  HOUR,
  NOW,
  ago,
  openProgressPage,
  progressUser,
  useProgressPageBed,
} from '../../../testing/progress';
import { UserRecord } from '../../models';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { QuitSmokingTimePageModule } from './quit-smoking-time.module';
import { QuitSmokingTimePage } from './quit-smoking-time.page';

describe('QuitSmokingTimePage', () => {
  const bed = useProgressPageBed(QuitSmokingTimePageModule);

  // The last four entries are functions, not values: each queries the DOM again when called, so a
  // test can change something first and then read the page as it stands.
  async function open(record: UserRecord) {
    const { fixture, el } = await openProgressPage(QuitSmokingTimePage, record);
    return {
      fixture,
      el,
      boxes: () => [...el.querySelectorAll('.box .figure')].map((f) => textOf(f)),
      // Empty text becomes undefined, so the tables below can state a missing block as undefined.
      record: () => textOf(el.querySelector('.record')) || undefined,
      detail: () => textOf(el.querySelector('.detail')) || undefined,
      ahead: () => textOf(el.querySelector('goal-ahead .text')) || undefined,
    };
  }

  it('shows the heading inside the band with its back button', async () => {
    const page = await open(progressUser(90));
    expect(textOf(page.el.querySelector('app-fake-header h1'))).toBe('Tiempo sin fumar');
    expect(page.el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    expect(textOf(page.el.querySelector('.intro'))).toBe(
      'No importa la cantidad de años que hayas fumado, a partir de los primeros veinte minutos tu cuerpo comienza a recuperarse poco a poco. Lo estás haciendo bien.',
    );
  });

  // Boxes are listed as hours, days, months. 45 days arrive as one month, two weeks and a day, so
  // the day total is 30 + 14 + 1 = 45, shown as 45 % 30 = 15 days and 1 month. 364 days give 4
  // days and 12 months in the same way.
  it.each<[string, Partial<UserRecord>, string[], string | undefined, string]>([
    ['90 minutes', { time_quit_smoke_goal: ago(90) }, ['1', '0', '0'], undefined, '1 Hora'],
    [
      '45 days and 5 hours (two weeks and a day on top of the month)',
      { time_quit_smoke_goal: ago(45 * DAY + 5 * HOUR) },
      ['5', '15', '1'],
      undefined,
      '1 Mes',
    ],
    ['364 days', { time_quit_smoke_goal: ago(364 * DAY) }, ['0', '4', '12'], undefined, '12 Meses'],
    // Past a year the months keep counting: 400 days are 13 months of 30 days and 10 days.
    ['400 days', { time_quit_smoke_goal: ago(400 * DAY) }, ['0', '10', '13'], undefined, '1 Año'],
    [
      'under a minute',
      { time_quit_smoke_goal: new Date(Date.parse(NOW) - 30_000).toISOString() },
      ['0', '0', '0'],
      undefined,
      '1 minuto',
    ],
    [
      'a cigarette 2 hours ago, 10 days after quitting, with a 3-day record',
      {
        time_quit_smoke_goal: ago(10 * DAY),
        last_smoking_time: ago(2 * HOUR),
        max_seconds_without_smoking: 3 * 86_400,
      },
      ['2', '0', '0'],
      'Tu record sin fumar fue de 3 Días',
      '1 Semana',
    ],
  ])('%s: boxes, record band and sentence', async (_case, fields, boxes, record, since) => {
    // In the relapse row the boxes and the sentence count from different moments: the boxes from
    // the cigarette two hours ago, the sentence from the quit date ten days ago. The record of
    // 259,200 seconds is the 3 days in the band.
    const page = await open(progressUser(0, fields));
    expect(page.boxes()).toEqual(boxes);
    expect(page.record()).toBe(record);
    expect(page.detail()).toBe(`Decidiste dejar de fumar hace ${since}`);
    expect(page.ahead()).toBeUndefined();
  });

  // The second row shows that a coming quit date wins over an earlier cigarette: the three days
  // since smoking must not bring the boxes back. Twenty hours are less than one whole day, hence 0
  // días.
  it.each<[string, Partial<UserRecord>]>([
    ['a quit date 20 hours ahead', { time_quit_smoke_goal: ago(-20 * HOUR) }],
    [
      'a quit date moved ahead after a cigarette',
      { time_quit_smoke_goal: ago(-20 * HOUR), last_smoking_time: ago(3 * DAY) },
    ],
  ])('%s shows only the goal-ahead block', async (_case, fields) => {
    const page = await open(progressUser(0, fields));
    expect(page.ahead()).toBe(
      'Decidiste dejar de fumar en 0 días. Deja de fumar ahora y sigue el tiempo que llevas sin prender un cigarrillo.',
    );
    expect(textOf(page.el.querySelector('goal-ahead strong'))).toBe('0 días.');
    expect(page.el.querySelector('time-widget')).toBeNull();
    expect(page.el.querySelector('.intro')).toBeNull();
  });

  it('opens the dialog to quit now or to move the date', async () => {
    const page = await open(progressUser(-3 * DAY));
    page.el.querySelector<HTMLElement>('goal-ahead ion-button')?.click();
    page.el.querySelector<HTMLElement>('goal-ahead .link')?.click();
    // The page drops the promise of each dialog, so the test polls until both modes are recorded,
    // in the order of the clicks.
    await vi.waitFor(() =>
      expect(bed.modalCtrl().modes()).toEqual(['quitNow', 'changeDateQuitSmoke']),
    );
    expect(bed.modalCtrl().present).toHaveBeenCalledTimes(2);
  });

  it('keeps its figures while it stays open', async () => {
    const page = await open(progressUser(90));
    vi.setSystemTime(Date.parse(NOW) + 3 * 3_600_000);
    // The clock and the service's user have both changed, yet the boxes stay at one hour: ngOnInit
    // took the figures once, and change detection only redraws what is stored.
    TestBed.inject(TimeHelperServiceService).setUser(progressUser(-DAY));
    page.fixture.detectChanges();
    expect(page.boxes()).toEqual(['1', '0', '0']);
  });
});
