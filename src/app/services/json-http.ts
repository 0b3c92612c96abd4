import { Injectable, InjectionToken, Injector, NgZone, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** A reply outside 200-299 (`body` as the server sent it, parsed when JSON), or none at all (status 0). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    options?: { cause?: unknown },
  ) {
    super(status ? `The server answered ${status}` : 'No reply from the server', options);
    this.name = 'HttpFailure';
  }
}

export type RequestHeaders = Record<string, string>;

/** How long a request may take, its whole reply included; then it fails as one that got no reply. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Told of every 401 to a request that carried a bearer token, with that token. The session
 * code loads only when the server first refuses one.
 */
export const TOKEN_REFUSED = new InjectionToken<(token: string) => void>('token refused', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return (token) =>
      void import('./session.service').then((m) => injector.get(m.SessionService).refused(token));
  },
});

/** The browser's fetch; the unit tests answer in its place. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/**
 * JSON over fetch, kept small: the first screen loads with the app and HttpClient would bring
 * its whole client along. A reply's empty body reads as null; a failure rejects with HttpFailure.
 */
@Injectable({ providedIn: 'root' })
export class JsonHttp {
  private readonly fetch = inject(FETCH);
  private readonly tokenRefused = inject(TOKEN_REFUSED);
  private readonly zone = inject(NgZone);

  get<T>(url: string, headers?: RequestHeaders): Promise<T> {
    return this.send<T>('GET', url, undefined, headers);
  }

  post<T>(url: string, body: unknown, headers?: RequestHeaders): Promise<T> {
    return this.send<T>('POST', url, body, headers);
  }

  put<T>(url: string, body: unknown, headers?: RequestHeaders): Promise<T> {
    return this.send<T>('PUT', url, body, headers);
  }

  /** A GET sent at each subscription and abandoned when the subscriber leaves before the reply. */
  watch<T>(url: string, headers?: RequestHeaders): Observable<T> {
    return new Observable<T>((subscriber) => {
      const abort = new AbortController();
      this.send<T>('GET', url, undefined, headers, abort.signal).then(
        (reply) => {
          subscriber.next(reply);
          subscriber.complete();
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => abort.abort();
    });
  }

  private async send<T>(
    method: string,
    url: string,
    body: unknown,
    headers: RequestHeaders = {},
    signal?: AbortSignal,
  ): Promise<T> {
    const sent: RequestHeaders = { Accept: 'application/json, text/plain, */*', ...headers };
    // One signal for the caller's abandon and for the time limit.
    const abort = new AbortController();
    // Outside Angular: a request in flight must not hold the app's stability for 20 s.
    const timer = this.zone.runOutsideAngular(() =>
      setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS),
    );
    const abandon = () => abort.abort();
    if (signal?.aborted) abandon();
    signal?.addEventListener('abort', abandon);
    const init: RequestInit = { method, headers: sent, signal: abort.signal };
    if (body !== undefined && body !== null) {
      const text = typeof body === 'string';
      sent['Content-Type'] = text ? 'text/plain' : 'application/json';
      init.body = text ? body : JSON.stringify(body);
    }
    let status: number;
    let text: string;
    try {
      const reply = await this.fetch(url, init);
      status = reply.status;
      text = await reply.text();
    } catch (error) {
      throw new HttpFailure(0, undefined, { cause: error });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
    }
    if (status === 401) this.refusedToken(sent['Authorization']);
    const ok = status >= 200 && status < 300;
    let parsed: unknown;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch (error) {
      // A refusal that is not JSON keeps its words; a success that is not JSON is a failure.
      if (!ok) throw new HttpFailure(status, text);
      throw new HttpFailure(status, { error, text });
    }
    if (!ok) throw new HttpFailure(status, parsed);
    return parsed as T;
  }

  private refusedToken(authorization: string | undefined): void {
    const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
    if (token) this.tokenRefused(token);
  }
}
