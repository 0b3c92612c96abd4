/*
 * Builds the tree of provinces, localities and professionals from three flat tables, and answers
 * small questions about single ids. The tree is loaded through readOnce, while the id lookups and
 * the search record go to the database on each call.
 */
import { hasRow, type Db } from '../db/database.js';
import { readOnce } from '../db/read-once.js';

export interface Professional {
  id: number;
  name: string;
  hospital: string | null;
  whatsapp: string | null;
  phone: string | null;
  email: string;
  hours_operation: string | null;
}

export interface Locality {
  id: number;
  name: string;
  professionals: Professional[];
}

export interface Province {
  id: number;
  name: string;
  localities: Locality[];
}

/** The directory of smoking-cessation professionals and the record of what users looked up. */
export class DirectoryRepository {
  constructor(private readonly db: Db) {}

  /** The whole directory, nested province > locality > professional; read once per process. */
  readonly provinces = readOnce(async (): Promise<Province[]> => {
    // No query needs another's result, so they are issued together and joined in memory.
    const [provinceRows, localityRows, professionalRows] = await Promise.all([
      this.db.q.selectFrom('provinces').select(['id', 'name']).orderBy('id').execute(),
      this.db.q
        .selectFrom('localities')
        .select(['id', 'province_id', 'name'])
        .orderBy('id')
        .execute(),
      this.db.q
        .selectFrom('professionals')
        .select([
          'id',
          'locality_id',
          'name',
          'hospital',
          'whatsapp',
          'phone',
          'email',
          'hours_operation',
        ])
        .orderBy('id')
        .execute(),
    ]);
    // Grouped from the leaves up: a locality takes its list of professionals when it is built, so
    // this map must be complete before the next loop. The id order of the rows carries over into
    // each list.
    const professionalsByLocality = new Map<number, Professional[]>();
    for (const { locality_id, ...professional } of professionalRows) {
      const list = professionalsByLocality.get(locality_id) ?? [];
      list.push(professional);
      professionalsByLocality.set(locality_id, list);
    }
    const localitiesByProvince = new Map<number, Locality[]>();
    for (const { province_id, ...locality } of localityRows) {
      const list = localitiesByProvince.get(province_id) ?? [];
      // A locality without professionals gets an empty list, so readers of the tree need no null
      // check.
      list.push({ ...locality, professionals: professionalsByLocality.get(locality.id) ?? [] });
      localitiesByProvince.set(province_id, list);
    }
    // Starting from the province rows keeps provinces that have no localities, with an empty list.
    return provinceRows.map((province) => ({
      ...province,
      localities: localitiesByProvince.get(province.id) ?? [],
    }));
  });

  hasLocality(id: number): Promise<boolean> {
    return hasRow(this.db, 'localities', id);
  }

  /**
   * Null means that no professional has this id.
   */
  async localityOfProfessional(id: number): Promise<number | null> {
    const row = await this.db.q
      .selectFrom('professionals')
      .select('locality_id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.locality_id ?? null;
  }

  /**
   * Adds one row per call, so repeated searches are all kept. The ids are stored as given, and
   * professionalId is null when the search names a locality alone.
   */
  async recordSearch(
    userId: number,
    localityId: number,
    professionalId: number | null,
    now: number,
  ): Promise<void> {
    await this.db.q
      .insertInto('professional_searches')
      .values({
        user_id: userId,
        locality_id: localityId,
        professional_id: professionalId,
        created_at: now,
      })
      .execute();
  }
}
