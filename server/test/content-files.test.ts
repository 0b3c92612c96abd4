/*
 * Tests how content files in a folder replace the built-in directory, documents and tips. Cases
 * write small JSON files to a temporary folder, then either load them directly or start a server
 * on the folder and read the result through the API. Invalid files must fail with a message that
 * names the file and the position inside it. A file that is absent leaves its built-in part in
 * place, which lets each case supply only the file it is about.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { builtInContent, ContentFileError, loadContent } from '../src/content/files.js';
import { call, onboardedUser, startServer, tempDir } from './helpers.js';

/**
 * One locality has a professional and the other an empty list, so both forms of nesting are
 * covered. The WhatsApp number is digits only, while the phone may carry a plus sign, spaces and a
 * hyphen.
 */
const directory = [
  {
    name: 'Neuquén',
    localities: [
      {
        name: 'Zapala',
        professionals: [
          {
            name: 'Dra. Ana Real',
            hospital: 'Hospital Zapala',
            whatsapp: '5492942000000',
            phone: '+54 2942 42-0000',
            email: 'ana.real@example.org',
            hours_operation: 'Lunes de 8 a 12',
          },
        ],
      },
      { name: 'Chos Malal', professionals: [] },
    ],
  },
];
/**
 * The kind decides which route serves a document: policy at /api/politicy, about at
 * /api/about_app.
 */
const documents = [
  { kind: 'policy', title: 'Términos', name: 'Privacidad', detail: '<p>Nuestra política.</p>' },
  { kind: 'about', title: 'Sobre', name: 'Nosotros', detail: '<p>Un programa de salud.</p>' },
];
const tips = [{ name: 'Caminá', content: 'Diez minutos a paso vivo.' }];

/** The directory above with its one professional changed. */
const withPerson = (change: object) => [
  {
    name: 'Neuquén',
    localities: [
      {
        name: 'Zapala',
        professionals: [{ ...directory[0]!.localities[0]!.professionals[0], ...change }],
      },
    ],
  },
];
/**
 * Taking .source of a regular expression keeps the brackets and dots escaped, so the text can be
 * put into new RegExp below. It is the position of the one professional that withPerson changes.
 */
const PERSON = /\[0\]\.localities\[0\]\.professionals\[0\]/.source;

/** A folder holding the given files, each written as JSON unless given as raw text. */
function contentDir(files: Record<string, unknown>): string {
  // The caller removes this folder; the helpers' cleanup only knows the servers' data folders.
  const dir = tempDir('qs-content-');
  for (const [name, value] of Object.entries(files)) {
    // Raw strings make it possible to write a file that is not valid JSON.
    const raw = typeof value === 'string' ? value : JSON.stringify(value);
    fs.writeFileSync(path.join(dir, name), raw);
  }
  return dir;
}

