import type { Db } from '../db/database.js';
import { hashCode, newRecoveryCode, newSalt, sameHash } from '../lib/secrets.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;
export const MAX_CODES_PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;

interface CodeRow {
  id: number;
  user_id: number | null;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

export type CodeCheck = { ok: true; codeId: number; userId: number } | { ok: false };

/** Password-recovery codes: six digits, kept salted and hashed, one live code per address. */
export class RecoveryRepository {
  private readonly countRecent;
  private readonly cancelActive;
  private readonly insert;
  private readonly latestActive;
  private readonly failAttempt;
  private readonly markUsed;
  private readonly markCancelled;

  constructor(private readonly db: Db) {
    this.countRecent = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM recovery_codes WHERE email = ? AND created_at > ?',
      )
      .pluck();
    this.cancelActive = db.prepare<[string]>(
      "UPDATE recovery_codes SET status = 'cancelled' WHERE email = ? AND status = 'active'",
    );
    this.insert = db.prepare<[string, number | null, string, string, number, number]>(
      `INSERT INTO recovery_codes (email, user_id, code_salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.latestActive = db.prepare<[string], CodeRow>(
      `SELECT id, user_id, code_salt, code_hash, expires_at, failed_attempts FROM recovery_codes
       WHERE email = ? AND status = 'active' ORDER BY id DESC LIMIT 1`,
    );
    this.failAttempt = db.prepare<[number]>(
      'UPDATE recovery_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
    );
    this.markUsed = db.prepare<[number]>(
      "UPDATE recovery_codes SET status = 'used' WHERE id = ? AND status = 'active'",
    );
    this.markCancelled = db.prepare<[number]>(
      "UPDATE recovery_codes SET status = 'cancelled' WHERE id = ?",
    );
  }

  /**
   * Makes a new code for the address, cancelling the one before, unless the address has had
   * its three codes this hour (then null). Addresses without an account get a code that is
   * never sent, so both cases count and answer alike.
   */
  issue(email: string, userId: number | null, now: number): { id: number; code: string } | null {
    return this.db.transaction(() => {
      if (this.countRecent.get(email, now - HOUR_MS)! >= MAX_CODES_PER_HOUR) return null;
      const code = newRecoveryCode();
      const salt = newSalt();
      this.cancelActive.run(email);
      const result = this.insert.run(
        email,
        userId,
        salt,
        hashCode(code, salt),
        now,
        now + CODE_LIFETIME_MS,
      );
      return { id: Number(result.lastInsertRowid), code };
    })();
  }

  /** Checks a code without using it up; a wrong code counts as a failed try. */
  check(email: string, code: string, now: number): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const row = this.latestActive.get(email);
      if (!row || row.expires_at <= now || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
        return { ok: false };
      }
      if (!/^\d{6}$/.test(code) || !sameHash(hashCode(code, row.code_salt), row.code_hash)) {
        this.failAttempt.run(row.id);
        return { ok: false };
      }
      return row.user_id === null
        ? { ok: false }
        : { ok: true, codeId: row.id, userId: row.user_id };
    })();
  }

  /** Marks the code used; false when another request used it first. */
  use(codeId: number): boolean {
    return this.markUsed.run(codeId).changes === 1;
  }

  cancel(codeId: number): void {
    this.markCancelled.run(codeId);
  }
}
