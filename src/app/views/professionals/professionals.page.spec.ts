/*
 * Drives the specialists directory through its rendered selects and cards, with the API and
 * navigation replaced by spies. The fixtures enter through the provinces reply; a province then
 * fills the localities, a locality lists its specialists and posts a report, and a click on a card
 * posts again and navigates. The tests start from render, whose helpers make a choice and read
 * back the cards, the options and the posted bodies.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { Id, Professional, Province } from '../../models';
import { ApiService } from '../../services/api.service';
import { ProfessionalsPage } from './professionals.page';
import { ProfessionalsPageModule } from './professionals.module';

const ramos: Professional = {
  id: 311,
  name: 'Dra. Ana Ramos',
  hospital: 'Hospital Central',
  email: 'ana@example.com',
};
/**
 * The empty hospital matters: this card must show the name alone, with no blank paragraph.
 */
const sosa: Professional = {
  id: 312,
  name: 'Lic. Juan Sosa',
  hospital: '',
  email: 'j@example.com',
};
/**
 * Covers the shapes the page has to cope with: identifiers as numbers and as text, a locality with
 * an empty list of specialists, and a province with no localities key.
 */
const provinces: Province[] = [
  {
    id: 3,
    name: 'Córdoba',
    localities: [
      { id: 31, name: 'Río Cuarto', professionals: [ramos, sosa] },
      { id: 32, name: 'Villa María', professionals: [] },
    ],
  },
  {
    id: '7',
    name: 'Salta',
    localities: [{ id: 71, name: 'Orán', professionals: [{ ...sosa, id: 711 }] }],
  },
  { id: 9, name: 'La Pampa' },
];

