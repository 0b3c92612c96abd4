import { compiled } from '../db/compiled.js';
import type { Db } from '../db/database.js';
import { newSessionToken, sha256 } from '../lib/secrets.js';

// Run on every signed-in call.
const userOfToken = compiled((q, values: { hash: string }) =>
  q.selectFrom('tokens').select('user_id').where('token_hash', '=', values.hash),
);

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
    const { rows } = await userOfToken(this.db, { hash: sha256(token) });
    return rows[0]?.user_id ?? null;
  }

  async revokeAllOf(userId: number): Promise<void> {
    await this.db.q.deleteFrom('tokens').where('user_id', '=', userId).execute();
  }
}
