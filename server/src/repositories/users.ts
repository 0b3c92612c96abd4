/*
 * Reads and writes rows of the users table and turns them into the shape the routes send out. The
 * table keeps yes/no answers as 0, 1 or null and moments as milliseconds; toRecord converts both
 * on the way out, and bit converts booleans on the way in. The plain setters go through one
 * private update, while raiseRecord and delete run two statements each inside a transaction.
 */
import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../db/database.js';
import type { Tables } from '../db/tables.js';
import { formatDateTime } from '../lib/time.js';

/**
 * UserRow is derived from this list, so a column that toRecord reads but that is missing here
 * fails to compile. The password hash is left out, which keeps it out of UserRecord.
 */
const RECORD_COLUMNS = [
  'id',
  'name',
  'birthday',
  'gender_id',
  'professional',
  'professional_smoking_cessation',
  'smoked_by_day',
  'cigar_price',
  'time_quit_smoke_goal',
  'last_smoking_time',
  'max_seconds_without_smoking',
  'notification_active',
  'notification_time',
  'notification_method_id',
] as const;

type UserRow = Pick<Selectable<Tables['users']>, (typeof RECORD_COLUMNS)[number]>;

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
  /**
   * Stored flat as cigar_price on the row; a null price makes this whole object null rather than
   * an object holding null.
   */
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
  /**
   * Must be above zero, because saveOnboarding divides the box price by it.
   */
  cigarBoxSize: number;
  /**
   * Milliseconds, not a duration: it lands in the column that setQuitGoal writes and toRecord
   * formats as a date.
   */
  timeQuitSmokeGoal: number;
}

/**
 * The values are column names, because setPersonalField uses them directly as the key of its
 * update.
 */
export type PersonalField = 'gender_id' | 'professional' | 'professional_smoking_cessation';

export interface NotificationPreferences {
  active: boolean;
  time: string | null;
  methodId: number | null;
}

/**
 * Keeps null apart from false: 1 gives true, 0 gives false and null stays null.
 */
const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);
/**
 * The inverse of flag, for writing.
 */
