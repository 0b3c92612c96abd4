import type { Db } from '../db/database.js';
import { hashCode, newRecoveryCode, newSalt, sameHash } from '../lib/secrets.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

export type CodeCheck = { ok: true; codeId: number; userId: number } | { ok: false };

/** Password-recovery codes: six digits, kept salted and hashed, one live code per address. */
export class RecoveryRepository {
  constructor(private readonly db: Db) {}

  /**
   * Makes a new code for the address, cancelling the one before. Addresses without an account
   * get a code that is never sent, so both cases answer alike.
   */
  issue(email: string, userId: number | null, now: number): Promise<{ id: number; code: string }> {
    return this.db.transaction(async () => {
      const code = newRecoveryCode();
      const salt = newSalt();
      await this.db.q
        .updateTable('recovery_codes')
        .set({ status: 'cancelled' })
        .where('email', '=', email)
        .where('status', '=', 'active')
        .execute();
      const { id } = await this.db.q
        .insertInto('recovery_codes')
        .values({
          email,
          user_id: userId,
          code_salt: salt,
          code_hash: hashCode(code, salt),
          created_at: now,
          expires_at: now + CODE_LIFETIME_MS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id, code };
    });
  }

  /** Checks a code without using it up; a wrong code counts as a failed try. */
  check(email: string, code: string, now: number): Promise<CodeCheck> {
    return this.db.transaction(async (): Promise<CodeCheck> => {
      const row = await this.db.q
        .selectFrom('recovery_codes')
        .select(['id', 'user_id', 'code_salt', 'code_hash', 'expires_at', 'failed_attempts'])
        .where('email', '=', email)
        .where('status', '=', 'active')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!row || row.expires_at <= now || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
        return { ok: false };
      }
      if (!/^\d{6}$/.test(code) || !sameHash(hashCode(code, row.code_salt), row.code_hash)) {
        await this.db.q
          .updateTable('recovery_codes')
          .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
          .where('id', '=', row.id)
          .execute();
        return { ok: false };
      }
      return row.user_id === null
        ? { ok: false }
        : { ok: true, codeId: row.id, userId: row.user_id };
    });
  }

  /** Removes codes past their expiry, used and cancelled ones included. */
  async deleteExpired(now: number): Promise<void> {
    await this.db.q.deleteFrom('recovery_codes').where('expires_at', '<=', now).execute();
  }

  /** Marks the code used; false when another request used it first. */
  async use(codeId: number): Promise<boolean> {
    const result = await this.db.q
      .updateTable('recovery_codes')
      .set({ status: 'used' })
      .where('id', '=', codeId)
      .where('status', '=', 'active')
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
