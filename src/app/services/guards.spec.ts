/*
 * Runs both route guards against the same stored token and checks that exactly one of them admits
 * while the other makes the single navigation, to the tabs or to the slides.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthGuardService } from './auth-guard.service';
import { GuestsGuardService } from './guests-guard.service';

describe('route guards', () => {
  const navigateByUrl = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    localStorage.clear();
    navigateByUrl.mockClear();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { navigateByUrl } }],
    });
  });

  // Only a missing token counts as signed out: the empty string is stored and is not null, so the
  // tabs open.
  it.each([
    ['no token', null, false, true],
    ['an empty token', '', true, false],
    ['a token', 't0k3n', true, false],
  ])('with %s: tabs admitted %s, account screens admitted %s', (_case, token, tabs, auth) => {
    if (token !== null) localStorage.setItem('token', token);
    expect(TestBed.inject(AuthGuardService).canActivate()).toBe(tabs);
    expect(TestBed.inject(GuestsGuardService).canActivate()).toBe(auth);
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).toHaveBeenCalledWith(tabs ? '/tabs' : '/slides');
  });
});
