/*
 * Reads fixed reading content from the database and hands it out as typed lists. Queries are
 * wrapped in readOnce, and the methods work on the loaded lists in memory: one picks a tip by day
 * number, one filters documents by kind, one draws a random exercise. Rows are reshaped while
 * loading, so callers get the nested or trimmed objects declared here.
 */
import type { Db } from '../db/database.js';
import { readOnce } from '../db/read-once.js';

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
 * The second picture and its text come as a pair: both are present or both are absent.
 */
export interface Exercise {
  id: number;
  name: string;
  image_one: string;
  description_one: string;
  image_two?: string;
  description_two?: string;
}

/**
 * Read-only reading content: information cards, tips, health facts, documents, exercises.
 * Each list is read once per process and then served from memory.
 */
export class ContentRepository {
  constructor(private readonly db: Db) {}

  /**
   * The inner join leaves out an item whose category row is missing. The category columns are
   * aliased because both tables have an id and a name.
   */
  readonly information = readOnce(async (): Promise<InformationItem[]> => {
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
  });

  /**
   * The id order fixes the rotation that tipOfDay steps through.
   */
  private readonly tips = readOnce((): Promise<Tip[]> =>
    this.db.q
      .selectFrom('motivation_items')
      .select(['id', 'name', 'content'])
      .where('kind', '=', 'tips')
      .orderBy('id')
      .execute(),
  );

  /** The same tip for every request of one calendar day, moving on to the next tip each day. */
  async tipOfDay(dayNumber: number): Promise<Tip | null> {
    const tips = await this.tips();
    const count = tips.length;
    // Without this, the remainder by zero below would be NaN and the lookup undefined.
    if (count === 0) return null;
    // The second remainder keeps the index in range for negative days: with 7 tips, day 10 gives
    // 3, and day -1 gives -1, then 6.
    return tips[((dayNumber % count) + count) % count]!;
  }

  readonly healthStats = readOnce((): Promise<HealthStat[]> =>
    this.db.q
      .selectFrom('health_stats')
      .select(['id', 'title', 'detail', 'hours'])
      .orderBy('hours')
      .orderBy('id')
      .execute(),
  );

  readonly benefitCategories = readOnce((): Promise<BenefitCategory[]> =>
    this.db.q.selectFrom('benefit_categories').select(['id', 'name']).orderBy('id').execute(),
  );

  readonly benefits = readOnce((): Promise<Benefit[]> =>
    this.db.q
      .selectFrom('benefits')
      .select(['id', 'category_id', 'name', 'detail'])
      .orderBy('id')
      .execute(),
  );

  /**
   * Both kinds come from one query; documents() splits them in memory.
   */
  private readonly allDocuments = readOnce(() =>
    this.db.q
      .selectFrom('documents')
      .select(['id', 'kind', 'title', 'name', 'detail'])
      .orderBy('id')
      .execute(),
  );

  async documents(kind: 'policy' | 'about'): Promise<DocumentItem[]> {
    // Filtering keeps the id order, and kind is dropped because DocumentItem does not carry it.
    return (await this.allDocuments())
      .filter((document) => document.kind === kind)
      .map(({ kind: _kind, ...document }) => document);
  }

  /** Every exercise; a one-step exercise has no second picture or text at all. */
  private readonly exercises = readOnce(async (): Promise<Exercise[]> => {
    const rows = await this.db.q
      .selectFrom('exercises')
      .select(['id', 'name', 'image_one', 'description_one', 'image_two', 'description_two'])
      .orderBy('id')
      .execute();
    // The picture decides: with a null or empty image_two both second fields are left out, even if
    // a text exists. A picture without a text gets an empty string.
    return rows.map(({ image_two, description_two, ...first }) =>
      image_two ? { ...first, image_two, description_two: description_two ?? '' } : first,
    );
  });

  /** One exercise at random. */
  async randomOne(): Promise<Exercise | null> {
    const all = await this.exercises();
    // Math.random stays below 1, so the index never reaches the length: with 4 exercises, 0.99
    // gives 3.
    return all.length === 0 ? null : all[Math.floor(Math.random() * all.length)]!;
  }
}
