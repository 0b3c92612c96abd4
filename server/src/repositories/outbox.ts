import type { Db } from '../db/database.js';
import type { Mail } from '../plugins/mailer.js';

export interface QueuedMail extends Mail {
  id: number;
  attempts: number;
  expiresAt: number;
  /** Queued only to cost the same work as a real one; dropped instead of sent. */
  decoy: boolean;
}

/** Mail waiting to be sent, shared by every process on the database. */
export class OutboxRepository {
  constructor(private readonly db: Db) {}

  /** Queues a mail; one not yet sent under the same key is dropped, as this one replaces it. */
  enqueue(
    mail: Mail,
    {
      key,
      now,
      expiresAt,
      decoy = false,
    }: { key: string | null; now: number; expiresAt: number; decoy?: boolean },
  ): Promise<void> {
    return this.db.transaction(async () => {
      if (key !== null) {
        await this.db.q
          .deleteFrom('mail_outbox')
          .where('replace_key', '=', key)
          .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
          .execute();
      }
      await this.db.q
        .insertInto('mail_outbox')
        .values({
          replace_key: key,
          recipient: mail.to,
          subject: mail.subject,
          body: mail.text,
          created_at: now,
          expires_at: expiresAt,
          next_attempt_at: now,
          decoy: decoy ? 1 : 0,
        })
        .execute();
    });
  }

  /** The oldest mail that is due and not held by a sender, now held by this one for holdMs. */
  claimNext(now: number, holdMs: number): Promise<QueuedMail | null> {
    return this.db.transaction(async () => {
      const row = await this.db.q
        .selectFrom('mail_outbox')
        .select(['id', 'recipient', 'subject', 'body', 'attempts', 'expires_at', 'decoy'])
        .where('next_attempt_at', '<=', now)
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', now)]))
        .orderBy('id')
        .limit(1)
        .executeTakeFirst();
      if (!row) return null;
      await this.db.q
        .updateTable('mail_outbox')
        .set({ claimed_until: now + holdMs })
        .where('id', '=', row.id)
        .execute();
      return {
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        attempts: row.attempts,
        expiresAt: row.expires_at,
        decoy: row.decoy === 1,
      };
    });
  }

  /** Removes a mail that was sent or is given up. */
  async remove(id: number): Promise<void> {
    await this.db.q.deleteFrom('mail_outbox').where('id', '=', id).execute();
  }

  async retryLater(id: number, at: number): Promise<void> {
    await this.db.q
      .updateTable('mail_outbox')
      .set((eb) => ({ attempts: eb('attempts', '+', 1), next_attempt_at: at, claimed_until: null }))
      .where('id', '=', id)
      .execute();
  }
}
