import type { Db } from '../db/database.js';
import { feelings, genders, notificationMethods, places } from './catalog.js';
import { directory } from './directory.js';
import { documents } from './documents.js';
import { exercises } from './exercises.js';
import { emotion, health, tips } from './motivation.js';
import {
  benefitCategories,
  benefits,
  healthStats,
  informationCategories,
  informationItems,
} from './reading.js';

/** Fills the content tables of an empty database in one transaction; false when already done. */
export function seedContent(db: Db): boolean {
  const seeded = db.prepare('SELECT COUNT(*) FROM genders').pluck().get() as number;
  if (seeded > 0) return false;

  const insert = (sql: string) => db.prepare(sql);
  db.transaction(() => {
    const gender = insert('INSERT INTO genders (id, description) VALUES (@id, @description)');
    genders.forEach((row) => gender.run(row));
    const method = insert('INSERT INTO notification_methods (id, method) VALUES (@id, @method)');
    notificationMethods.forEach((row) => method.run(row));
    const feeling = insert('INSERT INTO feelings (id, emoji, name) VALUES (@id, @emoji, @name)');
    feelings.forEach((row) => feeling.run(row));
    const place = insert('INSERT INTO places (id, name) VALUES (@id, @name)');
    places.forEach((row) => place.run(row));

    const motivation = insert(
      'INSERT INTO motivation_items (kind, name, content) VALUES (@kind, @name, @content)',
    );
    tips.forEach((row) => motivation.run({ kind: 'tips', ...row }));
    health.forEach((row) => motivation.run({ kind: 'health', ...row }));
    emotion.forEach((row) => motivation.run({ kind: 'emotion', ...row }));

    const category = insert('INSERT INTO information_categories (id, name) VALUES (@id, @name)');
    informationCategories.forEach((row) => category.run(row));
    const item = insert(`INSERT INTO information_items (category_id, name, title, detail)
      VALUES (@categoryId, @name, @title, @detail)`);
    informationItems.forEach((row) => item.run(row));

    const stat = insert(
      'INSERT INTO health_stats (title, detail, hours) VALUES (@title, @detail, @hours)',
    );
    healthStats.forEach((row) => stat.run(row));

    const benefitCategory = insert('INSERT INTO benefit_categories (id, name) VALUES (@id, @name)');
    benefitCategories.forEach((row) => benefitCategory.run(row));
    const benefit = insert(
      'INSERT INTO benefits (category_id, name, detail) VALUES (@categoryId, @name, @detail)',
    );
    benefits.forEach((row) => benefit.run(row));

    const document = insert(
      'INSERT INTO documents (kind, title, name, detail) VALUES (@kind, @title, @name, @detail)',
    );
    documents().forEach((row) => document.run(row));

    const exercise = insert(`INSERT INTO exercises
      (name, image_one, description_one, image_two, description_two)
      VALUES (@name, @image_one, @description_one, @image_two, @description_two)`);
    exercises.forEach((row) => exercise.run(row));

    const province = insert('INSERT INTO provinces (name) VALUES (?)');
    const locality = insert('INSERT INTO localities (province_id, name) VALUES (?, ?)');
    const professional = insert(`INSERT INTO professionals
      (locality_id, name, hospital, whatsapp, phone, email, hours_operation)
      VALUES (@localityId, @name, @hospital, @whatsapp, @phone, @email, @hours_operation)`);
    for (const entry of directory()) {
      const provinceId = province.run(entry.name).lastInsertRowid;
      for (const place of entry.localities) {
        const localityId = locality.run(provinceId, place.name).lastInsertRowid;
        place.professionals.forEach((row) => professional.run({ localityId, ...row }));
      }
    }
  })();
  return true;
}
