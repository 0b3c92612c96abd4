import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FetchTestingController, provideFetchTesting } from '../../testing/http';
import { HttpFailure, JsonHttp } from './json-http';

describe('JsonHttp', () => {
  let client: JsonHttp;
  let http: FetchTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFetchTesting()] });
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
    void client.post('/x', body);
    const req = http.expectOne('/x');
    expect(req.request.headers.get('Content-Type')).toBe(type);
    expect(req.request.headers.get('Accept')).toBe('application/json, text/plain, */*');
    expect(req.request.body).toEqual(sent);
    req.flush({});
  });

  it.each<[string, string, number, unknown]>([
    ['JSON', '{"a":[1]}', 200, { a: [1] }],
    ['an empty body', '', 204, null],
  ])('reads %s', async (_case, text, status, value) => {
    const reply = client.get('/x');
    http.expectOne('/x').flush(text, { status });
    expect(await reply).toEqual(value);
  });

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
    left.unsubscribe();
    const open = http.match('/x');
    expect(open.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer a']);
    stays.unsubscribe();
  });
});
