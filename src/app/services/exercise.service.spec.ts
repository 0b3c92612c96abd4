/*
 * Checks that getExerciseRandom sends its request only on subscription, and with an Authorization
 * header whether or not a token is stored. HttpTestingController catches the request and the test
 * answers it by hand, then reads the exercise from the reply's result field.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { environment } from '../../environments/environment';
import { ExerciseService } from './exercise.service';

describe('ExerciseService', () => {
  let http: HttpTestingController;
  let service: ExerciseService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ExerciseService);
  });

  afterEach(() => http.verify());

  // A null token leaves the key unset, and null written into the header's text reads "Bearer
  // null".
  it.each<[string, string | null, string]>([
    ['no token stored', null, 'Bearer null'],
    ['an empty token', '', 'Bearer '],
    ['a token', 'abc.123', 'Bearer abc.123'],
  ])('with %s always sends the header', (_case, token, header) => {
    // Stored before the service is called, so the header has the token available whenever it is
    // read.
    if (token !== null) localStorage.setItem('token', token);
    const request = service.getExerciseRandom();
    // Nothing goes out until someone subscribes.
    http.expectNone(`${environment.apiUrl}exercises/random`);
    let result: unknown;
    request.subscribe((reply) => (result = reply.result));
    const sent = http.expectOne(`${environment.apiUrl}exercises/random`);
    expect(sent.request.method).toBe('GET');
    expect(sent.request.headers.get('Authorization')).toBe(header);
    // flush delivers the reply synchronously, so result is already set on the next line without
    // waiting.
    sent.flush({ result: { image_one: 'a.svg', description_one: 'Paso' } });
    expect(result).toEqual({ image_one: 'a.svg', description_one: 'Paso' });
  });
});
