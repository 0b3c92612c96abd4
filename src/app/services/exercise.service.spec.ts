/*
 * Drives the random exercise request from stored token to received result. Each case puts its
 * token in local storage, checks that no request exists before subscription, then answers the one
 * that subscribing sends. The Authorization header must be there even with no token, when it reads
 * "Bearer null".
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ExerciseService } from './exercise.service';
import { FetchTestingController, provideFetchTesting } from '../../testing/http';

describe('ExerciseService', () => {
  let http: FetchTestingController;
  let service: ExerciseService;

  beforeEach(() => {
    // Local storage outlives the test module, so a token left by an earlier test would spoil the
    // case with none stored.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideFetchTesting()],
    });
    http = TestBed.inject(FetchTestingController);
    service = TestBed.inject(ExerciseService);
  });

  afterEach(() => http.verify());

  // A reply passes through several promises before it reaches the subscriber; a zero timer fires
  // after they have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, string | null, string]>([
    ['no token stored', null, 'Bearer null'],
    ['an empty token', '', 'Bearer '],
    ['a token', 'abc.123', 'Bearer abc.123'],
  ])('with %s always sends the header', async (_case, token, header) => {
    // Storing null would save the text "null" and give the same header, hiding the difference
    // between absent and stored.
    if (token !== null) localStorage.setItem('token', token);
    const request = service.getExerciseRandom();
    // Nothing goes out until someone subscribes.
    http.expectNone(`${environment.apiUrl}exercises/random`);
    let result: unknown;
    request.subscribe((reply) => (result = reply.result));
    const sent = http.expectOne(`${environment.apiUrl}exercises/random`);
    expect(sent.request.method).toBe('GET');
    expect(sent.request.headers.get('Authorization')).toBe(header);
    sent.flush({ result: { image_one: 'a.svg', description_one: 'Paso' } });
    await settle();
    expect(result).toEqual({ image_one: 'a.svg', description_one: 'Paso' });
  });
});