describe('ProfessionalsPage', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  // Both calls succeed unless a test overrides them. The reply is typed as unknown so that a test
  // can also return one without a result.
  const api = {
    get: vi.fn(async (): Promise<unknown> => ({ result: provinces })),
    post: vi.fn(async () => ({ response: true })),
  };

  beforeEach(() => {
    // The spies are shared by the whole suite, so their calls are cleared here; otherwise the
    // exact call counts below would include earlier tests.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [ProfessionalsPageModule],
      providers: [
        provideIonicAngular(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(ProfessionalsPage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    const select = (name: string) => el.querySelector(`ion-select.${name}`) as HTMLIonSelectElement;
    // Imitates a user's pick in two steps. The page reads the choice from the event's detail, but
    // it clears the locality on the element itself, so the element must hold the value too for
    // that clearing to be visible.
    const choose = async (name: string, value: Id) => {
      select(name).value = value;
      select(name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await whenHydrated(fixture);
    };
    return {
      fixture,
      el,
      select,
      choose,
      options: (name: string) =>
        [...select(name).querySelectorAll('ion-select-option')].map(textOf),
      cards: () => [...el.querySelectorAll<HTMLElement>('ion-card.professional')],
      // Gives each card's heading and paragraph texts in document order, so a card without a
      // hospital has a single entry.
      shown: () =>
        [...el.querySelectorAll('ion-card.professional')].map((card) =>
          [...card.querySelectorAll('h2, p')].map(textOf),
        ),
      // Picks the second argument of each post, which is the body, in call order.
      posted: () => api.post.mock.calls.map((call) => (call as unknown[])[1]),
    };
  }

  it('loads the directory once into the province select; the locality select waits', async () => {
    const { el, select, options, cards } = await render();
    expect(api.get).toHaveBeenCalledExactlyOnceWith('provinces');
    expect(textOf(el.querySelector('app-fake-header h1'))).toBe(
      'Busca un Especialista para agendar una consulta!',
    );
    expect(
      ['province', 'locality'].map((name) => [
        select(name).label,
        select(name).labelPlacement,
        select(name).placeholder,
      ]),
    ).toEqual([
      ['Provincia', 'stacked', 'Selecciona una opción'],
      ['Localidad', 'stacked', 'Selecciona una opción'],
    ]);
    expect(options('province')).toEqual(['Córdoba', 'Salta', 'La Pampa']);
    expect(options('locality')).toEqual([]);
    expect(cards()).toHaveLength(0);
    expect(api.post).not.toHaveBeenCalled();
  });

  it('a province then a locality lists its specialists and reports the locality', async () => {
    const { choose, options, shown, posted } = await render();
    // The select hands back the value as text; the record's own identifier is the number.
    await choose('province', '3');
    expect(options('locality')).toEqual(['Río Cuarto', 'Villa María']);
    expect(shown()).toEqual([]);
    await choose('locality', '31');
    expect(shown()).toEqual([['Dra. Ana Ramos', 'Hospital Central'], ['Lic. Juan Sosa']]);
    // The choice was the text "31", yet the number 31 is posted: the page matches the two loosely
    // and then reports the record's own identifier.
    expect(posted()).toEqual([{ locality_id: 31, professional_id: null }]);
    expect(api.post).toHaveBeenCalledWith('professionals-search', expect.anything());
  });

  it('opening specialists reports each with the locality chosen last and pushes its card', async () => {
    const { choose, cards, posted } = await render();
    await choose('province', 3);
    await choose('locality', 31);
    cards()[0].click();
    cards()[1].click();
    await choose('locality', 32);
    // The four bodies come from choosing 31, opening 311, opening 312 and choosing 32, which sets
    // the professional back to null. They also prove that each post gets a copy: with one shared
    // object all four would read 32 and null.
    expect(posted()).toEqual([
      { locality_id: 31, professional_id: null },
      { locality_id: 31, professional_id: 311 },
      { locality_id: 31, professional_id: 312 },
      { locality_id: 32, professional_id: null },
    ]);
    expect(nav.navigateForward.mock.calls).toEqual([
      ['professionals-detail', { state: { professional: ramos } }],
      ['professionals-detail', { state: { professional: sosa } }],
    ]);
  });

  it('another province clears the locality and the list without reporting anything', async () => {
    const { choose, select, options, shown, posted } = await render();
    await choose('province', 3);
    await choose('locality', 31);
    // Clearing the locality runs the page's locality handler with null, which matches nothing and
    // returns before posting, so the count stays at the one report made for locality 31.
    await choose('province', '7');
    expect(select('locality').value).toBeNull();
    expect(options('locality')).toEqual(['Orán']);
    expect(shown()).toEqual([]);
    expect(posted()).toHaveLength(1);
    // This province has no localities key, so the list must become empty instead of keeping the
    // previous province's entry.
    await choose('province', 9);
    expect(options('locality')).toEqual([]);
    expect(posted()).toHaveLength(1);
  });

  it('a locality without specialists is still reported and shows no card', async () => {
    const { choose, cards, posted } = await render();
    await choose('province', 3);
    // Only an unknown locality ends the handler early; one that is found but has no specialists
    // goes on to the report.
    await choose('locality', 32);
    expect(cards()).toHaveLength(0);
    expect(posted()).toEqual([{ locality_id: 32, professional_id: null }]);
  });

  it('does not wait for the reports: a refused one is only logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // These posts never settle, so a page that awaited its report would never navigate and the
    // check after the first click would fail.
    api.post.mockImplementation(() => new Promise(() => {}));
    const { choose, cards } = await render();
    await choose('province', 3);
    await choose('locality', 31);
    cards()[0].click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    // Applies to the next post only and takes precedence over the pending implementation above.
    api.post.mockRejectedValueOnce({ message: 'caído' });
    cards()[1].click();
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    // The rejection reaches the catch handler after the click has returned, so the log is polled
    // for rather than checked at once.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith({ message: 'caído' }));
  });

  // Each case gives its name, how the request goes wrong and how many errors are logged. A reply
  // without a result is not an error: the page falls back to an empty list and logs nothing, hence
  // 0.
  it.each([
    ['fails', () => api.get.mockRejectedValueOnce({ message: 'Unauthorized' }), 1],
    ['has no result', () => api.get.mockResolvedValueOnce({}), 0],
  ])('when the directory request %s the selects stay empty', async (_case, fail, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to run before render, because the page sends its request at init.
    fail();
    const { options, el } = await render();
    expect(options('province')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(logged);
    expect(el.querySelector('app-back-button')).not.toBeNull();
  });
});
