import type { Db } from '../db/database.js';
import { newSessionToken, sha256 } from '../lib/secrets.js';

/** Bearer tokens; only their SHA-256 is kept, so a copy of the database opens no session. */
export class SessionsRepository {
  private readonly insert;
  private readonly lookup;
  private readonly revokeAll;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.lookup = db
      .prepare<[string], number>('SELECT user_id FROM tokens WHERE token_hash = ?')
      .pluck();
    this.revokeAll = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
  }

  issue(userId: number, now: number): string {
    const token = newSessionToken();
    this.insert.run(sha256(token), userId, now);
    return token;
  }

  userFor(token: string): number | null {
    return this.lookup.get(sha256(token)) ?? null;
  }

  revokeAllOf(userId: number): void {
    this.revokeAll.run(userId);
  }
}
