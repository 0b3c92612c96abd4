/*
 * Drives the categories page through its own module and template, with ApiService and
 * NavController replaced by stubs. Each test calls open(), which renders the page and lets the
 * category request settle; the tests of the detail step then tap cards by index and look at the
 * requests and pushes that followed. The api stub answers by path, and single tests queue a
 * one-off reply ahead of it to imitate changed data, a refusal or a malformed body.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { Benefit, BenefitCategory } from '../../models';
import { ApiService } from '../../services/api.service';
import { BenefitsPageModule } from './benefits.module';
import { BenefitsPage } from './benefits.page';

/**
 * Ids come as numbers and as text on purpose, because the page has to match them across both
 * forms.
 */
const categories: BenefitCategory[] = [
  { id: 1, name: 'salud física' },
  { id: 3, name: 'Tu bolsillo' },
  { id: '4', name: 'familia y vida social' },
];

/**
 * Category 3 is named once as '3' and once as 3, and both must match. The '30' entry belongs to no
 * listed category and would show up if ids were compared by prefix.
 */
const benefits: Benefit[] = [
  { id: 10, category_id: 1, name: 'Respirás mejor', detail: 'a' },
  { id: 11, category_id: '3', name: 'Plata que queda', detail: 'b' },
  { id: 12, category_id: 3, name: 'Menos gastos de salud', detail: 'c' },
  { id: 13, category_id: '30', name: 'Otra', detail: 'd' },
];

describe('BenefitsPage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  let api: { get: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<BenefitsPage>;
  let el: HTMLElement;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.clearAllMocks();
    // Keeps expected failures out of the test output and lets the tests count what was logged.
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = {
      get: vi.fn(async (path: string) => (path === 'benefit_categories' ? categories : benefits)),
    };
    TestBed.configureTestingModule({
      imports: [BenefitsPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
  });

  afterEach(() => error.mockRestore());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(BenefitsPage);
    await whenHydrated(fixture);
    el = fixture.nativeElement as HTMLElement;
  }

  // Queries the DOM again on every call, so a test never holds cards from before a render.
  const cards = () => [...el.querySelectorAll<HTMLElement>('health-widget')];
  // Waits until the fetch and the push that follow the click have settled, so the caller can
  // assert at once.
  const tap = async (index: number) => {
    cards()[index].click();
    await fixture.whenStable();
  };

  it('shows one card per category, in the reply order, titled with its name alone', async () => {
    await open();
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe('Beneficios');
    expect(textOf(el.querySelector('app-fake-header .app-subtitle'))).toBe(
      'Dejar de fumar te va a ayudar desde lo físico hasta lo emocional. Conocé estos beneficios',
    );
    expect(cards().map((card) => textOf(card))).toEqual(categories.map((c) => c.name));
    expect(el.querySelectorAll('health-widget .sub-title, health-widget img')).toHaveLength(0);
  });

  // For index 1 the category id is 3: benefits 11 ('3') and 12 (3) are kept, 10 (1) and 13 ('30')
  // are dropped. Index 2 has no benefits at all and must still open, with an empty list.
  it.each([
    ['a category whose benefits name it as text', 1, 'Tu bolsillo', [benefits[1], benefits[2]]],
    ['a category named with a text id', 2, 'familia y vida social', []],
    ['the first category', 0, 'salud física', [benefits[0]]],
  ])('a tap on %s pushes its benefits in the reply order', async (_case, index, name, kept) => {
    await open();
    await tap(index);
    expect(api.get).toHaveBeenLastCalledWith('benefits');
    expect(nav.navigateForward.mock.calls).toEqual([
      ['benefits-detail', { state: { category: name, benefits: kept } }],
    ]);
  });

  it('fetches the benefits anew on every tap', async () => {
    await open();
    await tap(1);
    // Queued after the first tap, so it answers the second tap's request; a page that kept the
    // first list would push the old benefits.
    api.get.mockResolvedValueOnce([{ category_id: 3, name: 'Nuevo', detail: 'e' }]);
    await tap(1);
    expect(api.get.mock.calls.filter(([path]) => path === 'benefits')).toHaveLength(2);
    expect(nav.navigateForward.mock.calls[1][1].state.benefits).toEqual([
      { category_id: 3, name: 'Nuevo', detail: 'e' },
    ]);
  });

  it('ignores taps while a category is being fetched', async () => {
    await open();
    // Both clicks happen without a wait between them. The first sets the opening flag before its
    // request is awaited, so the second returns at once and only 'salud física' is pushed.
    cards()[0].click();
    cards()[1].click();
    await fixture.whenStable();
    expect(nav.navigateForward.mock.calls.map(([, extras]) => extras.state.category)).toEqual([
      'salud física',
    ]);
  });

  // The second case resolves normally, but with an object around the list; the page's
  // Array.isArray check turns that into an error, so both cases end in the same catch.
  it.each([
    ['a failed request', () => Promise.reject({ message: 'Server Error' })],
    ['a reply that is not a list', () => Promise.resolve({ data: benefits })],
  ])('after %s logs it, pushes nothing and keeps the cards', async (_case, reply) => {
    await open();
    // Has to come after open(), or the one-off reply would be used up by the category request.
    api.get.mockImplementationOnce(reply);
    await tap(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(3);
    // The next tap works again.
    await tap(1);
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('logs a failed category request and shows the band alone', async () => {
    // Queued before open(), so here it is the category request that fails.
    api.get.mockRejectedValueOnce({ message: 'Unauthenticated.' });
    await open();
    expect(error).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(0);
    expect(el.querySelector('app-fake-header h1')).not.toBeNull();
  });
});
