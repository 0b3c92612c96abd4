/*
 * Pins down the requests of the profile calls: the path each one reaches, the bearer text it
 * carries and how a reply or a failure gets back. A table pairs each path with a function that
 * starts the call, and two groups of checks run over that table. A test stores a token, starts a
 * call, takes the request from the fake controller by its URL, reads the header and answers.
 * Stored tokens are the only input that varies, so storage is emptied before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ApiService } from './api.service';
import { GenderService } from './gender.service';
import { NotificactionService } from './notificaction.service';
import { UserService } from './user.service';
import { FetchTestingController, provideFetchTesting } from '../../testing/http';

describe('profile services: requests', () => {
  let http: FetchTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideFetchTesting()],
    });
    http = TestBed.inject(FetchTestingController);
  });

  // Comes after the test body, so a test must have taken the requests it started by then.
  afterEach(() => http.verify());

  // A zero timeout runs after the promise callbacks already queued, which gives a flushed reply
  // time to reach the subscriber.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

  // `start` is a function because the services have to be injected inside a running test, after
  // `beforeEach` has configured the TestBed.
  describe.each(calls)('%s', (path, start) => {
    it.each([
      ['no token stored', null, 'Bearer null'],
      ['an empty token', '', 'Bearer '],
      ['a token', 'abc.123', 'Bearer abc.123'],
    ])('with %s sends %j', (_case, token, header) => {
      // Null means the key stays absent, while an empty string is really stored; a truthiness
      // check would merge the two cases, which expect "Bearer null" and "Bearer ".
      if (token !== null) localStorage.setItem('token', token);
      start();
      const req = http.expectOne(`${environment.apiUrl}${path}`);
      expect(req.request.headers.get('Authorization')).toBe(header);
      req.flush({ result: [], response: true });
    });

    // Both calls run in the same TestBed, so a header built once and kept would send "Bearer
    // first" a second time.
    it('reads the token again for each request', () => {
      localStorage.setItem('token', 'first');
      start();
      http.expectOne(`${environment.apiUrl}${path}`).flush({ result: [], response: true });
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
    // With the same empty storage, the shared client must omit the header altogether, not send it
    // with an empty value.
    expect(
      http.expectOne(`${environment.apiUrl}about_app`).request.headers.has('Authorization'),
    ).toBe(false);
    expect(
      http.expectOne(`${environment.apiUrl}genders`).request.headers.get('Authorization'),
    ).toBe('Bearer null');
  });

  // Just the two calls that return an Observable are listed, since the test passes its own
  // handlers to `subscribe`.
  it.each<[string, () => Observable<unknown>]>([
    ['genders', () => TestBed.inject(GenderService).getGenders()],
    ['notification-methods', () => TestBed.inject(NotificactionService).getNotificationMethods()],
  ])('%s hands the reply or the failure to exactly one handler, once', async (path, list) => {
    // Both handlers write to one list, so a repeated call or a reply followed by an error shows up
    // as an extra entry.
    const seen: string[] = [];
    const handlers = {
      next: (reply: unknown) => seen.push(`reply ${JSON.stringify(reply)}`),
      error: (error: { status: number }) => seen.push(`failure ${error.status}`),
    };
    list().subscribe(handlers);
    http.expectOne(`${environment.apiUrl}${path}`).flush({ result: [] });
    await settle();
    list().subscribe(handlers);
    http
      .expectOne(`${environment.apiUrl}${path}`)
      .flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(seen).toEqual(['reply {"result":[]}', 'failure 500']);
  });
});
