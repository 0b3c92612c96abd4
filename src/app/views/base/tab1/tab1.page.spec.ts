/*
 * Checks the home tab from its stored user record to the drawn cards, under a clock frozen at a
 * known instant. Each page test writes a record to local storage, creates the page with fake
 * navigation, modal and API services, and reads the DOM. Tests of live behaviour then advance the
 * clock a second at a time and read again. The compact money format is also tested by itself, at
 * the values where its form changes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { InformationItem, UserRecord } from '../../../models';
import { ApiService } from '../../../services/api.service';
import { StorageKey, localStore } from '../../../services/local-store';
import { TimeHelperServiceService } from '../../../services/time-helper-service.service';
import { ModalPage } from '../../modal/modal.page';
import { Tab1PageModule } from './tab1.module';
import { Tab1Page, homeMoneyText } from './tab1.page';

// 12:00 in Buenos Aires.
const NOW = '2026-12-28T15:00:00.000Z';

const items: InformationItem[] = [
  { name: 'La nicotina', category: { name: 'el tabaco' }, detail: '<p>a</p>' },
  { name: 'Síntomas', category: { name: 'dejar de fumar' }, detail: '<p>b</p>', title: 'T' },
];

/**
 * The overrides are spread last, so a field passed as undefined replaces the default too. That is
 * how a test gets a record without a price.
 */
function user(fields: Partial<UserRecord>): UserRecord {
  return {
    id: 7,
    name: 'Lucía',
    smoked_by_day: 20,
    time_quit_smoke_goal: '2026-12-20T12:00:00-03:00',
    user_cigars_prices: { cigar_price: 150 },
    ...fields,
  };
}

describe('homeMoneyText', () => {
  // Totals below 100000 are written in full with dots between thousands. From there on they are
  // cut down to whole thousands, not rounded: 999999 gives 999mil, and a million stays in
  // thousands as 1000mil.
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.234'],
    [99999, '99.999'],
    [100000, '100mil'],
    [999999, '999mil'],
    [1000000, '1000mil'],
  ])('writes a total of %d as %s', (total, text) => {
    expect(homeMoneyText(total)).toBe(text);
  });
});

