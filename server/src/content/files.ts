import fs from 'node:fs';
import path from 'node:path';
import { directory, type SeedLocality } from './directory.js';
import { documents } from './documents.js';
import { tips } from './motivation.js';

export interface SeedProvince {
  name: string;
  localities: SeedLocality[];
}

export interface SeedDocument {
  kind: 'policy' | 'about';
  title: string;
  name: string;
  detail: string;
}

export interface SeedTip {
  name: string;
  content: string;
}

/** The content an operator may replace with files; the rest of the seed is built in. */
export interface ReplaceableContent {
  directory: SeedProvince[];
  documents: SeedDocument[];
  tips: SeedTip[];
}

// Fixed names: the folder is a setting, but nothing from outside picks a file in it.
export const CONTENT_FILES = {
  directory: 'directory.json',
  documents: 'documents.json',
  tips: 'tips.json',
} as const;

export class ContentFileError extends Error {
  constructor(file: string, problem: string) {
    super(`${file}: ${problem}`);
    this.name = 'ContentFileError';
  }
}

/** The built-in fictional content: a made-up directory, our own texts and tips. */
export function builtInContent(): ReplaceableContent {
  return {
    directory: directory(),
    documents: documents() as SeedDocument[],
    tips: tips.map(({ name, content }) => ({ name, content })),
  };
}

/**
 * The content to seed: each file found in `dir` replaces its part of the built-in content,
 * a missing file keeps it. A file that does not hold what it should stops the start.
 */
export function loadContent(dir: string | null): ReplaceableContent {
  const content = builtInContent();
  if (dir === null) return content;
  const read = <T>(file: string, check: (value: unknown, file: string) => T): T | undefined => {
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(fs.readFileSync(full, 'utf8'));
    } catch (error) {
      throw new ContentFileError(full, `not JSON (${(error as Error).message})`);
    }
    return check(value, full);
  };
  return {
    directory: read(CONTENT_FILES.directory, checkDirectory) ?? content.directory,
    documents: read(CONTENT_FILES.documents, checkDocuments) ?? content.documents,
    tips: read(CONTENT_FILES.tips, checkTips) ?? content.tips,
  };
}

type Row = Record<string, unknown>;

function list(value: unknown, file: string, where: string, minimum = 0): Row[] {
  if (!Array.isArray(value) || value.some((row) => typeof row !== 'object' || row === null)) {
    throw new ContentFileError(file, `${where} must be a list of objects`);
  }
  if (value.length < minimum) throw new ContentFileError(file, `${where} is empty`);
  return value as Row[];
}

function text(row: Row, key: string, file: string, where: string): string {
  const value = row[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ContentFileError(file, `${where}.${key} must be a text`);
  }
  return withoutNul(value, file, `${where}.${key}`);
}

function optionalText(row: Row, key: string, file: string, where: string): string | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ContentFileError(file, `${where}.${key} must be a text`);
  return value.trim() === '' ? null : withoutNul(value, file, `${where}.${key}`);
}

// PostgreSQL cannot store it, and no text needs it.
function withoutNul(value: string, file: string, where: string): string {
  if (value.includes('\0')) throw new ContentFileError(file, `${where} holds a NUL byte`);
  return value;
}

// The app turns these into wa.me, tel: and mailto: links.
const CONTACT_FORMS = {
  whatsapp: [/^\d+$/, 'digits only, without spaces or signs'],
  phone: [/^\+?\d+([ -]\d+)*$/, 'digits, with an optional leading + and single spaces or hyphens'],
  email: [/^[\w.%+-]+@[a-z\d-]+(\.[a-z\d-]+)+$/i, 'an e-mail address'],
} as const;

function contact(
  row: Row,
  key: keyof typeof CONTACT_FORMS,
  file: string,
  where: string,
): string | null {
  const value = optionalText(row, key, file, where);
  const [form, description] = CONTACT_FORMS[key];
  if (value !== null && !form.test(value)) {
    throw new ContentFileError(file, `${where}.${key} must be ${description}`);
  }
  return value;
}

function checkDirectory(value: unknown, file: string): SeedProvince[] {
  return list(value, file, 'the file', 1).map((province, p) => {
    const at = `[${p}]`;
    return {
      name: text(province, 'name', file, at),
      localities: list(province.localities, file, `${at}.localities`).map((locality, l) => {
        const inLocality = `${at}.localities[${l}]`;
        return {
          name: text(locality, 'name', file, inLocality),
          professionals: list(
            locality.professionals ?? [],
            file,
            `${inLocality}.professionals`,
          ).map((person, n) => {
            const inPerson = `${inLocality}.professionals[${n}]`;
            return {
              name: text(person, 'name', file, inPerson),
              hospital: optionalText(person, 'hospital', file, inPerson),
              whatsapp: contact(person, 'whatsapp', file, inPerson),
              phone: contact(person, 'phone', file, inPerson),
              email: contact(person, 'email', file, inPerson) ?? '',
              hours_operation: optionalText(person, 'hours_operation', file, inPerson),
            };
          }),
        };
      }),
    };
  });
}

function checkDocuments(value: unknown, file: string): SeedDocument[] {
  const rows = list(value, file, 'the file').map((row, i) => {
    const kind = row.kind;
    if (kind !== 'policy' && kind !== 'about') {
      throw new ContentFileError(file, `[${i}].kind must be "policy" or "about"`);
    }
    return {
      kind,
      title: text(row, 'title', file, `[${i}]`),
      name: text(row, 'name', file, `[${i}]`),
      detail: text(row, 'detail', file, `[${i}]`),
    } satisfies SeedDocument;
  });
  for (const kind of ['policy', 'about'] as const) {
    if (!rows.some((row) => row.kind === kind)) {
      throw new ContentFileError(file, `needs a document of kind "${kind}"`);
    }
  }
  return rows;
}

function checkTips(value: unknown, file: string): SeedTip[] {
  return list(value, file, 'the file', 1).map((row, i) => ({
    name: text(row, 'name', file, `[${i}]`),
    content: text(row, 'content', file, `[${i}]`),
  }));
}
