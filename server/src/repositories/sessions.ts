/*
 * Hands out session tokens, finds the user behind one and ends sessions. The plain token exists
 * only as the return value of issue; userFor hashes what it receives and looks for an equal
 * digest, so both must use the same hash.
 */
import type { Db } from '../db/database.js';
import { newSessionToken, sha256 } from '../lib/secrets.js';

/** Bearer tokens; only their SHA-256 is kept, so a copy of the database opens no session. */
export class SessionsRepository {
  constructor(private readonly db: Db) {}

  async issue(userId: number, now: number): Promise<string> {
    const token = newSessionToken();
    await this.db.q
      .insertInto('tokens')
      .values({ token_hash: sha256(token), user_id: userId, created_at: now })
      .execute();
    return token;
  }

  async userFor(token: string): Promise<number | null> {
    const row = await this.db.q
      .selectFrom('tokens')
      .select('user_id')
      .where('token_hash', '=', sha256(token))
      .executeTakeFirst();
    return row?.user_id ?? null;
  }

  /**
   * Deletes the rows, so userFor returns null for these tokens from then on.
   */
  async revokeAllOf(userId: number): Promise<void> {
    await this.db.q.deleteFrom('tokens').where('user_id', '=', userId).execute();
  }
}