describe('Tab1Page', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };
  const present = vi.fn();
  // The fake modal has just a present function, shared by all the modals created, so one spy tells
  // whether a dialog was shown.
  const modalCtrl = { create: vi.fn(async () => ({ present })) };
  let api: { get: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<Tab1Page>;
  let el: HTMLElement;

  // The record goes into local storage before the page is created, since that is where the page's
  // user comes from in these tests. With undefined, storage stays empty.
  function configure(record: UserRecord | undefined): void {
    if (record) localStore.setJson(StorageKey.user, record);
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modalCtrl },
        { provide: ApiService, useValue: api },
      ],
    });
  }

  async function open(record: UserRecord | undefined): Promise<void> {
    configure(record);
    fixture = TestBed.createComponent(Tab1Page);
    el = fixture.nativeElement as HTMLElement;
    await whenHydrated(fixture);
    // The loads answered while the page hydrated: draw their results.
    await whenHydrated(fixture);
  }

  // The cards are looked up again on each call, so a reading taken after a tick reflects the
  // current DOM and not elements kept from before.
  const cards = () => [...el.querySelectorAll('.figures info-widget')];
  const cardTitles = () => cards().map((card) => textOf(card.querySelector('.title')));
  const sentence = () => textOf(el.querySelector('app-fake-header .app-subtitle'));
  // Advances the clock by one second, the page's refresh interval. The tests read the DOM straight
  // afterwards without asking for change detection, so the new figures must already be drawn when
  // this returns.
  const tick = () => vi.advanceTimersByTime(1000);

  beforeEach(() => {
    // Clearing forgets the recorded calls but keeps the implementations, so the modal controller
    // goes on returning its fake.
    vi.clearAllMocks();
    localStorage.clear();
    // Only the date and intervals are faked. Timeouts stay real, so waiting for components to
    // hydrate is not held up by the frozen clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(NOW));
    api = {
      get: vi.fn(async (path: string) =>
        path === 'information' ? items : { name: '', content: '' },
      ),
    };
  });

  afterEach(() => {
    // Destroying the page ends its interval before the real timers return. A fixture that a test
    // has already destroyed can be destroyed again without effect.
    fixture?.destroy();
    vi.useRealTimers();
    // Luxon's default zone is global to the process, so it is put back for whatever runs next.
    Settings.defaultZone = 'system';
  });

  it('greets the user and shows the figures of a quit date 8 days past', async () => {
    await open(user({}));
    expect(textOf(el.querySelector('.greeting'))).toBe('Hola Lucía');
    expect(sentence()).toBe('Decidiste dejar de fumar el día 20/12/2026');
    // 8 days × 20 = 160 cigarettes, at $150 each.
    expect(cardTitles()).toEqual(['1 Semana', '160', '$24.000', 'Mi Salud']);
    expect(el.querySelector('.quit-actions')).toBeNull();
  });

  // 8 days × 2000 = 16000 cigarettes.
  it.each([
    [0.5, '$8.000'],
    [6.25, '$100mil'],
  ])(
    'writes the avoided count as plain digits while money at $%s each is %s',
    async (price, money) => {
      await open(user({ smoked_by_day: 2000, user_cigars_prices: { cigar_price: price } }));
      expect(cardTitles().slice(1, 3)).toEqual(['16000', money]);
    },
  );

  it('shows $0 for a record without a price, the other figures unaffected', async () => {
    await open(user({ user_cigars_prices: undefined }));
    expect(cardTitles().slice(0, 3)).toEqual(['1 Semana', '160', '$0']);
  });

  it('switches the first card and the sentence on the tick after the goal passes', async () => {
    // The goal lies 1.5 s ahead: 12:00:01.500 in Buenos Aires.
    await open(user({ time_quit_smoke_goal: '2026-12-28T12:00:01.500-03:00' }));
    // Before the goal passes, the first card carries the two quit actions and the sentence speaks
    // of a coming date.
    const ahead = {
      title: '0 días',
      sentence: 'Tu fecha para dejar de fumar 28/12/2026',
      actions: 'Quiero dejar ahora Modificar fecha',
    };
    const look = () => ({
      title: cardTitles()[0],
      sentence: sentence(),
      actions: textOf(cards()[0].querySelector('.quit-actions')),
    });
    expect(look()).toEqual(ahead);
    expect(cardTitles().slice(1, 3)).toEqual(['0', '$0']);

    // The clock is now at 12:00:01.000, half a second short of the goal, so nothing may change
    // yet.
    tick();
    expect(look()).toEqual(ahead);

    // At 12:00:02.000 the goal lies half a second back: the title, the sentence and the actions
    // must all switch on this same tick.
    tick();
    expect(look()).toEqual({
      title: '1 minuto',
      sentence: 'Decidiste dejar de fumar el día 28/12/2026',
      actions: '',
    });
  });

  it('counts second by second from a fresh quit time', async () => {
    // The quit time is 59 seconds back at first and 60 after one tick. The texts differ just in
    // their capital: "1 minuto" stands for any time under a minute, "1 Minuto" for a full one.
    await open(user({ time_quit_smoke_goal: '2026-12-28T11:59:01-03:00' }));
    expect(cardTitles()[0]).toBe('1 minuto');
    tick();
    expect(cardTitles()[0]).toBe('1 Minuto');
  });

  it('follows a record handed to the store, within one tick', async () => {
    await open(user({}));
    // The new record is handed to the service while the page is open. Name, date and price all
    // differ from the first record, so a value the page had kept from it would show.
    TestBed.inject(TimeHelperServiceService).setUser(
      user({
        name: 'Ana',
        time_quit_smoke_goal: '2026-12-31T12:00:00-03:00',
        user_cigars_prices: { cigar_price: 1000 },
      }),
    );
    tick();
    expect(textOf(el.querySelector('.greeting'))).toBe('Hola Ana');
    expect(sentence()).toBe('Tu fecha para dejar de fumar 31/12/2026');
    // The goal is three days ahead, yet the title is "0 días", the same as with a goal seconds
    // away: the card does not count down.
    expect(cardTitles().slice(0, 3)).toEqual(['0 días', '0', '$0']);
  });

  it('stops ticking when the page goes away', async () => {
    await open(user({}));
    // The spy is set after opening, so the refreshes made while the page was being built do not
    // count.
    const refresh = vi.spyOn(fixture.componentInstance, 'refreshFigures');
    fixture.destroy();
    tick();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('opens the cards’ pages and the dialog for a smoked cigarette', async () => {
    await open(user({}));
    const [time, avoided, money, health] = cards() as HTMLElement[];
    const professionals = el.querySelector<HTMLElement>('.grey-block > info-widget');
    // Clicking in this fixed order lets one comparison cover all five destinations and their
    // sequence.
    for (const card of [time, avoided, money, health, professionals]) card?.click();
    expect(nav.navigateForward.mock.calls.map(([path]) => path)).toEqual([
      'quit-smoking-time',
      'avoided-cigars',
      'saved-money',
      'health',
      'professionals',
    ]);

    el.querySelector<HTMLElement>('.relapse ion-button')?.click();
    // The modal is created asynchronously, so its presentation comes some time after the click.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: ModalPage, componentProps: { type: 'loadCigar' } }),
    );
    expect(present).toHaveBeenCalled();
  });

  it('lists the information cards in the reply’s order and opens each with its item', async () => {
    await open(user({}));
    const strip = [...el.querySelectorAll<HTMLElement>('.strip tobacco-card')];
    const parts = (card: Element) => [
      textOf(card.querySelector('h3')),
      textOf(card.querySelector('p')),
    ];
    expect(strip.map(parts)).toEqual([
      ['el tabaco', 'La nicotina'],
      ['dejar de fumar', 'Síntomas'],
    ]);
    expect(strip[0].querySelector('img')?.getAttribute('src')).toBe('/assets/images/lung-bg.svg');
    // The second card is the one clicked, so a handler that passed the first item whatever the
    // card would fail. The whole item travels in the navigation state.
    strip[1].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('content-detail', {
      state: { content: items[1] },
    });
  });

  it('keeps the strip empty when the information list fails, the rest working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.get.mockImplementation(async (path: string) => {
      // Just the information request is refused. The page's other requests still get an answer,
      // which isolates the effect on the strip.
      if (path === 'information') throw { message: 'caído' };
      return { name: '', content: '' };
    });
    await open(user({}));
    expect(textOf(el.querySelector('.more'))).toBe('¿Quieres saber más?');
    expect(el.querySelectorAll('tobacco-card')).toHaveLength(0);
    expect(error).toHaveBeenCalledWith({ message: 'caído' });
    expect(cardTitles()[1]).toBe('160');
  });
});
