/*
 * Checks when the daily tip card uses the tip kept on the device and when it asks the server for
 * another. Each test sets the stored value and a fake clock, renders the card with a fake API,
 * then looks at the visible text, the calls made and what storage holds afterwards. The stored day
 * is compared as text, so the expected dates are made with the same locale call as the card's.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { StoredTip, Tip } from '../../models';
import { ApiService } from '../../services/api.service';
import { StorageKey, localStore } from '../../services/local-store';
import { Tab1PageModule } from '../../views/base/tab1/tab1.module';
import { DailyTipCardComponent } from './daily-tip-card.component';

// Device-local times: the card compares the device's own calendar day.
const today = new Date(2026, 11, 28, 10, 0, 0);
const todayText = today.toLocaleDateString();
const yesterdayText = new Date(2026, 11, 27, 10, 0, 0).toLocaleDateString();

/**
 * The markup in the content is deliberate: the expected text holds the tags as typed, which shows
 * they are not rendered as HTML.
 */
const fresh: Tip = { id: 9, name: 'Tomá agua', content: 'Un vaso <b>antes</b> de cada comida.' };
const old: StoredTip = {
  id: 3,
  name: 'Caminá',
  content: 'Diez minutos.',
  dateOfTip: yesterdayText,
};

describe('DailyTipCardComponent', () => {
  let api: { get: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    localStorage.clear();
    // Only Date is faked. Real timers keep running, so waiting for rendering and for promises
    // still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    api = { get: vi.fn(async () => fresh) };
    TestBed.configureTestingModule({
      imports: [Tab1PageModule],
      providers: [provideIonicAngular(), provideRouter([]), { provide: ApiService, useValue: api }],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The first wait covers the initial rendering, the second the tip request. The last
  // detectChanges draws the text that a reply has set on this OnPush card.
  async function render(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(DailyTipCardComponent);
    await whenHydrated(fixture);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const shown = (el: HTMLElement) => [
    textOf(el.querySelector('.label')),
    textOf(el.querySelector('.title')),
    textOf(el.querySelector('.content')),
  ];

  it('shows a tip stored today on every card built that day, with no server call', async () => {
    localStore.setJson(StorageKey.tipData, { ...fresh, dateOfTip: todayText });
    expect(shown(await render())).toEqual([
      'Tip del día',
      'Tomá agua',
      'Un vaso <b>antes</b> de cada comida.',
    ]);
    // A second card on the same day must also find the stored tip; the check below covers both
    // cards.
    await render();
    expect(api.get).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', null],
    ['the stored tip is from an earlier day', old],
    ['the stored text is not JSON', '{broken'],
  ])('fetches once and keeps the reply stamped with today when %s', async (_case, stored) => {
    // A string goes in raw, so that the broken text reaches the card's JSON reading; setJson would
    // have turned it into valid JSON.
    if (typeof stored === 'string') localStore.set(StorageKey.tipData, stored);
    else if (stored) localStore.setJson(StorageKey.tipData, stored);
    const el = await render();
    expect(api.get).toHaveBeenCalledExactlyOnceWith('tip');
    // The label is left out here because it shows with or without a tip.
    expect(shown(el).slice(1)).toEqual(['Tomá agua', 'Un vaso <b>antes</b> de cada comida.']);
    // Every field of the reply is kept, plus the day it came.
    expect(localStore.getJson(StorageKey.tipData)).toEqual({ ...fresh, dateOfTip: todayText });
  });

  // The request leaves at 23:59:59 on the 27th and is answered at 10:00 on the 28th. The stamp
  // must read the 28th, or the next card that day would fetch again.
  it('stamps a reply that comes after midnight with the new day', async () => {
    vi.setSystemTime(new Date(2026, 11, 27, 23, 59, 59));
    let answer: (tip: Tip) => void = () => undefined;
    api.get.mockReturnValue(new Promise<Tip>((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(DailyTipCardComponent);
    // The first detectChanges runs ngOnInit, so the request is already pending when the clock
    // moves.
    fixture.detectChanges();
    vi.setSystemTime(today);
    answer(fresh);
    await fixture.whenStable();
    expect(localStore.getJson<StoredTip>(StorageKey.tipData)?.dateOfTip).toBe(todayText);
  });

  it('shows only the label when the fetch fails, logging it and keeping the old tip stored', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStore.setJson(StorageKey.tipData, old);
    api.get.mockRejectedValue({ message: 'sin conexión' });
    const el = await render();
    expect(textOf(el)).toBe('Tip del día');
    expect(error).toHaveBeenCalledWith({ message: 'sin conexión' });
    // The old record survives because storage is written only after a reply; its old date makes
    // the next card try again.
    expect(localStore.getJson(StorageKey.tipData)).toEqual(old);
  });
});
