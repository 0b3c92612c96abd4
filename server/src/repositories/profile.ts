/*
 * Serves two lists of choices in id order and answers whether a given id is among them, so a
 * caller can test a chosen id before storing it. Nothing here writes.
 */
import { hasRow, type Db } from '../db/database.js';

export interface Gender {
  id: number;
  description: string;
}

export interface NotificationMethod {
  id: number;
  method: string;
}

/** The choices of the profile: sexes and alert delivery methods. */
export class ProfileRepository {
  constructor(private readonly db: Db) {}

  genders(): Promise<Gender[]> {
    return this.db.q.selectFrom('genders').select(['id', 'description']).orderBy('id').execute();
  }

  notificationMethods(): Promise<NotificationMethod[]> {
    return this.db.q
      .selectFrom('notification_methods')
      .select(['id', 'method'])
      .orderBy('id')
      .execute();
  }

  /**
   * Asks through hasRow for the row's existence alone, with no need to load the list that genders
   * returns.
   */
  hasGender(id: number): Promise<boolean> {
    return hasRow(this.db, 'genders', id);
  }

  hasNotificationMethod(id: number): Promise<boolean> {
    return hasRow(this.db, 'notification_methods', id);
  }
}