describe("content from the operator's files", () => {
  it('seeds the directory, the texts and the tips from CONTENT_DIR, and the API serves them', async () => {
    const dir = contentDir({
      'directory.json': directory,
      'documents.json': documents,
      'tips.json': tips,
    });
    const server = await startServer({ CONTENT_DIR: dir });
    const account = await onboardedUser(server.app);
    const get = async (url: string) =>
      (await call(server.app, 'GET', url, { token: account.token })).body;

    const provinces = (await get('/api/provinces')).result;
    // The reply has to keep the file's order and fields, with a numeric id added at every level. A
    // locality without professionals stays in the list with an empty array.
    expect(provinces).toEqual([
      {
        id: expect.any(Number),
        name: 'Neuquén',
        localities: [
          {
            id: expect.any(Number),
            name: 'Zapala',
            professionals: [
              { id: expect.any(Number), ...directory[0]!.localities[0]!.professionals[0] },
            ],
          },
          { id: expect.any(Number), name: 'Chos Malal', professionals: [] },
        ],
      },
    ]);
    // The replies carry no kind, so it is taken out of the expected values before the comparison.
    const { kind: _policy, ...policy } = documents[0]!;
    const { kind: _about, ...about } = documents[1]!;
    expect((await call(server.app, 'GET', '/api/politicy')).body).toEqual([
      { id: expect.any(Number), ...policy },
    ]);
    expect(await get('/api/about_app')).toEqual([{ id: expect.any(Number), ...about }]);
    // With a single tip in the file, the choice by day can only give this one.
    expect(await get('/api/tip')).toEqual({ id: expect.any(Number), ...tips[0] });
    // What no file replaces stays built in.
    expect((await get('/api/information')).length).toBeGreaterThan(0);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the built-in part of every file that is missing', () => {
    const dir = contentDir({ 'tips.json': tips });
    const content = loadContent(dir);
    expect(content.tips).toEqual(tips);
    // The directory comes from the built-in content, while the tips equal the file exactly: a file
    // replaces its part whole and is not merged with it.
    expect(content.directory).toHaveLength(24);
    expect(content.documents.map((doc) => doc.kind)).toEqual(['policy', 'about']);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Columns: case name, file, its value and the expected message. Positions count from zero, so
  // [1].detail is the text of the second document. Required texts must hold more than white space,
  // and contact fields must have the form of a number or an address, which keeps script links out
  // of them.
  it.each<[string, string, unknown, RegExp]>([
    ['a file that is not JSON', 'tips.json', '[{"name": ', /tips\.json: not JSON/],
    ['no tips', 'tips.json', [], /tips\.json: the file is empty/],
    ['a tip without text', 'tips.json', [{ name: 'Agua' }], /\[0\]\.content must be a text/],
    [
      'a professional without a name',
      'directory.json',
      [{ name: 'Salta', localities: [{ name: 'Cafayate', professionals: [{ email: 'x@y.z' }] }] }],
      /\[0\]\.localities\[0\]\.professionals\[0\]\.name must be a text/,
    ],
    [
      'a province whose localities are no list',
      'directory.json',
      [{ name: 'Salta', localities: 'Cafayate' }],
      /\[0\]\.localities must be a list of objects/,
    ],
    [
      'a blank tip name',
      'tips.json',
      [{ name: '  ', content: 'Agua' }],
      /\[0\]\.name must be a text/,
    ],
    [
      'a blank document text',
      'documents.json',
      [documents[0], { ...documents[1], detail: ' \n ' }],
      /\[1\]\.detail must be a text/,
    ],
    [
      'a blank locality name',
      'directory.json',
      [{ name: 'Salta', localities: [{ name: '\t' }] }],
      /\[0\]\.localities\[0\]\.name must be a text/,
    ],
    [
      'a NUL byte in a tip',
      'tips.json',
      [{ name: 'Agua', content: 'Un\u0000vaso' }],
      /\[0\]\.content holds a NUL byte/,
    ],
    [
      'a NUL byte in a hospital',
      'directory.json',
      withPerson({ hospital: 'H\u0000' }),
      new RegExp(`${PERSON}\\.hospital holds a NUL byte`),
    ],
    [
      'a WhatsApp number with signs',
      'directory.json',
      withPerson({ whatsapp: '+54 9 2942 000000' }),
      new RegExp(`${PERSON}\\.whatsapp must be digits only`),
    ],
    [
      'a link as WhatsApp number',
      'directory.json',
      withPerson({ whatsapp: 'javascript:alert(1)' }),
      /whatsapp must be digits only/,
    ],
    [
      'a link as phone',
      'directory.json',
      withPerson({ phone: 'javascript:alert(1)' }),
      new RegExp(`${PERSON}\\.phone must be digits`),
    ],
    [
      'a phone with words',
      'directory.json',
      withPerson({ phone: '2942 420000 int. 3' }),
      /phone must be digits/,
    ],
    [
      'a link as e-mail',
      'directory.json',
      withPerson({ email: 'javascript:alert(1)' }),
      new RegExp(`${PERSON}\\.email must be an e-mail address`),
    ],
    [
      'an e-mail without its domain',
      'directory.json',
      withPerson({ email: 'ana@' }),
      /email must be an e-mail address/,
    ],
    ['no about text', 'documents.json', [documents[0]], /needs a document of kind "about"/],
    [
      'an unknown kind of document',
      'documents.json',
      [...documents, { ...documents[0], kind: 'terms' }],
      /\[2\]\.kind must be "policy" or "about"/,
    ],
  ])('refuses %s, naming the file and the place', (_case, file, value, message) => {
    // Only the file under test is written; the others fall back to built-in content, so the error
    // can only come from this one.
    const dir = contentDir({ [file]: value });
    // Loading twice allows one check for the error class and one for the message.
    expect(() => loadContent(dir)).toThrow(ContentFileError);
    expect(() => loadContent(dir)).toThrow(message);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('takes a blank optional field as none, and the built-in content passes every check', () => {
    const dir = contentDir({
      'directory.json': withPerson({ hospital: '  ', hours_operation: '' }),
    });
    // Blank text, whether spaces or empty, becomes null in an optional field, whereas a blank name
    // is refused in the table above.
    const [person] = loadContent(dir).directory[0]!.localities[0]!.professionals;
    expect(person).toMatchObject({ hospital: null, hours_operation: null });
    const builtIn = builtInContent();
    // The built-in content is written out and loaded back, so it passes the same checks as an
    // operator's files. It must come back unchanged: a built-in optional field holding blank text
    // would return as null and fail the comparison.
    const again = contentDir({
      'directory.json': builtIn.directory,
      'documents.json': builtIn.documents,
      'tips.json': builtIn.tips,
    });
    expect(loadContent(again)).toEqual(builtIn);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(again, { recursive: true, force: true });
  });

  it('refuses a CONTENT_DIR that is no folder', () => {
    // The parent folder exists but "missing" does not. The refusal comes while the configuration
    // is read, before any content is loaded.
    expect(() => loadConfig({ CONTENT_DIR: path.join(tempDir(), 'missing') })).toThrow(ConfigError);
  });
});
