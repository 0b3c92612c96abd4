/*
 * Covers what happens when the server refuses a token, with navigation and push replaced by mocks
 * and the user store left real. Each test starts signed in with the token "dead", then reports a
 * refusal and looks at storage, the store and the mocks.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PushService } from './push.service';
import { SessionService } from './session.service';
import { TimeHelperServiceService } from './time-helper-service.service';

describe('SessionService', () => {
  const nav = { navigateRoot: vi.fn() };
  const push = { unlinkUser: vi.fn() };
  let session: SessionService;
  let store: TimeHelperServiceService;

  beforeEach(() => {
    // The mocks are shared by the tests, so calls counted in one would break the exact counts of
    // the next.
    vi.clearAllMocks();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: PushService, useValue: push },
      ],
    });
    session = TestBed.inject(SessionService);
    store = TestBed.inject(TimeHelperServiceService);
    // Also writes the user to localStorage, so three keys are there before a refusal.
    store.setUser({ id: 7, name: 'Ana' });
    localStorage.setItem('token', 'dead');
    localStorage.setItem('currentSmokingEventData', '{}');
  });

  it('signs out once however many refusals of the stored token come in', () => {
    const seen: unknown[] = [];
    store.userData$.subscribe((user) => seen.push(user));
    // The first call clears the token; the later ones no longer match the stored value and return
    // early.
    for (let i = 0; i < 3; i++) session.refused('dead');
    expect(localStorage.length).toBe(0);
    expect(push.unlinkUser).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('auth/login');
    expect(store.user).toBeUndefined();
    expect(seen.at(-1)).toBeUndefined();
  });

  it('leaves a newer session alone when an older token is refused', () => {
    localStorage.setItem('token', 'new');
    session.refused('dead');
    expect(localStorage.getItem('token')).toBe('new');
    expect(store.user).toEqual({ id: 7, name: 'Ana' });
    expect(push.unlinkUser).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
