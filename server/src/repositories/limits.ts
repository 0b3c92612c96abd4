import type { Db } from '../db/database.js';

export type FailureKind = 'login' | 'recovery';

/** Failed tries per e-mail address before that address is refused until the window passes. */
export const MAX_ACCOUNT_FAILURES = 10;
export const ACCOUNT_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** Failed tries per e-mail address, shared by every process on the database. */
export class LimitsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Writes a failed try for the address before it is checked, so that tries running at the same
   * time cannot pass the cap together; null when the address has had its tries in the window.
   * A try that succeeds is taken back with releaseTry.
   */
  reserveTry(kind: FailureKind, email: string, now: number): Promise<number | null> {
    const windowStart = now - ACCOUNT_FAILURE_WINDOW_MS;
    return this.db.transaction(async () => {
      await this.db.q
        .deleteFrom('account_failures')
        .where('failed_at', '<=', windowStart)
        .execute();
      const { failures } = await this.db.q
        .selectFrom('account_failures')
        .select((eb) => eb.fn.countAll<number>().as('failures'))
        .where('kind', '=', kind)
        .where('email', '=', email)
        .executeTakeFirstOrThrow();
      if (Number(failures) >= MAX_ACCOUNT_FAILURES) return null;
      const row = await this.db.q
        .insertInto('account_failures')
        .values({ kind, email, failed_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  async releaseTry(id: number): Promise<void> {
    await this.db.q.deleteFrom('account_failures').where('id', '=', id).execute();
  }
}
