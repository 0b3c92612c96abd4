import type { Db } from '../db/database.js';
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

interface EventRow {
  id: number;
  user_id: number;
  feeling_id: number | null;
  place_id: number | null;
  smoke_desire: SmokeDesire | null;
  created_at: number;
  closed_at: number | null;
  smoked: 0 | 1 | null;
  smoke_date: number | null;
}

export interface SmokingEvent {
  id: number;
  user_id: number;
  feeling_id: number | null;
  place_id: number | null;
  smoke_desire: SmokeDesire | null;
  smoked: 0 | 1 | null;
  smoke_date: string | null;
  created_at: string;
  closed_at: string | null;
}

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

export type CloseOutcome = 'closed' | 'not-found' | 'already-closed';

/** Cravings (smoking events), the cigarettes smoked and the choices of the craving form. */
export class SmokingRepository {
  private readonly allFeelings;
  private readonly allPlaces;
  private readonly feelingExists;
  private readonly placeExists;
  private readonly motivationByKind;
  private readonly insertEvent;
  private readonly eventById;
  private readonly closeEvent;
  private readonly setLastSmoking;
  private readonly insertCigarette;

  constructor(private readonly db: Db) {
    this.allFeelings = db.prepare<[], Feeling>('SELECT id, emoji, name FROM feelings ORDER BY id');
    this.allPlaces = db.prepare<[], Place>('SELECT id, name FROM places ORDER BY id');
    this.feelingExists = db
      .prepare<[number], number>('SELECT 1 FROM feelings WHERE id = ?')
      .pluck();
    this.placeExists = db.prepare<[number], number>('SELECT 1 FROM places WHERE id = ?').pluck();
    this.motivationByKind = db.prepare<[MotivationKind], MotivationItem>(
      'SELECT id, name, content FROM motivation_items WHERE kind = ? ORDER BY id',
    );
    this.insertEvent = db.prepare(
      `INSERT INTO smoking_events (user_id, feeling_id, place_id, smoke_desire, created_at)
       VALUES (@userId, @feelingId, @placeId, @smokeDesire, @now)`,
    );
    this.eventById = db.prepare<[number], EventRow>('SELECT * FROM smoking_events WHERE id = ?');
    this.closeEvent = db.prepare<[0 | 1, number | null, number, number]>(
      `UPDATE smoking_events SET smoked = ?, smoke_date = ?, closed_at = ?
       WHERE id = ? AND closed_at IS NULL`,
    );
    this.setLastSmoking = db.prepare<[number, number]>(
      'UPDATE users SET last_smoking_time = ? WHERE id = ?',
    );
    this.insertCigarette = db.prepare<[number, number]>(
      'INSERT INTO cigarettes (user_id, smoked_at) VALUES (?, ?)',
    );
  }

  feelings(): Feeling[] {
    return this.allFeelings.all();
  }

  places(): Place[] {
    return this.allPlaces.all();
  }

  hasFeeling(id: number): boolean {
    return this.feelingExists.get(id) !== undefined;
  }

  hasPlace(id: number): boolean {
    return this.placeExists.get(id) !== undefined;
  }

  motivation(kind: MotivationKind): MotivationItem[] {
    return this.motivationByKind.all(kind);
  }

  open(event: NewEvent, now: number): SmokingEvent {
    const result = this.insertEvent.run({ ...event, now });
    return toEvent(this.eventById.get(Number(result.lastInsertRowid))!);
  }

  /**
   * Closes an open event of this user; a cigarette smoked also becomes the user's last one.
   * Another user's event reads as missing, so ids reveal nothing.
   */
  close(
    userId: number,
    eventId: number,
    outcome: { smoked: 0 } | { smoked: 1; smokeDate: number },
    now: number,
  ): CloseOutcome {
    return this.db.transaction((): CloseOutcome => {
      const row = this.eventById.get(eventId);
      if (!row || row.user_id !== userId) return 'not-found';
      const smokeDate = outcome.smoked === 1 ? outcome.smokeDate : null;
      if (this.closeEvent.run(outcome.smoked, smokeDate, now, eventId).changes === 0) {
        return 'already-closed';
      }
      if (smokeDate !== null) this.setLastSmoking.run(smokeDate, userId);
      return 'closed';
    })();
  }

  recordCigarette(userId: number, at: number): void {
    this.insertCigarette.run(userId, at);
  }
}
