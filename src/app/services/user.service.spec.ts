/*
 * Checks what a save resolves to for each kind of reply, and that a failure is logged instead of
 * thrown. Each test starts the save without awaiting it, takes the pending request from the fetch
 * controller, answers it and only then awaits the promise; awaiting first would wait for a reply
 * that nobody has given yet. `isSet` is tried both on those results and alone on plain values.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { NotificationPreferences } from '../models';
import { UserService, isSet } from './user.service';
import { FetchTestingController, provideFetchTesting } from '../../testing/http';

/**
 * The keys stand in the order the first test expects, because that test compares the serialized
 * text.
 */
const preferences: NotificationPreferences = {
  user_id: 7,
  notification_active: true,
  notification_time: '08:30:00',
  notification_method_id: 2,
};

describe('UserService', () => {
  let service: UserService;
  let http: FetchTestingController;

  beforeEach(() => {
    localStorage.clear();
    // Failed saves log through `console.error`; the spy keeps the test output quiet and lets the
    // last save test count the calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideFetchTesting()],
    });
    service = TestBed.inject(UserService);
    http = TestBed.inject(FetchTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('posts the preferences whole, keys in order, and the personal answer without a user id', async () => {
    const saved = service.setPreferenceNotifications(preferences);
    const prefs = http.expectOne(`${environment.apiUrl}preference-notifications`);
    expect(prefs.request.method).toBe('POST');
    // Compared as text because `toEqual` ignores key order, so a reordered body would pass it
    // unnoticed.
    expect(JSON.stringify(prefs.request.body)).toBe(
      '{"user_id":7,"notification_active":true,"notification_time":"08:30:00","notification_method_id":2}',
    );
    prefs.flush({ response: true });
    expect(await saved).toBe(true);

    const personal = service.setPersonalData({ field: 'gender_id', fieldValue: '2' });
    const req = http.expectOne(`${environment.apiUrl}personal-data`);
    expect(req.request.body).toEqual({ field: 'gender_id', fieldValue: '2' });
    req.flush({ response: 1 });
    expect(await personal).toBe(1);
  });

  type Answer = (req: ReturnType<FetchTestingController['expectOne']>) => void;
  // Builds the answer for a failing row: `error(null, 500)` returns a function that flushes an
  // empty body with status 500, and 422 applies when no status is given.
  const error =
    (body: string | object | null, status = 422): Answer =>
    (req) =>
      req.flush(body, { status, statusText: 'Error' });

  // A success passes `response` through untouched, so a missing flag gives undefined and 0 stays
  // 0; an error without a readable flag gives false. None of these counts as success.
  it.each<[string, Answer, unknown, boolean]>([
    ['success with response true', (req) => req.flush({ response: true }), true, true],
    ['success without response', (req) => req.flush({ ok: true }), undefined, false],
    ['success with an empty body', (req) => req.flush(null), undefined, false],
    ['success with response 0', (req) => req.flush({ response: 0 }), 0, false],
    ['an error whose body holds response false', error({ response: false }), false, false],
    ['an error with an empty body', error(null, 500), false, false],
    ['an error body without response', error({ message: 'Unprocessable' }), false, false],
    ['an error body that is not JSON', error('<html>Bad gateway</html>', 502), false, false],
    ['no connection', (req) => req.error(new ProgressEvent('error')), false, false],
  ])('%s gives %j and counts as success: %j', async (_case, answer, result, success) => {
    const saved = service.setPreferenceNotifications(preferences);
    answer(http.expectOne(`${environment.apiUrl}preference-notifications`));
    // `toBe` keeps undefined, 0 and false apart, which a check for falsiness would merge.
    await expect(saved).resolves.toBe(result);
    expect(isSet(await saved)).toBe(success);
  });

  it('logs a failure rather than rejecting', async () => {
    const saved = service.setPersonalData({ field: 'professional', fieldValue: false });
    error({ message: 'no' }, 401)(http.expectOne(`${environment.apiUrl}personal-data`));
    expect(await saved).toBe(false);
    expect(console.error).toHaveBeenCalledOnce();
  });

  // Only the five listed empty values fail; a text such as "ok" passes as well as true.
  it.each([
    [true, true],
    ['ok', true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('isSet(%j) is %j', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});
