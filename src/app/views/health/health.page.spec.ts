/*
 * Renders HealthPage anew before each test and checks its two cards, first what they show and then
 * where a tap leads. NavController is a fake, so a tap leaves only a recorded call and the page
 * stays in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { HealthPageModule } from './health.module';
import { HealthPage } from './health.page';

describe('HealthPage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let el: HTMLElement;

  beforeEach(async () => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [HealthPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(HealthPage);
    await whenHydrated(fixture);
    el = fixture.nativeElement as HTMLElement;
  });

  // Queried anew on each call, in page order: index 0 is the statistics card, index 1 the benefits
  // card.
  const cards = () => [...el.querySelectorAll<HTMLElement>('health-widget')];

  it('offers the statistics and the benefits under "Tu salud"', () => {
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe('Tu salud');
    expect(el.querySelector('app-fake-header app-back-button')).not.toBeNull();
    // The statistics card has no picture; the missing address is turned into null so that the rows
    // compare exactly.
    expect(
      cards().map((card) => [
        textOf(card.querySelector('.title')),
        textOf(card.querySelector('.sub-title')),
        card.querySelector('.picture')?.getAttribute('src') ?? null,
      ]),
    ).toEqual([
      ['Estadísticas', 'Conocé el pogreso en tu salud día tras día', null],
      [
        'Beneficios',
        'Conocé los beneficios para tu salud por haber tomado la mejor decisión de tu vida',
        'assets/images/benefits-bg.png',
      ],
    ]);
  });

  it.each([
    ['the title', 0, '.title', 'user-stats'],
    ['the subtitle', 0, '.sub-title', 'user-stats'],
    ['the card itself', 1, '.card', 'benefits'],
    ['the picture', 1, '.picture', 'benefits'],
  ])('a tap on %s pushes its page without state', (_part, index, selector, path) => {
    cards()[index].querySelector<HTMLElement>(selector)?.click();
    // Comparing the whole call list proves two things: one tap navigates once, even on an inner
    // part of the card, and the path is the only argument, so no state goes along.
    expect(nav.navigateForward.mock.calls).toEqual([[path]]);
  });
});
