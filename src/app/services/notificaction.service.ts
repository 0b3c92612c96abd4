import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { NotificationMethod, ResultReply } from '../models';
import { bearerAlways } from './bearer-always';
import { JsonHttp } from './json-http';

/** The ways an alert can be delivered. */
@Injectable({ providedIn: 'root' })
export class NotificactionService {
  constructor(private readonly http: JsonHttp) {}

  /** One reply or one failure, to the subscriber's handlers; nothing is cached. */
  getNotificationMethods(): Observable<ResultReply<NotificationMethod[]>> {
    return this.http.watch<ResultReply<NotificationMethod[]>>(
      `${environment.apiUrl}notification-methods`,
      bearerAlways(),
    );
  }
}
