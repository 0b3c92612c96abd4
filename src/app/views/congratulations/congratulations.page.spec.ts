/*
 * Covers the two closing screens together: the congratulations after a craving was overcome and
 * the encouragement after a cigarette. Both are rendered from their own modules with only
 * NavController stubbed, and their texts and back buttons are checked. The user record goes
 * through the same TimeHelperServiceService instance that the page receives, so the tests control
 * the greeting by what they store and when.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { textOf, whenHydrated } from '../../../testing/ionic';
import { TimeHelperServiceService } from '../../services/time-helper-service.service';
import { ShowEncouragePage } from '../show-encourage/show-encourage.page';
import { ShowEncouragePageModule } from '../show-encourage/show-encourage.module';
import { CongratulationsPage } from './congratulations.page';
import { CongratulationsPageModule } from './congratulations.module';

describe('the screens that end a craving', () => {
  const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [CongratulationsPageModule, ShowEncouragePageModule],
      providers: [provideIonicAngular(), { provide: NavController, useValue: nav }],
    });
  });

  // With no record the name part is simply empty, which leaves '¡Muy bien, !' with its comma and
  // space.
  it.each([
    ['the name of the record it was opened with', 'Ana', '¡Muy bien, Ana!'],
    ['an empty name part without a record', null, '¡Muy bien, !'],
  ])('the congratulations show %s', async (_case, name, line) => {
    const store = TestBed.inject(TimeHelperServiceService);
    // Has to run before the page is created, since the greeting keeps the name that was known at
    // that moment.
    if (name) store.setUser({ id: 7, name });
    const fixture = TestBed.createComponent(CongratulationsPage);
    await whenHydrated(fixture);
    // A record that arrives later (the close still under way) changes nothing.
    store.setUser({ id: 7, name: 'Otro' });
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('h1'))).toBe('¡Felicitaciones!');
    expect(textOf(el.querySelector('.message'))).toBe(
      `${line} Tu cuerpo es tu hogar, seguí cuidándolo.`,
    );
    // Leaves through navigateRoot, which makes the home tab the new root, so going back does not
    // return to the finished craving.
    el.querySelector<HTMLElement>('.back')?.click();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('tabs/tab1');
  });

  it('the encouragement pushes the home tab from "Volver"', async () => {
    const fixture = TestBed.createComponent(ShowEncouragePage);
    await whenHydrated(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect(textOf(el.querySelector('h1'))).toBe('¡Ánimo!');
    expect(textOf(el.querySelector('.message'))).toBe(
      'Las recaídas son normales en este duro proceso. ¡Lo estás haciendo bien!',
    );
    el.querySelector<HTMLElement>('.back')?.click();
    // Unlike the congratulations, this screen pushes the home tab on top of the stack and uses a
    // path with a leading slash; the next check makes sure the root is not reset as well.
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab1');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
