import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { NotificationMethod, ResultReply } from '../models';
import { bearerAlways } from './bearer-always';

/** The ways an alert can be delivered. */
@Injectable({ providedIn: 'root' })
export class NotificactionService {
  constructor(private readonly http: HttpClient) {}

  /** One reply or one failure, to the subscriber's handlers; nothing is cached. */
  getNotificationMethods(): Observable<ResultReply<NotificationMethod[]>> {
    return this.http.get<ResultReply<NotificationMethod[]>>(
      `${environment.apiUrl}notification-methods`,
      { headers: bearerAlways() },
    );
  }
}
