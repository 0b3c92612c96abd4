/*
 * Reads the built-in content through the API and checks its shape, its caching, the daily tip and
 * the search log of the directory. Most tests begin with signedIn, which starts a server, onboards
 * a user and returns a get function bound to that user's token. SQL is used to break or empty a
 * table behind the server's back and to read what a search stored. Several checks set minimum
 * amounts, so content can grow without changing them.
 */
import { describe, expect, it } from 'vitest';
import { call, dbRows, onboardedUser, startServer } from './helpers.js';

/**
 * Spreads the server handle into the result, so a test can also take app or setNow from it. The
 * get function must be used for routes that need a token.
 */
async function signedIn() {
  const server = await startServer();
  const account = await onboardedUser(server.app);
  const get = (url: string) => call(server.app, 'GET', url, { token: account.token });
  return { ...server, account, get };
}

describe('reading content', () => {
  it('lists information items in several categories with rich-text detail', async () => {
    const { get } = await signedIn();
    const reply = await get('/api/information');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBeGreaterThanOrEqual(6);
    for (const item of reply.body) {
      expect(item).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        detail: expect.stringMatching(/<p>/),
        category: { id: expect.any(Number), name: expect.any(String) },
      });
    }
    // Counting distinct names instead of items shows that the entries are really spread over at
    // least three categories.
    expect(new Set(reply.body.map((item: any) => item.category.name)).size).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('keeps content read once, and reads again when the first read failed', async () => {
    const { app, get } = await signedIn();
    // Renaming the table makes the first read fail without losing its rows, so the same content
    // can be read once the name is restored.
    await dbRows(app, 'ALTER TABLE information_items RENAME TO information_gone');
    expect((await get('/api/information')).status).toBe(500);
    await dbRows(app, 'ALTER TABLE information_gone RENAME TO information_items');
    // This succeeds only if the failed read was not kept: a remembered error would go on answering
    // 500 until a restart.
    const first = await get('/api/information');
    expect(first.status).toBe(200);
    // Content changes only when an empty database is seeded: later rows are not read again.
    await dbRows(app, 'DELETE FROM information_items');
    // The table is empty by now, so an equal reply can only come from what the server kept in
    // memory.
    expect((await get('/api/information')).body).toEqual(first.body);
  });

  it('gives the same tip all day by the Buenos Aires calendar and another one the next day', async () => {
    const { get, setNow } = await signedIn();
    const tip = async () => (await get('/api/tip')).body;
    setNow(Date.parse('2025-03-10T03:30:00Z')); // 00:30 in Buenos Aires
    const morning = await tip();
    expect(morning).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      content: expect.any(String),
    });
    // Buenos Aires is three hours behind UTC. From the first reading to this one the UTC date goes
    // from 10 to 11 March while the local date stays; from this one to the next it is the other
    // way round. A tip chosen by UTC date would fail both comparisons.
    setNow(Date.parse('2025-03-11T02:59:00Z')); // 23:59 the same day in Buenos Aires
    expect(await tip()).toEqual(morning);
    setNow(Date.parse('2025-03-11T03:01:00Z')); // 00:01 the next day
    // Needs at least two tips in the content, since a single one would come round again every day.
    expect((await tip()).id).not.toBe(morning.id);
  });

  it('lists health milestones from twenty minutes (hours 0) up to years', async () => {
    const { get } = await signedIn();
    const stats = (await get('/api/health_stats')).body;
    // The unit is whole hours, so the twenty-minute milestone comes as 0, and it must be first.
    expect(stats[0]).toMatchObject({
      hours: 0,
      title: expect.any(String),
      detail: expect.any(String),
    });
    const hours = stats.map((stat: any) => stat.hours);
    // The copy matters: sort works in place, and without it the array would be compared with
    // itself. The comparator is needed because the default order is by text, which puts 12 before
    // 2.
    expect(hours).toEqual([...hours].sort((a, b) => a - b));
    // 5 * 365 * 24 is 43,800 hours, so the list must reach at least five years.
    expect(Math.max(...hours)).toBeGreaterThanOrEqual(5 * 365 * 24);
  });

  it('lists benefit categories and benefits that belong to them', async () => {
    const { get } = await signedIn();
    const categories = (await get('/api/benefit_categories')).body;
    const benefits = (await get('/api/benefits')).body;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const ids = new Set(categories.map((c: any) => c.id));
    // Checked in both directions: no benefit may point to an unknown category, and, in the next
    // loop, no category may be without benefits.
    for (const benefit of benefits) expect(ids.has(benefit.category_id)).toBe(true);
    for (const category of categories) {
      expect(benefits.some((b: any) => b.category_id === category.id)).toBe(true);
    }
  });

  it('serves the privacy policy without a token, and the about text with both kinds of logo', async () => {
    const { app, get } = await signedIn();
    // Called without a token on purpose, unlike the other texts here, which are read through get.
    const policy = await call(app, 'GET', '/api/politicy');
    expect(policy.status).toBe(200);
    expect(policy.body[0].detail).toMatch(/class="brand-logo"/);
    expect(policy.body[0].detail).toMatch(/<h2>/);
    const about = (await get('/api/about_app')).body;
    expect(about[0].detail).toMatch(/class="brand-logo"/);
    expect(about[0].detail).toMatch(/class="partner-logo"/);
  });

  it('draws exercises of one or two steps whose pictures are served under /storage/exercises/', async () => {
    const { app, get } = await signedIn();
    const seen = new Map<number, any>();
    // Each request is one random draw, and the map keeps one entry per id however often it comes
    // up. The loop ends at six different exercises or after 60 draws, so it cannot run forever.
    for (let i = 0; i < 60 && seen.size < 6; i++) {
      const exercise = (await get('/api/exercises/random')).body.result;
      seen.set(exercise.id, exercise);
    }
    const all = [...seen.values()];
    expect(all.some((e) => e.image_two)).toBe(true);
    const oneStep = all.find((e) => !e.image_two);
    expect(oneStep).toBeDefined();
    // In a one-step exercise the second picture and text must be absent as keys; a null value
    // would fail here.
    expect(oneStep).not.toHaveProperty('image_two');
    expect(oneStep).not.toHaveProperty('description_two');
    for (const exercise of all) {
      // The filter drops the absent second picture, so no request is made for a file called
      // "undefined".
      for (const image of [exercise.image_one, exercise.image_two].filter(Boolean)) {
        // Sent without a token: the pictures must load for a plain image request, which carries no
        // authorization header.
        const file = await app.inject({ method: 'GET', url: `/storage/exercises/${image}` });
        expect(file.statusCode, image).toBe(200);
        expect(file.headers['content-type']).toMatch(/image\/svg\+xml/);
        // The native shells show them from an origin of their own.
        expect(file.headers['cross-origin-resource-policy']).toBe('cross-origin');
      }
    }
  });
});

