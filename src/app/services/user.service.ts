import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';
import { NotificationPreferences, PersonalData, ResponseReply } from '../models';
import { bearerAlways } from './bearer-always';
import { HttpFailure, JsonHttp } from './json-http';

/** A save's result counts as a success when set: present and none of false, 0, null or "". */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The profile's saves. Each answers the server's `response` flag and never rejects. */
@Injectable({ providedIn: 'root' })
export class UserService {
  constructor(private readonly http: JsonHttp) {}

  setPreferenceNotifications(notificationPreferences: NotificationPreferences): Promise<unknown> {
    return this.save('preference-notifications', notificationPreferences);
  }

  setPersonalData(personalData: PersonalData): Promise<unknown> {
    return this.save('personal-data', personalData);
  }

  private async save(path: string, body: unknown): Promise<unknown> {
    try {
      const reply = await this.http.post<ResponseReply | null>(
        `${environment.apiUrl}${path}`,
        body,
        bearerAlways(),
      );
      return reply?.response;
    } catch (error) {
      console.error(error);
      return errorFlag(error);
    }
  }
}

/** The `response` of an error reply's JSON body; false when there is none to read. */
function errorFlag(error: unknown): unknown {
  const body: unknown = error instanceof HttpFailure ? error.body : null;
  return typeof body === 'object' && body !== null && 'response' in body
    ? (body as ResponseReply).response
    : false;
}
