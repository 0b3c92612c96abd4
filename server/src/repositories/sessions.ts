import { compiled } from '../db/compiled.js';
import type { Db } from '../db/database.js';
import { newSessionToken, sha256 } from '../lib/secrets.js';

// The time of last use is written at most this often, so most reads write nothing.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

// Run on every signed-in call.
const tokenOfHash = compiled((q, values: { hash: string }) =>
  q
    .selectFrom('tokens')
    .select(['id', 'user_id', 'last_used_at'])
    .where('token_hash', '=', values.hash),
);

/** Bearer tokens; only their SHA-256 is kept, so a copy of the database opens no session. */
export class SessionsRepository {
  constructor(private readonly db: Db) {}

  /** A new token for the user; the oldest of theirs beyond the newest `keep` are revoked. */
  async issue(userId: number, now: number, keep: number): Promise<string> {
    const token = newSessionToken();
    // The new token and the trim of the old ones land together.
    await this.db.transaction(async () => {
      await this.db.q
        .insertInto('tokens')
        .values({ token_hash: sha256(token), user_id: userId, created_at: now, last_used_at: now })
        .execute();
      await this.db.q
        .deleteFrom('tokens')
        .where('user_id', '=', userId)
        .where('id', '<=', (eb) =>
          eb
            .selectFrom('tokens')
            .select('id')
            .where('user_id', '=', userId)
            .orderBy('id', 'desc')
            .limit(1)
            .offset(keep),
        )
        .execute();
    });
    return token;
  }

  /** The token's user; null for an unknown token or one unused since idleSince. */
  async userFor(token: string, now: number, idleSince: number): Promise<number | null> {
    const row = (await tokenOfHash(this.db, { hash: sha256(token) })).rows[0];
    if (!row || row.last_used_at <= idleSince) return null;
    if (now - row.last_used_at >= TOUCH_EVERY_MS) {
      await this.db.q
        .updateTable('tokens')
        .set({ last_used_at: now })
        .where('id', '=', row.id)
        .execute();
    }
    return row.user_id;
  }

  /**
   * Deletes the rows, so userFor returns null for these tokens from then on.
   */
  async revokeAllOf(userId: number): Promise<void> {
    await this.db.q.deleteFrom('tokens').where('user_id', '=', userId).execute();
  }

  /** Removes tokens unused since idleSince, which are refused already. */
  async deleteIdle(idleSince: number): Promise<void> {
    await this.db.q.deleteFrom('tokens').where('last_used_at', '<=', idleSince).execute();
  }
}
