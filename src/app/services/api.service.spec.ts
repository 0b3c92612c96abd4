/*
 * Runs ApiService against a fake transport and checks both the request it sends and what its
 * promise gives back. A test starts a call, claims the pending request by its full address,
 * flushes a reply and only then awaits the promise, which cannot settle before that flush. Tokens
 * reach the service through localStorage, so it is cleared before each case to keep one case's
 * token out of the next.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RecoverData } from '../models';
import { ApiService } from './api.service';
import { FetchTestingController, provideFetchTesting } from '../../testing/http';

const recoverData: RecoverData = {
  email: 'ana@example.com',
  token: '',
  password: '',
  passwordConfirmation: '',
};

describe('ApiService', () => {
  let api: ApiService;
  let http: FetchTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideFetchTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(FetchTestingController);
  });

  afterEach(() => http.verify());

  it('joins the path to the API root as given', async () => {
    const reply = api.get<unknown[]>('information');
    const req = http.expectOne(`${api.apiUrl}information`);
    // The service adds no separator between root and path, so the root itself has to end in a
    // slash.
    expect(api.apiUrl.endsWith('/api/')).toBe(true);
    req.flush([{ name: 'a' }]);
    expect(await reply).toEqual([{ name: 'a' }]);
  });

  // Rows hold the label, the stored token and the expected header. headers() tests the token for
  // truthiness, so a missing key and a stored empty text both leave the header out.
  it.each([
    ['no token stored', null, null],
    ['an empty token', '', null],
    ['a token', 'abc', 'Bearer abc'],
  ])('with %s the Authorization header is %s', async (_case, token, header) => {
    if (token !== null) localStorage.setItem('token', token);
    const reply = api.post('login', { email: 'x' });
    const req = http.expectOne(`${api.apiUrl}login`);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({ ok: true });
    await reply;
  });

  it('reads the token afresh at every call', async () => {
    localStorage.setItem('token', 'first');
    void api.put('smoking_events/4', {});
    http.expectOne(`${api.apiUrl}smoking_events/4`).flush({});
    // A token cached at construction or at the first call would still give "Bearer first" below.
    localStorage.setItem('token', 'second');
    void api.get('tip');
    expect(http.expectOne(`${api.apiUrl}tip`).request.headers.get('Authorization')).toBe(
      'Bearer second',
    );
  });

  it('sends a bare identifier as the whole body', async () => {
    void api.post('delete_user', 12);
    const req = http.expectOne(`${api.apiUrl}delete_user`);
    expect(req.request.body).toBe(12);
    req.flush({});
  });

  it('rejects with the server error body itself', async () => {
    const reply = api.post('register', {});
    http
      .expectOne(`${api.apiUrl}register`)
      .flush({ message: 'taken' }, { status: 409, statusText: 'Conflict' });
    // send() throws the body held by the failure, so callers can read `message` directly but do
    // not see the 409 status.
    await expect(reply).rejects.toEqual({ message: 'taken' });
  });

  describe('recovery calls', () => {
    it('never send a token and answer the reply or its flag', async () => {
      // A token is stored on purpose: without one, the missing header would prove nothing about
      // recover().
      localStorage.setItem('token', 'abc');
      const generated = api.generateToken(recoverData);
      const req = http.expectOne(`${api.apiUrl}generate-token`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toEqual(recoverData);
      req.flush({ response: false, message: 'No' });
      expect(await generated).toEqual({ response: false, message: 'No' });

      const validated = api.validateToken(recoverData);
      http.expectOne(`${api.apiUrl}validate-token`).flush({ response: true });
      // validateToken() unwraps the `response` field, whereas generateToken() above hands over the
      // whole reply, even a refusal with its message.
      expect(await validated).toBe(true);
    });

    it.each([
      [
        'an error status',
        (url: string) =>
          http.expectOne(url).flush({ message: 'x' }, { status: 500, statusText: 'Error' }),
      ],
      ['no reply', (url: string) => http.expectOne(url).error(new ProgressEvent('error'))],
    ])('turn %s into false and log it', async (_case, fail) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reset = api.resetPassword(recoverData);
      fail(`${api.apiUrl}reset-password`);
      expect(await reset).toBe(false);
      // A reply of { response: false } would also give false, so the logged error is what shows
      // that the catch branch ran.
      expect(log).toHaveBeenCalledTimes(1);
      log.mockRestore();
    });
  });
});
