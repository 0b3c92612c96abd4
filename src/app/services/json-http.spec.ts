import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FetchTestingController, provideFetchTesting } from '../../testing/http';
import { HttpFailure, JsonHttp, REQUEST_TIMEOUT_MS, TOKEN_REFUSED } from './json-http';

describe('JsonHttp', () => {
  let client: JsonHttp;
  let http: FetchTestingController;
  // One mock serves the whole suite, so its calls are cleared before each test.
  const refused = vi.fn();

  beforeEach(() => {
    refused.mockClear();
    TestBed.configureTestingModule({
      providers: [provideFetchTesting(), { provide: TOKEN_REFUSED, useValue: refused }],
    });
    client = TestBed.inject(JsonHttp);
    http = TestBed.inject(FetchTestingController);
  });

  afterEach(() => http.verify());

  it.each<[string, unknown, string | null, unknown]>([
    ['an object', { a: 1 }, 'application/json', { a: 1 }],
    ['a bare number', 12, 'application/json', 12],
    ['a text', 'hola', 'text/plain', 'hola'],
    ['nothing', null, null, null],
  ])('sends %s with its type', async (_case, body, type, sent) => {
    // The request can be looked up at once, without awaiting: send runs synchronously as far as
    // its fetch call.
    void client.post('/x', body);
    const req = http.expectOne('/x');
    expect(req.request.headers.get('Content-Type')).toBe(type);
    expect(req.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(req.request.body).toEqual(sent);
    req.flush({});
  });

  // JSON.parse throws on an empty text, so send answers null before parsing and a 204 counts as a
  // success.
  it.each<[string, string, number, unknown]>([
    ['JSON', '{"a":[1]}', 200, { a: [1] }],
    ['an empty body', '', 204, null],
  ])('reads %s', async (_case, text, status, value) => {
    const reply = client.get('/x');
    http.expectOne('/x').flush(text, { status });
    expect(await reply).toEqual(value);
  });

  // A failure can carry a success status: "<html>" with 200 rejects with status 200, and its body
  // holds both the text and the parse error. Callers can't take the status alone as proof of
  // success.
  it.each<[string, string, number, (body: unknown) => void]>([
    [
      'a JSON refusal keeps its body',
      '{"message":"no"}',
      422,
      (b) => expect(b).toEqual({ message: 'no' }),
    ],
    ['a text refusal keeps its words', 'Bad Gateway', 502, (b) => expect(b).toBe('Bad Gateway')],
    [
      'a success that is not JSON fails',
      '<html>',
      200,
      (b) => expect(b).toMatchObject({ text: '<html>', error: expect.any(SyntaxError) }),
    ],
  ])('%s', async (_case, text, status, check) => {
    const reply = client.get('/x');
    http.expectOne('/x').flush(text, { status });
    // Turning the rejection into a value makes a call that wrongly succeeds fail the instance
    // check below.
    const failure = await reply.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(status);
    check((failure as HttpFailure).body);
  });

  it('turns a lost connection into a failure with status 0', async () => {
    const reply = client.put('/x', {});
    const cause = new TypeError('Failed to fetch');
    http.expectOne({ method: 'PUT', url: '/x' }).error(cause);
    await expect(reply).rejects.toMatchObject({ status: 0, body: undefined, cause });
  });

  it('watch sends at each subscription and abandons the request of a subscriber who left', () => {
    const list = client.watch('/x', { Authorization: 'Bearer a' });
    http.expectNone('/x');
    const left = list.subscribe();
    const stays = list.subscribe();
    // Both subscriptions have sent by now. Leaving aborts only this subscriber's request, so one
    // of the two stays open.
    left.unsubscribe();
    const open = http.match('/x');
    expect(open.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer a']);
    stays.unsubscribe();
  });

  describe('a request held without an answer', () => {
    // The clock must be fake before the call, since send starts its timer when called.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails as one that got no reply once the time limit has passed, and not before', async () => {
      let failure: unknown;
      // Caught into a variable instead of awaited, so the test can see that nothing has failed yet
      // at 19,999 ms.
      client.post('/x', {}).catch((error: unknown) => (failure = error));
      http.expectOne('/x');
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(failure).toBeUndefined();
      // The last millisecond reaches 20,000: the timer aborts the fetch, and its rejection becomes
      // a failure with status 0.
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ status: 0, body: undefined });
    });

    it('leaves no timer behind once the reply is in', async () => {
      const reply = client.get('/x');
      http.expectOne('/x').flush({ a: 1 });
      expect(await reply).toEqual({ a: 1 });
      // The timer is cleared however the fetch ends; one left over would stay pending for the rest
      // of the 20 seconds.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // "Bearer " followed by nothing doesn't match the pattern, which wants at least one character,
  // so an empty token is not reported. A 403 isn't either: only 401 is.
  it.each<[string, Record<string, string>, number, string[]]>([
    ['a refused token', { Authorization: 'Bearer abc' }, 401, ['abc']],
    ['a refusal without a token', {}, 401, []],
    ['a refusal of an empty token', { Authorization: 'Bearer ' }, 401, []],
    ['a token that may not do this', { Authorization: 'Bearer abc' }, 403, []],
    ['an accepted token', { Authorization: 'Bearer abc' }, 200, []],
  ])('passes on %s only when a token came back 401', async (_case, headers, status, told) => {
    const reply = client.get('/x', headers).catch((e: unknown) => e);
    http.expectOne('/x').flush({ message: 'no' }, { status });
    const answer = await reply;
    // The token arrives without its "Bearer " prefix, and is reported before the call rejects, so
    // it is already recorded here.
    expect(refused.mock.calls.map(([token]) => token)).toEqual(told);
    // The caller's own failure path runs as for any refusal.
    if (status === 401) expect(answer).toMatchObject({ status: 401, body: { message: 'no' } });
  });
});
