/*
 * Reads the app's reading content through one Kysely handle and shapes rows into the objects
 * declared here; nothing in it writes. Lists come back in a fixed order, by id or by hours and
 * then id. The single picks, a tip for the day and a random exercise, give null when there is no
 * row to pick.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export interface InformationItem {
  id: number;
  name: string;
  title: string | null;
  detail: string;
  category: { id: number; name: string };
}

export interface Tip {
  id: number;
  name: string;
  content: string;
}

export interface HealthStat {
  id: number;
  title: string;
  detail: string;
  hours: number;
}

export interface BenefitCategory {
  id: number;
  name: string;
}

export interface Benefit {
  id: number;
  category_id: number;
  name: string;
  detail: string;
}

export interface DocumentItem {
  id: number;
  title: string | null;
  name: string | null;
  detail: string;
}

/**
 * The two optional fields go together: randomOne sets both or leaves both out.
 */
export interface Exercise {
  id: number;
  name: string;
  image_one: string;
  description_one: string;
  image_two?: string;
  description_two?: string;
}

/** Read-only reading content: information cards, tips, health facts, documents, exercises. */
export class ContentRepository {
  constructor(private readonly db: Db) {}

  async information(): Promise<InformationItem[]> {
    // Both tables have an id and a name, so the category's columns are renamed to keep them apart
    // in the flat row.
    const rows = await this.db.q
      .selectFrom('information_items as i')
      .innerJoin('information_categories as c', 'c.id', 'i.category_id')
      .select([
        'i.id',
        'i.name',
        'i.title',
        'i.detail',
        'c.id as category_id',
        'c.name as category_name',
      ])
      .orderBy('i.id')
      .execute();
    return rows.map(({ category_id, category_name, ...item }) => ({
      ...item,
      category: { id: category_id, name: category_name },
    }));
  }

  /** The same tip for every request of one calendar day, moving on to the next tip each day. */
  async tipOfDay(dayNumber: number): Promise<Tip | null> {
    // Kysely builders are immutable, so the count and the pick can both start from this one and
    // share its filter.
    const tips = this.db.q.selectFrom('motivation_items').where('kind', '=', 'tips');
    const { count } = await tips
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    // A remainder by zero is NaN, so this must return before the offset is worked out.
    if (count === 0) return null;
    // The day number wraps around the tips: with 7 tips, day 20148 gives offset 2, the third tip
    // by id. Adding count before the second remainder keeps days before 1970 in range, so day -1
    // gives 6 and not -1. Without the order by id, the same offset could give different tips
    // within a day.
    const tip = await tips
      .select(['id', 'name', 'content'])
      .orderBy('id')
      .limit(1)
      .offset(((dayNumber % count) + count) % count)
      .executeTakeFirst();
    // The count and the pick are separate queries, so a tip deleted between them can leave the
    // offset past the end.
    return tip ?? null;
  }

  healthStats(): Promise<HealthStat[]> {
    // Facts with equal hours are ordered by id, so their order stays the same between calls.
    return this.db.q
      .selectFrom('health_stats')
      .select(['id', 'title', 'detail', 'hours'])
      .orderBy('hours')
      .orderBy('id')
      .execute();
  }

  benefitCategories(): Promise<BenefitCategory[]> {
    return this.db.q
      .selectFrom('benefit_categories')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
  }

  benefits(): Promise<Benefit[]> {
    return this.db.q
      .selectFrom('benefits')
      .select(['id', 'category_id', 'name', 'detail'])
      .orderBy('id')
      .execute();
  }

  documents(kind: 'policy' | 'about'): Promise<DocumentItem[]> {
    return this.db.q
      .selectFrom('documents')
      .select(['id', 'title', 'name', 'detail'])
      .where('kind', '=', kind)
      .orderBy('id')
      .execute();
  }

  /** One exercise at random; a one-step exercise has no second picture or text at all. */
  async randomOne(): Promise<Exercise | null> {
    // SQLite and PostgreSQL both have random(), so one query serves either engine.
    const row = await this.db.q
      .selectFrom('exercises')
      .select(['id', 'name', 'image_one', 'description_one', 'image_two', 'description_two'])
      .orderBy(sql`random()`)
      .limit(1)
      .executeTakeFirst();
    if (!row) return null;
    const { image_two, description_two, ...first } = row;
    // The picture decides: without image_two the second text is dropped as well, and a picture
    // without a text gets an empty one.
    return image_two ? { ...first, image_two, description_two: description_two ?? '' } : first;
  }
}
