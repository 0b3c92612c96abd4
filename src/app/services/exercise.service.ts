import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Exercise, ResultReply } from '../models';
import { bearerAlways } from './bearer-always';
import { JsonHttp } from './json-http';

/** Fetches the physical exercises. Its header is always sent, token or not. */
@Injectable({ providedIn: 'root' })
export class ExerciseService {
  constructor(private readonly http: JsonHttp) {}

  /** One exercise of the server's choosing; sent when subscribed to. */
  getExerciseRandom(): Observable<ResultReply<Exercise>> {
    return this.http.watch<ResultReply<Exercise>>(
      `${environment.apiUrl}exercises/random`,
      bearerAlways(),
    );
  }
}