describe('professionals directory', () => {
  it('nests every province with localities and plainly fictional professionals', async () => {
    const { get } = await signedIn();
    const provinces = (await get('/api/provinces')).body.result;
    expect(provinces).toHaveLength(24);
    expect(provinces.map((p: any) => p.name)).toContain('Tierra del Fuego');
    // Flattens provinces and localities into one list, so the checks below cover every
    // professional in the directory.
    const professionals = provinces.flatMap((p: any) =>
      p.localities.flatMap((l: any) => l.professionals),
    );
    expect(provinces.every((p: any) => p.localities.length >= 2)).toBe(true);
    expect(professionals.length).toBeGreaterThan(24);
    for (const person of professionals) {
      // example.com is reserved for documentation, so mail to these addresses reaches no real
      // person. The zeros demanded below mark the numbers as made up in the same way.
      expect(person.email).toMatch(/@example\.com$/);
      for (const number of [person.phone, person.whatsapp].filter(Boolean)) {
        expect(number).toMatch(/0000/);
      }
    }
  });

  it('records each search, and refuses unknown or mismatched ids', async () => {
    const { get, app, account } = await signedIn();
    const provinces = (await get('/api/provinces')).body.result;
    const localities = provinces.flatMap((p: any) => p.localities);
    const withPeople = localities.find((l: any) => l.professionals.length > 0);
    // A second, different locality, needed to build a pair whose ids both exist but do not belong
    // together.
    const another = localities.find((l: any) => l.id !== withPeople.id);
    const search = (body: object) =>
      call(app, 'POST', '/api/professionals-search', { token: account.token, body });

    expect((await search({ locality_id: withPeople.id, professional_id: null })).body).toEqual({
      response: true,
    });
    // The locality id is sent as text here and must be accepted; the stored row below still holds
    // it as a number.
    expect(
      (
        await search({
          locality_id: String(withPeople.id),
          professional_id: withPeople.professionals[0].id,
        })
      ).status,
    ).toBe(200);
    // Three refusals: a locality that does not exist, none at all, and a professional who works in
    // another locality than the one given. Only the professional may be left null.
    expect((await search({ locality_id: 99999, professional_id: null })).status).toBe(422);
    expect((await search({ locality_id: null, professional_id: null })).status).toBe(422);
    expect(
      (await search({ locality_id: another.id, professional_id: withPeople.professionals[0].id }))
        .status,
    ).toBe(422);
    const rows = await dbRows(
      app,
      'SELECT user_id, locality_id, professional_id FROM professional_searches ORDER BY id',
    );
    // Exactly the two accepted searches are stored, in the order they were made. The three refused
    // ones must leave no row.
    expect(rows).toEqual([
      { user_id: account.id, locality_id: withPeople.id, professional_id: null },
      {
        user_id: account.id,
        locality_id: withPeople.id,
        professional_id: withPeople.professionals[0].id,
      },
    ]);
  });
});
