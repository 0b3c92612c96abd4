import { Injectable, Provider, inject } from '@angular/core';

import { FETCH } from '../app/services/json-http';

/** What the app sent: the body read back from its JSON, the headers by any case of their names. */
export interface SentRequest {
  method: string;
  url: string;
  // Tests reach into bodies of every shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: { get(name: string): string | null; has(name: string): boolean };
}

type Criteria = string | { method?: string; url?: string } | ((request: SentRequest) => boolean);

/** A request waiting for the test to answer it. */
export class PendingRequest {
  constructor(
    readonly request: SentRequest,
    private readonly settle: (reply: Response | undefined, failure?: unknown) => void,
  ) {}

  /** Answers with `body` (a text as it is, anything else as JSON) and the given status. */
  flush(body: unknown, { status = 200, statusText = 'OK' } = {}): void {
    const text = typeof body === 'string' ? body : (JSON.stringify(body) ?? '');
    const reply = { ok: status >= 200 && status < 300, status, statusText, text: async () => text };
    this.settle(reply as Response);
  }

  /** No reply: the connection failed. */
  error(cause: unknown = new TypeError('Failed to fetch')): void {
    this.settle(undefined, cause);
  }
}

/** Holds every request the app sends until the test answers it; nothing reaches a network. */
@Injectable({ providedIn: 'root' })
export class FetchTestingController {
  private open: PendingRequest[] = [];

  readonly fetch: typeof fetch = (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const headers = new Map(
        Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      );
      const raw = init.body;
      const request: SentRequest = {
        method: init.method ?? 'GET',
        url: String(input),
        body:
          typeof raw === 'string' && headers.get('content-type') === 'application/json'
            ? JSON.parse(raw)
            : (raw ?? null),
        headers: {
          get: (name) => headers.get(name.toLowerCase()) ?? null,
          has: (name) => headers.has(name.toLowerCase()),
        },
      };
      const pending = new PendingRequest(request, (reply, failure) => {
        this.open = this.open.filter((p) => p !== pending);
        if (reply) resolve(reply);
        else reject(failure);
      });
      init.signal?.addEventListener('abort', () =>
        pending.error(new DOMException('The request was abandoned', 'AbortError')),
      );
      this.open.push(pending);
    });

  /** Every open request that meets `criteria`, handed to the test: verify() no longer counts them. */
  match(criteria: Criteria): PendingRequest[] {
    const test = matcher(criteria);
    const found = this.open.filter((p) => test(p.request));
    this.open = this.open.filter((p) => !found.includes(p));
    return found;
  }

  expectOne(criteria: Criteria): PendingRequest {
    const found = this.match(criteria);
    if (found.length !== 1)
      throw new Error(
        `Expected one request for ${describe(criteria)}, found ${found.length}` + this.listed(),
      );
    return found[0];
  }

  expectNone(criteria: Criteria): void {
    const test = matcher(criteria);
    const found = this.open.filter((p) => test(p.request));
    if (found.length)
      throw new Error(`Expected no request for ${describe(criteria)}, found ${found.length}`);
  }

  /** Fails while any request is left that no expectation took. */
  verify(): void {
    if (this.open.length) throw new Error('Requests left unanswered' + this.listed());
  }

  private listed(): string {
    return this.open.map((p) => `\n  ${p.request.method} ${p.request.url}`).join('');
  }
}

/** The app's requests go to a FetchTestingController instead of the network. */
export function provideFetchTesting(): Provider[] {
  return [{ provide: FETCH, useFactory: () => inject(FetchTestingController).fetch }];
}

function matcher(criteria: Criteria): (request: SentRequest) => boolean {
  if (typeof criteria === 'function') return criteria;
  if (typeof criteria === 'string') return (r) => r.url === criteria;
  return (r) =>
    (criteria.method === undefined || r.method === criteria.method.toUpperCase()) &&
    (criteria.url === undefined || r.url === criteria.url);
}

function describe(criteria: Criteria): string {
  if (typeof criteria === 'function') return 'a test of its own';
  if (typeof criteria === 'string') return criteria;
  return `${criteria.method ?? 'any method'} ${criteria.url ?? 'any address'}`;
}
