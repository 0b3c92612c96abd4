/*
 * Writes the starting rows of the content tables through one query builder, stopping at once if
 * the genders table already has rows. Categories carry fixed ids and go in before their items,
 * which name them by a number known beforehand. The directory comes last and is written level by
 * level, because provinces and localities get their ids from the database and each level needs the
 * id of the one above.
 */
import type { Db } from '../db/database.js';
import { feelings, genders, notificationMethods, places } from './catalog.js';
import { exercises } from './exercises.js';
import { builtInContent, type ReplaceableContent } from './files.js';
import { emotion, health } from './motivation.js';
import {
  benefitCategories,
  benefits,
  healthStats,
  informationCategories,
  informationItems,
} from './reading.js';

/**
 * Fills the content tables of an empty database; false when already done. The caller runs it
 * inside one transaction. The directory, the documents and the tips come from `content`
 * (the operator's files, see `loadContent`), the rest is built in.
 */
export async function seedContent(
  db: Db,
  content: ReplaceableContent = builtInContent(),
): Promise<boolean> {
  // The getter db.q gives the transaction's builder only while work inside db.transaction() runs,
  // so it has to be read in here and not earlier.
  const { q } = db;
  const seeded = await q
    .selectFrom('genders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Genders stands for the whole content: it is filled first, and the caller's transaction rolls
  // it back with the rest if a later insert fails.
  if (seeded.count > 0) return false;

  await q.insertInto('genders').values(genders).execute();
  await q.insertInto('notification_methods').values(notificationMethods).execute();
  await q.insertInto('feelings').values(feelings).execute();
  await q.insertInto('places').values(places).execute();

  // Three lists share this table, and kind is what tells their rows apart.
  await q
    .insertInto('motivation_items')
    .values([
      ...content.tips.map((row) => ({ kind: 'tips' as const, ...row })),
      ...health.map((row) => ({ kind: 'health' as const, ...row })),
      ...emotion.map((row) => ({ kind: 'emotion' as const, ...row })),
    ])
    .execute();

  await q.insertInto('information_categories').values(informationCategories).execute();
  await q
    .insertInto('information_items')
    .values(
      informationItems.map(({ categoryId, name, title, detail }) => ({
        category_id: categoryId,
        name,
        title,
        detail,
      })),
    )
    .execute();

  await q.insertInto('health_stats').values(healthStats).execute();

  await q.insertInto('benefit_categories').values(benefitCategories).execute();
  await q
    .insertInto('benefits')
    .values(
      benefits.map(({ categoryId, name, detail }) => ({ category_id: categoryId, name, detail })),
    )
    .execute();

  await q
    .insertInto('documents')
    .values(
      content.documents.map(({ kind, title, name, detail }) => ({ kind, title, name, detail })),
    )
    .execute();

  await q
    .insertInto('exercises')
    .values(
      exercises.map((row) => ({
        name: row.name,
        image_one: row.image_one,
        description_one: row.description_one,
        image_two: row.image_two ?? null,
        description_two: row.description_two ?? null,
      })),
    )
    .execute();

  // A province with two localities, one of them without professionals, takes four inserts: one
  // province, two localities and one batch of professionals.
  for (const entry of content.directory) {
    const province = await q
      .insertInto('provinces')
      .values({ name: entry.name })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const place of entry.localities) {
      const locality = await q
        .insertInto('localities')
        .values({ province_id: province.id, name: place.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The locality itself stays; an empty list would give an INSERT without rows.
      if (place.professionals.length === 0) continue;
      await q
        .insertInto('professionals')
        .values(place.professionals.map((row) => ({ locality_id: locality.id, ...row })))
        .execute();
    }
  }
  return true;
}
