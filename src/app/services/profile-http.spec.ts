/*
 * Sends the profile services' calls through Angular's HTTP test backend and checks the path and
 * the Authorization header of each. The token is read from localStorage when a call is made, so
 * storage is cleared before each test and a token is set before the request starts. A contrast
 * case shows the shared client omitting the header when nothing is stored, and the last block
 * checks what a listing's subscriber receives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ApiService } from './api.service';
import { GenderService } from './gender.service';
import { NotificactionService } from './notificaction.service';
import { UserService } from './user.service';

describe('profile services: requests', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed by expectOne, so an extra call cannot pass
  // unnoticed.
  afterEach(() => http.verify());

  // Each call, started; the path it must reach.
  const calls: [string, () => void][] = [
    ['genders', () => TestBed.inject(GenderService).getGenders().subscribe()],
    [
      'notification-methods',
      () => TestBed.inject(NotificactionService).getNotificationMethods().subscribe(),
    ],
    [
      'preference-notifications',
      () =>
        void TestBed.inject(UserService).setPreferenceNotifications({
          user_id: 7,
          notification_active: true,
          notification_time: null,
          notification_method_id: null,
        }),
    ],
    [
      'personal-data',
      () =>
        void TestBed.inject(UserService).setPersonalData({
          field: 'professional',
          fieldValue: true,
        }),
    ],
  ];

  // The table of calls is built while the tests are collected, before beforeEach has configured
  // TestBed. That is why each entry is a closure that injects its service only when start() runs.
  describe.each(calls)('%s', (path, start) => {
    it.each([
      ['no token stored', null, 'Bearer null'],
      ['an empty token', '', 'Bearer '],
      ['a token', 'abc.123', 'Bearer abc.123'],
    ])('with %s sends %j', (_case, token, header) => {
      if (token !== null) localStorage.setItem('token', token);
      start();
      const req = http.expectOne(`${environment.apiUrl}${path}`);
      // The scheme and its space remain even for an empty token. A missing one is spelled out,
      // since getItem gives null and the template string turns that into "null".
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush({ result: [], response: true });
    });

    it('reads the token again for each request', () => {
      localStorage.setItem('token', 'first');
      start();
      http.expectOne(`${environment.apiUrl}${path}`).flush({ result: [], response: true });
      // Changing the token between two starts exposes a header that was built once and reused.
      localStorage.setItem('token', 'second');
      start();
      const req = http.expectOne(`${environment.apiUrl}${path}`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer second');
      req.flush({ result: [], response: true });
    });
  });

  it('leaves the shared client without a header while the profile sends "Bearer null"', () => {
    void TestBed.inject(ApiService).get('about_app');
    TestBed.inject(GenderService).getGenders().subscribe();
    expect(
      http.expectOne(`${environment.apiUrl}about_app`).request.headers.has('Authorization'),
    ).toBe(false);
    expect(
      http.expectOne(`${environment.apiUrl}genders`).request.headers.get('Authorization'),
    ).toBe('Bearer null');
  });

  it.each<[string, () => Observable<unknown>]>([
    ['genders', () => TestBed.inject(GenderService).getGenders()],
    ['notification-methods', () => TestBed.inject(NotificactionService).getNotificationMethods()],
  ])('%s hands the reply or the failure to exactly one handler, once', (path, list) => {
    const seen: string[] = [];
    const handlers = {
      next: (reply: unknown) => seen.push(`reply ${JSON.stringify(reply)}`),
      error: (error: { status: number }) => seen.push(`failure ${error.status}`),
    };
    list().subscribe(handlers);
    http.expectOne(`${environment.apiUrl}${path}`).flush({ result: [] });
    // A second subscription must send a request of its own: expectOne below finds nothing if the
    // first reply was cached.
    list().subscribe(handlers);
    http
      .expectOne(`${environment.apiUrl}${path}`)
      .flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual(['reply {"result":[]}', 'failure 500']);
  });
});
