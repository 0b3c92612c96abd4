/*
 * Checks the milestone percentage on its own and then the whole statistics page, with a mocked API
 * and a controlled clock. The page tests store a record in the time service, open the page and
 * compare the sentence, the milestone rows and the circles. Moving the fake clock fires the page's
 * one-second refresh without real waiting. The list of milestones comes from the mock, so each
 * percentage can be worked out from its hours.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Settings } from 'luxon';
import { CircleProgressComponent } from 'ng-circle-progress';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { DAY, HOUR, NOW, ago, progressUser } from '../../../testing/progress';
import { milestonePercent } from '../../components/stats-widget/stats-widget.component';
import { HealthStat, UserRecord } from '../../models';
import { ApiService } from '../../services/api.service';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { UserStatsPageModule } from './user-stats.module';
import { UserStatsPage } from './user-stats.page';

describe('milestonePercent', () => {
  // The columns are minutes elapsed, the milestone's hours and the expected percentage. Zero hours
  // stands for a span of 20 minutes, so 10 minutes give 50. Otherwise it is minutes / (hours x
  // 60): 3 of 120 minutes are 2.5%, rounded to 3, and 2.88 of 120 are 2.4%, rounded to 2. Results
  // stay within 0 to 100, and an empty or non-numeric span gives 0 rather than the 20-minute rule.
  it.each<[string, number, number | string, number]>([
    ['the first 20 minutes, half gone', 10, 0, 50],
    ['the first 20 minutes, all gone', 20, 0, 100],
    ['past the first 20 minutes', 25, 0, 100],
    ['a quarter of 8 hours', 2 * HOUR, 8, 25],
    ['an hours text as its number', 2 * HOUR, '8', 25],
    ['a half rounds upward (2.5)', 3, 2, 3],
    ['just under a half rounds down (2.4)', 2.4 * 1.2, 2, 2],
    ['1 minute of 72 hours', 1, 72, 0],
    ['far past the span', 10 * DAY, 72, 100],
    ['a start still ahead', -90, 2, 0],
    ['a missing span', 60, '', 0],
    ['a span that is no number', 60, 'pronto', 0],
  ])('%s', (_case, minutes, hours, percent) => {
    expect(milestonePercent(minutes, hours)).toBe(percent);
  });
});

describe('UserStatsPage', () => {
  // The hours come as a number and as text on purpose, since the page must treat both alike. The
  // spans are 20, 480 and 4,320 minutes, the divisors behind the percentages below.
  const stats: HealthStat[] = [
    { title: 'A los 20 minutos', detail: 'La presión vuelve a lo normal.', hours: 0 },
    { title: 'A las 8 horas', detail: 'El oxígeno se normaliza.', hours: '8' },
    { title: 'A los 3 días', detail: 'Respirás mejor.', hours: 72 },
  ];
  let api: { get: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<UserStatsPage>;
  let el: HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    // Only the date and intervals are faked. Timeouts and promises stay real, so awaiting the
    // page's rendering and the mocked request can still complete.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(NOW));
    // A new mock for each test keeps a reply replaced in one case from reaching the next.
    api = { get: vi.fn(async () => stats) };
    TestBed.configureTestingModule({
      imports: [UserStatsPageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: ApiService, useValue: api }],
    });
  });

  afterEach(() => {
    // Destroying comes before the real timers return, so the page clears its interval with the
    // same fake clock that created it. A second destroy, after a test has already done it, has no
    // effect.
    fixture?.destroy();
    vi.useRealTimers();
    // Luxon's default zone is global, so it is put back for whatever runs next.
    Settings.defaultZone = 'system';
  });

  async function open(record: UserRecord): Promise<void> {
    // The record has to be in place before the page is created, because the page reads it once in
    // ngOnInit and does not follow later changes.
    TestBed.inject(TimeHelperServiceService).setUser(record);
    fixture = TestBed.createComponent(UserStatsPage);
    await whenHydrated(fixture);
    el = fixture.nativeElement as HTMLElement;
  }

  const sentence = () => textOf(el.querySelector('app-fake-header .app-subtitle'));
  // Reads the control instances rather than the drawn text, which gives the target percentages
  // without waiting for the animation.
  const circles = () =>
    fixture.debugElement
      .queryAll(By.directive(CircleProgressComponent))
      .map((d) => d.componentInstance as CircleProgressComponent);
  const rows = () =>
    [...el.querySelectorAll('stats-widget')].map((row) => [
      textOf(row.querySelector('.title')),
      textOf(row.querySelector('.detail')),
    ]);

  it('states the time without smoking from the first display and fills each circle', async () => {
    await open(progressUser(2 * HOUR));
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe('Estadísticas');
    expect(sentence()).toBe(
      'Noté que no fumás hace 2 Horas, este es el progreso de tu salud en todo este tiempo.',
    );
    expect(api.get).toHaveBeenCalledWith('health_stats');
    expect(rows()).toEqual(stats.map((s) => [s.title, s.detail]));
    // At 120 minutes the 20-minute span is full, 120 / 480 is 25% and 120 / 4,320 is 2.8%, rounded
    // to 3.
    expect(circles().map((c) => c.percent)).toEqual([100, 25, 3]);
    // The circles draw themselves while they grow: their numbers end at the percentages.
    vi.advanceTimersByTime(1100);
    // The 1,100 ms just passed outlast the 1,000 ms animation, so this redraw puts the final
    // numbers in the SVG.
    fixture.detectChanges();
    expect([...el.querySelectorAll('circle-progress svg text')].map((t) => textOf(t))).toEqual([
      '100%',
      '25%',
      '3%',
    ]);
  });

  it('sets every circle the same way, keeping the control defaults for the rest', async () => {
    await open(progressUser(2 * HOUR));
    // One circle is enough to read the settings from, since the same widget template draws every
    // row.
    const circle = circles()[1];
    expect({
      radius: circle.radius,
      space: circle.space,
      outerStrokeWidth: circle.outerStrokeWidth,
      outerStrokeColor: circle.outerStrokeColor,
      innerStrokeWidth: circle.innerStrokeWidth,
      innerStrokeColor: circle.innerStrokeColor,
      animation: circle.animation,
      animationDuration: circle.animationDuration,
      showSubtitle: circle.showSubtitle,
      titleFontSize: circle.titleFontSize,
      titleFontWeight: circle.titleFontWeight,
    }).toEqual({
      radius: 30,
      space: -4,
      outerStrokeWidth: 4,
      outerStrokeColor: '#6A3DC5',
      innerStrokeWidth: -4,
      innerStrokeColor: '#D5DEF8',
      animation: true,
      animationDuration: 1000,
      showSubtitle: false,
      titleFontSize: '12',
      titleFontWeight: '700',
    });
    // Left to the control: its "%" units and the replay on a tap.
    expect(circle.options.units).toBe('%');
    expect(circle.options.renderOnClick).toBe(true);
  });

  it('counts from the last cigarette after a relapse', async () => {
    await open(progressUser(10 * DAY, { last_smoking_time: ago(10) }));
    expect(sentence()).toBe(
      'Noté que no fumás hace 10 Minutos, este es el progreso de tu salud en todo este tiempo.',
    );
    // Ten minutes since the cigarette are half of 20, 2.1% of 480 and 0.2% of 4,320. Counting from
    // the quit date ten days ago would have filled all three.
    expect(circles().map((c) => c.percent)).toEqual([50, 2, 0]);
  });

  it('with a quit date ahead says it is soon and leaves every circle at 0', async () => {
    await open(progressUser(-2 * DAY));
    expect(sentence()).toBe('Pronto empezarás a dejar de fumar.');
    // The elapsed time is negative here, and the percentage stops at 0 instead of going below it.
    expect(circles().map((c) => c.percent)).toEqual([0, 0, 0]);
  });

  it('refreshes the sentence every second from the same record, circles unchanged', async () => {
    await open(
      progressUser(0, { time_quit_smoke_goal: new Date(Date.parse(NOW) - 59_500).toISOString() }),
    );
    expect(sentence()).toContain('hace 1 minuto,');
    // A newer record reaches the page only on its next visit.
    TestBed.inject(TimeHelperServiceService).setUser(progressUser(-DAY));
    vi.advanceTimersByTime(1000);
    expect(sentence()).toContain('hace 1 Minuto,');
    // The circles keep the value taken on opening: one minute of the first 20 would already be 5%.
    expect(circles().map((c) => c.percent)).toEqual([0, 0, 0]);
  });

  it('stops ticking when the page goes away', async () => {
    await open(progressUser(DAY));
    // The spy is set after opening, so the call made in ngOnInit does not count. The three seconds
    // that follow would bring three more calls if the interval were still running.
    const calculate = vi.spyOn(TestBed.inject(TimeHelperServiceService), 'calculateTimeAmount');
    fixture.destroy();
    vi.advanceTimersByTime(3000);
    expect(calculate).not.toHaveBeenCalled();
  });

  // A rejected request is caught and logged once, and an empty list is a valid reply that logs
  // nothing. In both cases the list stays empty and the refresh, which does not depend on the
  // request, goes on.
  it.each([
    ['a failed request', () => Promise.reject({ message: 'Unauthenticated.' }), true],
    ['an empty list', () => Promise.resolve([]), false],
  ])('%s leaves only the header band, still ticking', async (_case, reply, logs) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply must be swapped before open, since the page sends its request as soon as it
    // initialises.
    api.get.mockImplementation(reply);
    await open(progressUser(59));
    expect(rows()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(logs ? 1 : 0);
    // Sixty ticks take the record from 59 minutes to a full hour, which changes the unit in the
    // sentence.
    vi.advanceTimersByTime(60_000);
    expect(sentence()).toContain('hace 1 Hora,');
    error.mockRestore();
  });
});
