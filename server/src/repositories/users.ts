import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';
import { formatDateTime } from '../lib/time.js';

interface UserRow {
  id: number;
  name: string | null;
  birthday: string | null;
  gender_id: number | null;
  professional: number | null;
  professional_smoking_cessation: number | null;
  smoked_by_day: number | null;
  cigar_price: number | null;
  time_quit_smoke_goal: number | null;
  last_smoking_time: number | null;
  max_seconds_without_smoking: number | null;
  notification_active: number;
  notification_time: string | null;
  notification_method_id: number | null;
}

export interface UserRecord {
  id: number;
  name: string | null;
  birthday: string | null;
  gender_id: number | null;
  professional: boolean | null;
  professional_smoking_cessation: boolean | null;
  smoked_by_day: number | null;
  time_quit_smoke_goal: string | null;
  last_smoking_time: string | null;
  max_seconds_without_smoking: number | null;
  user_cigars_prices: { cigar_price: number } | null;
  notification_active: boolean;
  notification_time: string | null;
  notification_method_id: number | null;
}

export interface Credentials {
  id: number;
  password_hash: string;
}

export interface OnboardingAnswers {
  name: string;
  birthday: string | null;
  genderId: number | null;
  professional: boolean | null;
  professionalSmokingCessation: boolean | null;
  smokeTimeAgo: string;
  smokedByDay: number;
  cigarBoxPrice: number;
  cigarBoxSize: number;
  timeQuitSmokeGoal: number;
}

export type PersonalField = 'gender_id' | 'professional' | 'professional_smoking_cessation';

export interface NotificationPreferences {
  active: boolean;
  time: string | null;
  methodId: number | null;
}

const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);
const bit = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);
const time = (ms: number | null): string | null => (ms === null ? null : formatDateTime(ms));

function toRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    birthday: row.birthday,
    gender_id: row.gender_id,
    professional: flag(row.professional),
    professional_smoking_cessation: flag(row.professional_smoking_cessation),
    smoked_by_day: row.smoked_by_day,
    time_quit_smoke_goal: time(row.time_quit_smoke_goal),
    last_smoking_time: time(row.last_smoking_time),
    max_seconds_without_smoking: row.max_seconds_without_smoking,
    user_cigars_prices: row.cigar_price === null ? null : { cigar_price: row.cigar_price },
    notification_active: row.notification_active === 1,
    notification_time: row.notification_time,
    notification_method_id: row.notification_method_id,
  };
}