const bit = (value: boolean | null): 0 | 1 | null => (value === null ? null : value ? 1 : 0);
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
  constructor(private readonly db: Db) {}

  async record(id: number): Promise<UserRecord | null> {
    const row = await this.db.q
      .selectFrom('users')
      .select(RECORD_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? toRecord(row) : null;
  }

  /** When the account was made, in milliseconds; null when there is no such user. */
  async createdAt(id: number): Promise<number | null> {
    const row = await this.db.q
      .selectFrom('users')
      .select('created_at')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.created_at ?? null;
  }

  async credentials(email: string): Promise<Credentials | null> {
    const row = await this.db.q
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The new user's id, or null when the address already has an account. */
  async create(email: string, passwordHash: string, now: number): Promise<number | null> {
    // A duplicate e-mail inserts nothing, so no id comes back and the result is null instead of a
    // constraint error. This also settles two registrations racing for one address after both
    // found it free.
    const row = await this.db.q
      .insertInto('users')
      .values({ email, password_hash: passwordHash, created_at: now })
      .onConflict((oc) => oc.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /**
   * The price per cigarette is derived here, so a box of 20 at 1000 stores 50. A later
   * setCigarPrice changes only that figure and leaves the box price and size as they were
   * answered.
   */
  async saveOnboarding(id: number, answers: OnboardingAnswers): Promise<void> {
    await this.update(id, {
      name: answers.name,
      birthday: answers.birthday,
      gender_id: answers.genderId,
      professional: bit(answers.professional),
      professional_smoking_cessation: bit(answers.professionalSmokingCessation),
      smoke_time_ago: answers.smokeTimeAgo,
      smoked_by_day: answers.smokedByDay,
      cigar_box_price: answers.cigarBoxPrice,
      cigar_box_size: answers.cigarBoxSize,
      cigar_price: answers.cigarBoxPrice / answers.cigarBoxSize,
      time_quit_smoke_goal: answers.timeQuitSmokeGoal,
    });
  }

  setQuitGoal(id: number, at: number): Promise<void> {
    return this.update(id, { time_quit_smoke_goal: at });
  }

  setSmokedByDay(id: number, amount: number): Promise<void> {
    return this.update(id, { smoked_by_day: amount });
  }

  setCigarPrice(id: number, price: number): Promise<void> {
    return this.update(id, { cigar_price: price });
  }

  setLastSmokingTime(id: number, at: number): Promise<void> {
    return this.update(id, { last_smoking_time: at });
  }

  /**
   * Keeps the larger of the stored record and the given one, cut to the span from the later of
   * the quit date and the last cigarette to `until`: no longer than the server can account for.
   */
  raiseRecord(id: number, seconds: number, until: number): Promise<void> {
    // The start times and the update that depends on them belong to one transaction.
    return this.db.transaction(async () => {
      const row = await this.db.q
        .selectFrom('users')
        .select(['time_quit_smoke_goal', 'last_smoking_time'])
        .where('id', '=', id)
        .executeTakeFirst();
      // Drops nulls, and the undefined values of an unknown user, so both cases end at the empty
      // check below. Without that check Math.max would give -Infinity for an empty list.
      const starts = [row?.time_quit_smoke_goal, row?.last_smoking_time].filter(
        (at): at is number => typeof at === 'number',
      );
      if (starts.length === 0) return;
      // Times are milliseconds and the record is seconds. If the later start lies 3,600,500 ms
      // before `until`, a claim of 5000 is cut to 3600, while a claim of 1200 stays 1200.
      const record = Math.min(seconds, Math.floor((until - Math.max(...starts)) / 1000));
      // A start later than `until`, such as a quit date still ahead, makes the span negative.
      if (record <= 0) return;
      // The comparison is part of the update, so a smaller record never replaces a larger one.
      // Null needs its own branch because in SQL a comparison with null is not true, and a first
      // record would never be stored.
      await this.db.q
        .updateTable('users')
        .set({ max_seconds_without_smoking: record })
        .where('id', '=', id)
        .where((eb) =>
          eb.or([
            eb('max_seconds_without_smoking', 'is', null),
            eb('max_seconds_without_smoking', '<', record),
          ]),
        )
        .execute();
    });
  }

  /**
   * Replaces all three settings together; a null time or method clears that column.
   */
  setNotificationPreferences(id: number, preferences: NotificationPreferences): Promise<void> {
    return this.update(id, {
      notification_active: preferences.active ? 1 : 0,
      notification_time: preferences.time,
      notification_method_id: preferences.methodId,
    });
  }

  setPersonalField(id: number, field: PersonalField, value: number | boolean): Promise<void> {
    const stored = typeof value === 'boolean' ? bit(value) : value;
    if (field === 'gender_id') return this.update(id, { gender_id: stored });
    // The two yes/no columns accept only 0 or 1 here: true and 1 store 1, and other values, such
    // as 2, store 0.
    return this.update(id, { [field]: stored === 1 ? 1 : 0 });
  }

  /**
   * Changes the hash only. Ending the user's sessions is up to the caller, as the password reset
   * does.
   */
  setPasswordHash(id: number, passwordHash: string): Promise<void> {
    return this.update(id, { password_hash: passwordHash });
  }

  /** Removes the user; tokens, events, cigarettes and searches go with it by cascade. */
  delete(id: number): Promise<void> {
    return this.db.transaction(async () => {
      // Codes are matched by e-mail address, which is looked up from the user's row, so this must
      // run before that row is deleted.
      await this.db.q
        .deleteFrom('recovery_codes')
        .where('email', '=', (eb) => eb.selectFrom('users').select('email').where('id', '=', id))
        .execute();
      await this.db.q.deleteFrom('users').where('id', '=', id).execute();
    });
  }

  /**
   * An id that matches no row changes nothing and raises no error.
   */
  private async update(id: number, values: Updateable<Tables['users']>): Promise<void> {
    await this.db.q.updateTable('users').set(values).where('id', '=', id).execute();
  }
}
