/*
 * Checks that the detail page shows exactly what the opening navigation carried in its state. Each
 * test calls open(), which sends the router to the page with or without state, and then reads the
 * rendered header and rows through small query helpers. The page's own module is imported, so
 * class, template and benefit rows are exercised together.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { Benefit } from '../../models';
import { BenefitsDetailPageModule } from './benefits-detail.module';
import { BenefitsDetailPage } from './benefits-detail.page';

describe('BenefitsDetailPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [BenefitsDetailPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([{ path: 'benefits-detail', component: BenefitsDetailPage }]),
      ],
    });
  });

  // Goes through a router navigation because the page reads its state in the constructor, from
  // currentNavigation(); a component created directly would find none. The harness comes first, as
  // it supplies the outlet that the page renders into.
  async function open(state?: { category: string; benefits: Benefit[] }): Promise<HTMLElement> {
    const harness = await RouterTestingHarness.create();
    await TestBed.inject(Router).navigateByUrl('/benefits-detail', state ? { state } : {});
    await whenHydrated(harness.fixture);
    return harness.routeNativeElement as HTMLElement;
  }

  const band = (el: HTMLElement) =>
    [...el.querySelectorAll('app-fake-header h1, app-fake-header p')].map((h) => textOf(h));
  // Turns every row into a [title, description] pair, so one toEqual checks texts, count and
  // order.
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('benefit')].map((row) => [
      textOf(row.querySelector('.title')),
      textOf(row.querySelector('.desc')),
    ]);

  it('lists the benefits it was given, under the category name in capitals', async () => {
    const el = await open({
      category: 'bienestar emocional',
      benefits: [
        { category_id: 2, name: 'Libertad', detail: 'Dejás de organizar tu día.' },
        // Plain text: markup in a description shows as written.
        { category_id: '2', name: 'Orgullo <b>propio</b>', detail: '<i>Cada día</i> cuenta.' },
      ],
    });
    expect(band(el)).toEqual(['Beneficios', 'bienestar emocional']);
    // Only CSS changes the look: the text content stays 'bienestar emocional', while 'capitalize'
    // raises the first letter of each word on screen.
    expect(getComputedStyle(el.querySelector('app-fake-header p') as Element).textTransform).toBe(
      'capitalize',
    );
    expect(rows(el)).toEqual([
      ['Libertad', 'Dejás de organizar tu día.'],
      ['Orgullo <b>propio</b>', '<i>Cada día</i> cuenta.'],
    ]);
    expect(el.querySelectorAll('benefit b, benefit i')).toHaveLength(0);
  });

  it('shows the heading and the name alone for a category without benefits', async () => {
    const el = await open({ category: 'Tu bolsillo', benefits: [] });
    expect(band(el)).toEqual(['Beneficios', 'Tu bolsillo']);
    expect(rows(el)).toEqual([]);
  });

  it('opened without state shows "Beneficios", an empty line and no rows', async () => {
    const el = await open();
    // Without state the constructor returns early, so category stays '' and benefits stays []. The
    // header must still render its empty line.
    expect(band(el)).toEqual(['Beneficios', '']);
    expect(rows(el)).toEqual([]);
    expect(el.querySelector('app-back-button')).not.toBeNull();
  });
});
