import type { Db } from '../db/database.js';

/** Failed sign-ins, failed code checks, and code requests. */
export type TryKind = 'login' | 'recovery' | 'code';

export interface Cap {
  windowMs: number;
  /** Tries per e-mail address from one client address. */
  perClient: number;
  /** Tries per e-mail address from all client addresses together. */
  perEmail: number;
}

const MINUTE = 60_000;

/**
 * A guesser at one client address meets its own cap long before the address's owner, at
 * another, meets the shared one; the shared cap bounds guessing spread over many addresses.
 */
export const CAPS: Record<TryKind, Cap> = {
  login: { windowMs: 15 * MINUTE, perClient: 10, perEmail: 100 },
  recovery: { windowMs: 15 * MINUTE, perClient: 10, perEmail: 100 },
  code: { windowMs: 60 * MINUTE, perClient: 3, perEmail: 10 },
};

/** Tries per e-mail and client address, shared by every process on the database. */
export class LimitsRepository {
  constructor(private readonly db: Db) {}

  /**
   * Writes a try for the address before it is checked, so that tries running at the same time
   * cannot pass the caps together; null when the address has had its tries in the window,
   * from this client or from all. A sign-in or code check that succeeds is taken back with
   * releaseTry.
   */
  reserveTry(kind: TryKind, email: string, client: string, now: number): Promise<number | null> {
    const cap = CAPS[kind];
    return this.db.transaction(async () => {
      // Expired rows are left to the sweep: deleting them here made concurrent tries collide.
      const counts = await this.db.q
        .selectFrom('email_tries')
        .select((eb) => [
          eb.fn.countAll<number>().as('all'),
          eb.fn
            .sum<number | null>(eb.case().when('client', '=', client).then(1).else(0).end())
            .as('mine'),
        ])
        .where('kind', '=', kind)
        .where('email', '=', email)
        .where('tried_at', '>', now - cap.windowMs)
        .executeTakeFirstOrThrow();
      if (Number(counts.all) >= cap.perEmail || Number(counts.mine) >= cap.perClient) return null;
      const row = await this.db.q
        .insertInto('email_tries')
        .values({ kind, email, client, tried_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
  }

  async releaseTry(id: number): Promise<void> {
    await this.db.q.deleteFrom('email_tries').where('id', '=', id).execute();
  }

  /** After a password reset the owner starts afresh: the failures counted so far go. */
  async clearFailures(email: string): Promise<void> {
    await this.db.q
      .deleteFrom('email_tries')
      .where('email', '=', email)
      .where('kind', 'in', ['login', 'recovery'])
      .execute();
  }

  /**
   * Removes tries past their window, and request counters past the rate limits' window, which
   * every limited route shares.
   */
  async sweep(now: number, rateLimitWindowMs: number): Promise<void> {
    for (const kind of Object.keys(CAPS) as TryKind[]) {
      await this.db.q
        .deleteFrom('email_tries')
        .where('kind', '=', kind)
        .where('tried_at', '<=', now - CAPS[kind].windowMs)
        .execute();
    }
    await this.db.q
      .deleteFrom('rate_limits')
      .where('window_start', '<=', now - rateLimitWindowMs)
      .execute();
  }
}
