import type { Db } from '../db/database.js';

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

interface LocalityRow {
  id: number;
  province_id: number;
  name: string;
}

interface ProfessionalRow extends Professional {
  locality_id: number;
}

/** The directory of smoking-cessation professionals and the record of what users looked up. */
export class DirectoryRepository {
  private readonly provinceRows;
  private readonly localityRows;
  private readonly professionalRows;
  private readonly localityExists;
  private readonly professionalLocality;
  private readonly insertSearch;

  constructor(db: Db) {
    this.provinceRows = db.prepare<[], { id: number; name: string }>(
      'SELECT id, name FROM provinces ORDER BY id',
    );
    this.localityRows = db.prepare<[], LocalityRow>(
      'SELECT id, province_id, name FROM localities ORDER BY id',
    );
    this.professionalRows = db.prepare<[], ProfessionalRow>(
      `SELECT id, locality_id, name, hospital, whatsapp, phone, email, hours_operation
       FROM professionals ORDER BY id`,
    );
    this.localityExists = db
      .prepare<[number], number>('SELECT 1 FROM localities WHERE id = ?')
      .pluck();
    this.professionalLocality = db
      .prepare<[number], number>('SELECT locality_id FROM professionals WHERE id = ?')
      .pluck();
    this.insertSearch = db.prepare<[number, number, number | null, number]>(
      `INSERT INTO professional_searches (user_id, locality_id, professional_id, created_at)
       VALUES (?, ?, ?, ?)`,
    );
  }

  /** The whole directory, nested province > locality > professional. */
  provinces(): Province[] {
    const professionalsByLocality = new Map<number, Professional[]>();
    for (const { locality_id, ...professional } of this.professionalRows.all()) {
      const list = professionalsByLocality.get(locality_id) ?? [];
      list.push(professional);
      professionalsByLocality.set(locality_id, list);
    }
    const localitiesByProvince = new Map<number, Locality[]>();
    for (const { province_id, ...locality } of this.localityRows.all()) {
      const list = localitiesByProvince.get(province_id) ?? [];
      list.push({ ...locality, professionals: professionalsByLocality.get(locality.id) ?? [] });
      localitiesByProvince.set(province_id, list);
    }
    return this.provinceRows.all().map((province) => ({
      ...province,
      localities: localitiesByProvince.get(province.id) ?? [],
    }));
  }

  hasLocality(id: number): boolean {
    return this.localityExists.get(id) !== undefined;
  }

  localityOfProfessional(id: number): number | null {
    return this.professionalLocality.get(id) ?? null;
  }

  recordSearch(
    userId: number,
    localityId: number,
    professionalId: number | null,
    now: number,
  ): void {
    this.insertSearch.run(userId, localityId, professionalId, now);
  }
}
