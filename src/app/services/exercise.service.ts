import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Exercise, ResultReply } from '../models';
import { StorageKey, localStore } from './local-store';

/** Fetches the physical exercises. Its header is always sent, token or not. */
@Injectable({ providedIn: 'root' })
export class ExerciseService {
  constructor(private readonly http: HttpClient) {}

  /** One exercise of the server's choosing; sent when subscribed to. */
  getExerciseRandom(): Observable<ResultReply<Exercise>> {
    return this.http.get<ResultReply<Exercise>>(`${environment.apiUrl}exercises/random`, {
      headers: this.headers(),
    });
  }

  // Read at each call; with no token stored the value reads "Bearer null".
  private headers(): HttpHeaders {
    const token = String(localStore.get(StorageKey.token));
    return new HttpHeaders({ Authorization: `Bearer ${token}` });
  }
}
