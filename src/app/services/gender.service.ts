import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { Gender, ResultReply } from '../models';
import { bearerAlways } from './bearer-always';
import { JsonHttp } from './json-http';

/** The list of sexes the profile offers. */
@Injectable({ providedIn: 'root' })
export class GenderService {
  constructor(private readonly http: JsonHttp) {}

  /** One reply or one failure, to the subscriber's handlers; nothing is cached. */
  getGenders(): Observable<ResultReply<Gender[]>> {
    return this.http.watch<ResultReply<Gender[]>>(`${environment.apiUrl}genders`, bearerAlways());
  }
}
