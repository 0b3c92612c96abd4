import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Settings } from 'luxon';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { UserRecord } from '../app/models';
import { TimeHelperServiceService } from '../app/services/time-helper-service.service';
import { whenHydrated } from './ionic';

// 2026-12-28 12:00 in Buenos Aires (UTC-3).
export const NOW = '2026-12-28T15:00:00.000Z';

export const HOUR = 60;
export const DAY = 24 * HOUR;

/** An instant `minutes` before NOW (negative: ahead), written with the Buenos Aires offset. */
export function ago(minutes: number): string {
  const ms = Date.parse(NOW) - minutes * 60_000 - 3 * 3_600_000;
  return new Date(ms).toISOString().replace('Z', '-03:00');
}

/** A signed-in user who quit `quitMinutesAgo` minutes before NOW, 20 a day at $150 each. */
export function progressUser(quitMinutesAgo: number, fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    name: 'Lucía',
    smoked_by_day: 20,
    time_quit_smoke_goal: ago(quitMinutesAgo),
    user_cigars_prices: { cigar_price: 150 },
    ...fields,
  };
}

/**
 * Fetches the dialog's chunk before the tests: the dialog opener imports it on first use, and
 * on a busy machine that first fetch outlasts a `waitFor`. Call inside a describe.
 */
export function preloadDialog(): void {
  beforeAll(() => import('../app/views/modal/modal.module'));
}

/** A ModalController stand-in that records the modes it was asked to open. */
export function fakeModalController() {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async (_options: { componentProps?: { type?: string } }) => ({ present }));
  return {
    create,
    present,
    modes: () => create.mock.calls.map(([options]) => options.componentProps?.type),
  };
}

/**
 * TestBed for one of the pages that show progress figures: Ionic, a router for the back
 * button, the fake dialog opener and the clock fixed at NOW. Call inside a describe.
 */
export function useProgressPageBed(pageModule: Type<unknown>): {
  modalCtrl: () => ReturnType<typeof fakeModalController>;
} {
  let modalCtrl: ReturnType<typeof fakeModalController>;
  preloadDialog();
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
    modalCtrl = fakeModalController();
    TestBed.configureTestingModule({
      imports: [pageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
  });
  return { modalCtrl: () => modalCtrl };
}

/** Hands `record` to the store, then creates and hydrates the page. */
export async function openProgressPage<T>(
  page: Type<T>,
  record: UserRecord | undefined,
): Promise<{ fixture: ComponentFixture<T>; el: HTMLElement }> {
  if (record) TestBed.inject(TimeHelperServiceService).setUser(record);
  const fixture = TestBed.createComponent(page);
  await whenHydrated(fixture);
  return { fixture, el: fixture.nativeElement as HTMLElement };
}
