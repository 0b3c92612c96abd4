import type { Db } from '../db/database.js';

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
  private readonly genderRows;
  private readonly methodRows;
  private readonly genderExists;
  private readonly methodExists;

  constructor(db: Db) {
    this.genderRows = db.prepare<[], Gender>('SELECT id, description FROM genders ORDER BY id');
    this.methodRows = db.prepare<[], NotificationMethod>(
      'SELECT id, method FROM notification_methods ORDER BY id',
    );
    this.genderExists = db.prepare<[number], number>('SELECT 1 FROM genders WHERE id = ?').pluck();
    this.methodExists = db
      .prepare<[number], number>('SELECT 1 FROM notification_methods WHERE id = ?')
      .pluck();
  }

  genders(): Gender[] {
    return this.genderRows.all();
  }

  notificationMethods(): NotificationMethod[] {
    return this.methodRows.all();
  }

  hasGender(id: number): boolean {
    return this.genderExists.get(id) !== undefined;
  }

  hasNotificationMethod(id: number): boolean {
    return this.methodExists.get(id) !== undefined;
  }
}
