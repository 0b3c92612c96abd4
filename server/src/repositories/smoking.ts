import type { Selectable } from 'kysely';
import { compiled } from '../db/compiled.js';
import type { Db } from '../db/database.js';
import { readOnce } from '../db/read-once.js';
import type { Tables } from '../db/tables.js';
import { formatDateTime } from '../lib/time.js';

export interface Feeling {
  id: number;
  emoji: string;
  name: string;
}

export interface Place {
  id: number;
  name: string;
}

export type MotivationKind = 'tips' | 'health' | 'emotion';

export interface MotivationItem {
  id: number;
  name: string;
  content: string;
}

export type SmokeDesire = 'Pocas' | 'Algo' | 'Muchas';

export interface NewEvent {
  userId: number;
  feelingId: number | null;
  placeId: number | null;
  smokeDesire: SmokeDesire | null;
}

type EventRow = Selectable<Tables['smoking_events']>;

export interface SmokingEvent {
  id: number;
  user_id: number;
  feeling_id: number | null;
  place_id: number | null;
  smoke_desire: SmokeDesire | null;
  /**
   * Not given by open; close writes 0 or 1.
   */
  smoked: 0 | 1 | null;
  /**
   * When the cigarette was smoked, which close keeps apart from closed_at, the time the answer
   * came in. Null when smoked is 0.
   */
  smoke_date: string | null;
  created_at: string;
  closed_at: string | null;
}

/**
 * Formats the times as text. The nullable ones are tested first, so an event still open keeps null
 * in closed_at.
 */
function toEvent(row: EventRow): SmokingEvent {
  return {
    id: row.id,
    user_id: row.user_id,
    feeling_id: row.feeling_id,
    place_id: row.place_id,
    smoke_desire: row.smoke_desire,
    smoked: row.smoked,
    smoke_date: row.smoke_date === null ? null : formatDateTime(row.smoke_date),
    created_at: formatDateTime(row.created_at),
    closed_at: row.closed_at === null ? null : formatDateTime(row.closed_at),
  };
}

/** How a close ends: a cigarette counts at smokeDate, the server's reading of the time sent. */
export type CloseRequest = { smoked: 0 } | { smoked: 1; smokeDate: number; sentSmokeDate: number };

export type CloseOutcome = 'closed' | 'unchanged' | 'not-found' | 'already-closed';

// A new craving is the busiest write.
const insertEvent = compiled((q, values: NewEvent & { now: number }) =>
  q
    .insertInto('smoking_events')
    .values({
      user_id: values.userId,
      feeling_id: values.feelingId,
      place_id: values.placeId,
      smoke_desire: values.smokeDesire,
      created_at: values.now,
    })
    .returningAll(),
);

/**
 * Cravings (smoking events), the cigarettes smoked and the choices of the craving form. The
 * choices and the motivation lists are read once per process and then served from memory.
 */
export class SmokingRepository {
  constructor(private readonly db: Db) {}

  readonly feelings = readOnce((): Promise<Feeling[]> =>
    this.db.q.selectFrom('feelings').select(['id', 'emoji', 'name']).orderBy('id').execute(),
  );

  readonly places = readOnce((): Promise<Place[]> =>
    this.db.q.selectFrom('places').select(['id', 'name']).orderBy('id').execute(),
  );

  async hasFeeling(id: number): Promise<boolean> {
    return (await this.feelings()).some((feeling) => feeling.id === id);
  }

  async hasPlace(id: number): Promise<boolean> {
    return (await this.places()).some((place) => place.id === id);
  }

  /** The three motivation lists of a new craving. */
  readonly motivation = readOnce(async (): Promise<Record<MotivationKind, MotivationItem[]>> => {
    const rows = await this.db.q
      .selectFrom('motivation_items')
      .select(['id', 'kind', 'name', 'content'])
      .orderBy('id')
      .execute();
    const lists: Record<MotivationKind, MotivationItem[]> = { tips: [], health: [], emotion: [] };
    for (const { kind, ...item } of rows) lists[kind].push(item);
    return lists;
  });

  async open(event: NewEvent, now: number): Promise<SmokingEvent> {
    const { rows } = await insertEvent(this.db, { ...event, now });
    return toEvent(rows[0]!);
  }

  /**
   * Closes an open event of this user; a cigarette smoked also becomes the user's last one.
   * The same close sent again (same outcome, same time sent) changes nothing; any other close
   * of a closed event is refused. Another user's event reads as missing, so ids reveal nothing.
   */
  close(
    userId: number,
    eventId: number,
    outcome: CloseRequest,
    now: number,
  ): Promise<CloseOutcome> {
    const smokeDate = outcome.smoked === 1 ? outcome.smokeDate : null;
    const sentSmokeDate = outcome.smoked === 1 ? outcome.sentSmokeDate : null;
    return this.db.transaction(async (): Promise<CloseOutcome> => {
      const closed = await this.db.q
        .updateTable('smoking_events')
        .set({
          smoked: outcome.smoked,
          smoke_date: smokeDate,
          sent_smoke_date: sentSmokeDate,
          closed_at: now,
        })
        .where('id', '=', eventId)
        .where('user_id', '=', userId)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      if (closed.numUpdatedRows === 0n) {
        const row = await this.db.q
          .selectFrom('smoking_events')
          .select(['user_id', 'smoked', 'sent_smoke_date'])
          .where('id', '=', eventId)
          .executeTakeFirst();
        if (!row || row.user_id !== userId) return 'not-found';
        const same = row.smoked === outcome.smoked && row.sent_smoke_date === sentSmokeDate;
        return same ? 'unchanged' : 'already-closed';
      }
      if (smokeDate !== null) {
        await this.db.q
          .updateTable('users')
          .set({ last_smoking_time: smokeDate })
          .where('id', '=', userId)
          .execute();
      }
      return 'closed';
    });
  }

  /**
   * Adds a row to cigarettes only; last_smoking_time in users is not changed here.
   */
  async recordCigarette(userId: number, at: number): Promise<void> {
    await this.db.q.insertInto('cigarettes').values({ user_id: userId, smoked_at: at }).execute();
  }
}
