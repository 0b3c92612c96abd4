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

export interface Exercise {
  id: number;
  name: string;
  image_one: string;
  description_one: string;
  image_two?: string;
  description_two?: string;
}

interface InformationRow {
  id: number;
  name: string;
  title: string | null;
  detail: string;
  category_id: number;
  category_name: string;
}

interface ExerciseRow {
  id: number;
  name: string;
  image_one: string;
  description_one: string;
  image_two: string | null;
  description_two: string | null;
}

/** Read-only reading content: information cards, tips, health facts, documents, exercises. */
export class ContentRepository {
  private readonly informationRows;
  private readonly tipCount;
  private readonly tipAt;
  private readonly healthRows;
  private readonly benefitCategoryRows;
  private readonly benefitRows;
  private readonly documentRows;
  private readonly randomExercise;

  constructor(db: Db) {
    this.informationRows = db.prepare<[], InformationRow>(
      `SELECT i.id, i.name, i.title, i.detail, c.id AS category_id, c.name AS category_name
       FROM information_items i JOIN information_categories c ON c.id = i.category_id
       ORDER BY i.id`,
    );
    this.tipCount = db
      .prepare<[], number>("SELECT COUNT(*) FROM motivation_items WHERE kind = 'tips'")
      .pluck();
    this.tipAt = db.prepare<[number], Tip>(
      "SELECT id, name, content FROM motivation_items WHERE kind = 'tips' ORDER BY id LIMIT 1 OFFSET ?",
    );
    this.healthRows = db.prepare<[], HealthStat>(
      'SELECT id, title, detail, hours FROM health_stats ORDER BY hours, id',
    );
    this.benefitCategoryRows = db.prepare<[], BenefitCategory>(
      'SELECT id, name FROM benefit_categories ORDER BY id',
    );
    this.benefitRows = db.prepare<[], Benefit>(
      'SELECT id, category_id, name, detail FROM benefits ORDER BY id',
    );
    this.documentRows = db.prepare<[string], DocumentItem>(
      'SELECT id, title, name, detail FROM documents WHERE kind = ? ORDER BY id',
    );
    this.randomExercise = db.prepare<[], ExerciseRow>(
      `SELECT id, name, image_one, description_one, image_two, description_two
       FROM exercises ORDER BY random() LIMIT 1`,
    );
  }

  information(): InformationItem[] {
    return this.informationRows.all().map(({ category_id, category_name, ...item }) => ({
      ...item,
      category: { id: category_id, name: category_name },
    }));
  }

  /** The same tip for every request of one calendar day, moving on to the next tip each day. */
  tipOfDay(dayNumber: number): Tip | null {
    const count = this.tipCount.get()!;
    if (count === 0) return null;
    return this.tipAt.get(((dayNumber % count) + count) % count) ?? null;
  }

  healthStats(): HealthStat[] {
    return this.healthRows.all();
  }

  benefitCategories(): BenefitCategory[] {
    return this.benefitCategoryRows.all();
  }

  benefits(): Benefit[] {
    return this.benefitRows.all();
  }

  documents(kind: 'policy' | 'about'): DocumentItem[] {
    return this.documentRows.all(kind);
  }

  /** One exercise at random; a one-step exercise has no second picture or text at all. */
  randomOne(): Exercise | null {
    const row = this.randomExercise.get();
    if (!row) return null;
    const { image_two, description_two, ...first } = row;
    return image_two ? { ...first, image_two, description_two: description_two ?? '' } : first;
  }
}