/** The user accounts and the user record with its quit settings. */
export class UsersRepository {
  private readonly byId;
  private readonly credentialsByEmail;
  private readonly insert;
  private readonly onboardingUpdate;
  private readonly quitGoalUpdate;
  private readonly smokedByDayUpdate;
  private readonly cigarPriceUpdate;
  private readonly lastSmokingUpdate;
  private readonly recordUpdate;
  private readonly preferencesUpdate;
  private readonly personalUpdates: Record<PersonalField, Statement<[number | null, number]>>;
  private readonly passwordUpdate;
  private readonly removeUser;
  private readonly removeCodes;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], UserRow>(`SELECT id, name, birthday, gender_id, professional,
      professional_smoking_cessation, smoked_by_day, cigar_price, time_quit_smoke_goal,
      last_smoking_time, max_seconds_without_smoking, notification_active, notification_time,
      notification_method_id FROM users WHERE id = ?`);
    this.credentialsByEmail = db.prepare<[string], Credentials>(
      'SELECT id, password_hash FROM users WHERE email = ?',
    );
    this.insert = db.prepare<[string, string, number]>(
      'INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
    );
    this.onboardingUpdate = db.prepare(`UPDATE users SET name = @name, birthday = @birthday,
      gender_id = @genderId, professional = @professional,
      professional_smoking_cessation = @professionalSmokingCessation, smoke_time_ago = @smokeTimeAgo,
      smoked_by_day = @smokedByDay, cigar_box_price = @cigarBoxPrice, cigar_box_size = @cigarBoxSize,
      cigar_price = @cigarPrice, time_quit_smoke_goal = @timeQuitSmokeGoal WHERE id = @id`);
    this.quitGoalUpdate = db.prepare<[number, number]>(
      'UPDATE users SET time_quit_smoke_goal = ? WHERE id = ?',
    );
    this.smokedByDayUpdate = db.prepare<[number, number]>(
      'UPDATE users SET smoked_by_day = ? WHERE id = ?',
    );
    this.cigarPriceUpdate = db.prepare<[number, number]>(
      'UPDATE users SET cigar_price = ? WHERE id = ?',
    );
    this.lastSmokingUpdate = db.prepare<[number, number]>(
      'UPDATE users SET last_smoking_time = ? WHERE id = ?',
    );
    this.recordUpdate = db.prepare<[number, number, number]>(
      `UPDATE users SET max_seconds_without_smoking = ?
       WHERE id = ? AND (max_seconds_without_smoking IS NULL OR max_seconds_without_smoking < ?)`,
    );
    this.preferencesUpdate = db.prepare<[number, string | null, number | null, number]>(
      `UPDATE users SET notification_active = ?, notification_time = ?, notification_method_id = ?
       WHERE id = ?`,
    );
    this.personalUpdates = {
      gender_id: db.prepare('UPDATE users SET gender_id = ? WHERE id = ?'),
      professional: db.prepare('UPDATE users SET professional = ? WHERE id = ?'),
      professional_smoking_cessation: db.prepare(
        'UPDATE users SET professional_smoking_cessation = ? WHERE id = ?',
      ),
    };
    this.passwordUpdate = db.prepare<[string, number]>(
      'UPDATE users SET password_hash = ? WHERE id = ?',
    );
    this.removeUser = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
    this.removeCodes = db.prepare<[number]>(
      'DELETE FROM recovery_codes WHERE email = (SELECT email FROM users WHERE id = ?)',
    );
  }

  record(id: number): UserRecord | null {
    const row = this.byId.get(id);
    return row ? toRecord(row) : null;
  }

  credentials(email: string): Credentials | null {
    return this.credentialsByEmail.get(email) ?? null;
  }

  /** The new user's id, or null when the address already has an account. */
  create(email: string, passwordHash: string, now: number): number | null {
    const result = this.insert.run(email, passwordHash, now);
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  saveOnboarding(id: number, answers: OnboardingAnswers): void {
    this.onboardingUpdate.run({
      id,
      ...answers,
      professional: bit(answers.professional),
      professionalSmokingCessation: bit(answers.professionalSmokingCessation),
      cigarPrice: answers.cigarBoxPrice / answers.cigarBoxSize,
    });
  }

  setQuitGoal(id: number, at: number): void {
    this.quitGoalUpdate.run(at, id);
  }

  setSmokedByDay(id: number, amount: number): void {
    this.smokedByDayUpdate.run(amount, id);
  }

  setCigarPrice(id: number, price: number): void {
    this.cigarPriceUpdate.run(price, id);
  }

  setLastSmokingTime(id: number, at: number): void {
    this.lastSmokingUpdate.run(at, id);
  }

  /** Keeps the larger of the stored record and the given one. */
  raiseRecord(id: number, seconds: number): void {
    this.recordUpdate.run(seconds, id, seconds);
  }

  setNotificationPreferences(id: number, preferences: NotificationPreferences): void {
    this.preferencesUpdate.run(
      preferences.active ? 1 : 0,
      preferences.time,
      preferences.methodId,
      id,
    );
  }

  setPersonalField(id: number, field: PersonalField, value: number | boolean): void {
    this.personalUpdates[field].run(typeof value === 'boolean' ? bit(value) : value, id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.passwordUpdate.run(passwordHash, id);
  }

  /** Removes the user; tokens, events, cigarettes and searches go with it by cascade. */
  delete(id: number): void {
    this.db.transaction(() => {
      this.removeCodes.run(id);
      this.removeUser.run(id);
    })();
  }
}
