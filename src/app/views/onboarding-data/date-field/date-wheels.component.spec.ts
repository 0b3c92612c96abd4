/*
 * Covers the date field and the sheet of wheels, each rendered on its own. For the field, a mocked
 * modal controller decides how the sheet was dismissed, so no wheels are built there; the wheels
 * are driven directly through `pick`. The clock is fixed because the last day on offer depends on
 * today.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../../testing/ionic';
import { OnboardingDataModule } from '../onboarding-data.module';
import { DateFieldComponent } from './date-field.component';
import { DateWheelsComponent } from './date-wheels.component';

describe('birth date field', () => {
  // By default the sheet closes with neither data nor a role; a test queues one result for each
  // opening.
  const sheet = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(async (): Promise<{ data?: string | null; role?: string }> => ({})),
  };
  const modals = { create: vi.fn(async (_options: unknown) => sheet), dismiss: vi.fn() };

  beforeEach(() => {
    // Drops the recorded calls but keeps the implementations, so `create` still hands out the
    // sheet.
    vi.clearAllMocks();
    // 2026-03-10 at noon in Buenos Aires.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before a component is created, because the wheels read today once, in their
    // constructor.
    vi.setSystemTime(new Date('2026-03-10T15:00:00Z'));
    TestBed.configureTestingModule({
      imports: [OnboardingDataModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: modals }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows the placeholder, then the chosen day as "DD MMM YYYY"; only "Ok" changes it', async () => {
    const fixture = TestBed.createComponent(DateFieldComponent);
    const field = fixture.componentInstance;
    field.placeholder = 'Seleccione fecha';
    const chosen = vi.fn();
    field.valueChange.subscribe(chosen);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('.date-field-text'))).toBe('Seleccione fecha');

    sheet.onWillDismiss.mockResolvedValueOnce({ data: null, role: 'cancel' });
    await field.open();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: DateWheelsComponent, componentProps: { value: null } }),
    );
    expect(chosen).not.toHaveBeenCalled();

    // The field emits only when the role is 'confirm' and there is a day, so this result passes
    // where the cancelled one did not.
    sheet.onWillDismiss.mockResolvedValueOnce({ data: '1990-09-07', role: 'confirm' });
    await field.open();
    expect(chosen).toHaveBeenCalledWith('1990-09-07');
    // The field does not keep the day it emits; its owner has to pass it back as the input, which
    // the test does here.
    fixture.componentRef.setInput('value', '1990-09-07');
    await whenHydrated(fixture);
    expect(textOf(el.querySelector('.date-field-text'))).toBe('07 sep 1990');
  });

  it('the wheels show short month names, keep the day within the month and offer no day after today', async () => {
    const fixture = TestBed.createComponent(DateWheelsComponent);
    const wheels = fixture.componentInstance;
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(wheels.draft).toEqual({ day: 1, month: 1, year: 1990 });
    const months = [...el.querySelectorAll('.date-month ion-picker-column-option')].map(textOf);
    expect(months).toEqual([
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sep',
      'oct',
      'nov',
      'dic',
    ]);
    expect(textOf(el.querySelector('.date-cancel'))).toBe('Cancelar');
    expect(textOf(el.querySelector('.date-ok'))).toBe('Ok');

    // Day 31 is valid in January; moving to February cuts it to 28, as 1990 is not a leap year.
    wheels.pick('day', 31);
    wheels.pick('month', 2);
    expect(wheels.draft).toEqual({ day: 28, month: 2, year: 1990 });
    // In the current year the months stop at March, so picking 12 falls back to 3.
    wheels.pick('year', 2026);
    wheels.pick('month', 12);
    expect(wheels.months.at(-1)).toBe(3);
    wheels.pick('month', 3);
    // March 2026 ends at today, the 10th, so 31 becomes 10.
    wheels.pick('day', 31);
    expect(wheels.draft).toEqual({ day: 10, month: 3, year: 2026 });
    expect(wheels.years.at(-1)).toBe(2026);

    // The order matters: while the wheels still stand in March 2026, a 29 would be cut to 10. With
    // the year 2000 and February set first, 29 is a valid leap day.
    wheels.pick('year', 2000);
    wheels.pick('month', 2);
    wheels.pick('day', 29);
    await wheels.confirm();
    expect(modals.dismiss).toHaveBeenCalledWith('2000-02-29', 'confirm');
    await wheels.cancel();
    expect(modals.dismiss).toHaveBeenLastCalledWith(null, 'cancel');
  });
});
