/*
 * Exercises craving events, the cigarette count and the record of seconds without smoking,
 * checking both the replies and the stored rows. Most tests take an onboarded user, open an event
 * with `openEvent` and hand its whole reply to `closeEvent` with the fields to change. The
 * server's clock starts at 2025-03-10 12:00 in Buenos Aires, which is 15:00 UTC, and stands still
 * until a test moves it. The literal dates in the tables are to be read against that clock, and
 * the expected times are exact because of it.
 */
import { describe, expect, it } from 'vitest';
import {
  type Account,
  call,
  dbColumn,
  dbRows,
  dbValue,
  onboardedUser,
  startServer,
  storedUser,
} from './helpers.js';

type App = Parameters<typeof call>[0];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Closes sent by a phone while the server reads 13:00 in Buenos Aires.
const OVERCOME = { smoked: 0 };
/**
 * Ten minutes before the server's 13:00 and after the account was made at 12:00, so the time is
 * kept as sent.
 */
const SMOKED = { smoked: 1, smoke_date: '2025-03-10T12:50:00-03:00' };
/**
 * Ten minutes after the server's 13:00, as from a phone whose clock runs fast; the server stores
 * its own time instead.
 */
const AHEAD = { smoked: 1, smoke_date: '2025-03-10T13:10:00-03:00' };

/**
 * Fields in `body` replace the valid defaults, null included. The status is checked here so that a
 * failed setup shows up at once and not as a puzzling result of the close.
 */
async function openEvent(app: App, account: Account, body: object = {}) {
  const reply = await call(app, 'POST', '/api/smoking_events', {
    token: account.token,
    body: { feeling_id: 1, place_id: 2, smoke_desire: 'Muchas', user_id: account.id, ...body },
  });
  expect(reply.status).toBe(200);
  return reply.body;
}

/** Closes an event the way the app does: the whole stored reply with a patched event. */
function closeEvent(app: App, account: Account, data: any, patch: object) {
  // The address always takes the id of the opened event, while a patch may replace the one in the
  // body. That is how the test with differing ids makes the two disagree.
  return call(app, 'PUT', `/api/smoking_events/${data.smokingEvent.id}`, {
    token: account.token,
    body: { ...data, smokingEvent: { ...data.smokingEvent, ...patch } },
  });
}

describe('smoking events', () => {
  it('lists the feelings and places of the craving form', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const reply = await call(app, 'GET', '/api/smoking_events', { token: account.token });
    expect(reply.body.feelings.length).toBeGreaterThanOrEqual(5);
    expect(reply.body.feelings[0]).toEqual({
      id: 1,
      emoji: expect.any(String),
      name: expect.any(String),
    });
    expect(reply.body.places.length).toBeGreaterThanOrEqual(3);
    expect(reply.body.places[0]).toEqual({ id: 1, name: 'En mi casa' });
  });

  it('opens an event with its motivation lists, numeric text ids and nulls accepted', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    // The id sent as text must come back as the number 3, and the nulls must be accepted as "not
    // chosen" instead of being refused as unknown choices.
    const data = await openEvent(app, account, {
      feeling_id: '3',
      place_id: null,
      smoke_desire: null,
    });
    expect(data.smokingEvent).toMatchObject({
      id: expect.any(Number),
      user_id: account.id,
      feeling_id: 3,
      place_id: null,
      smoke_desire: null,
      smoked: null,
    });
    expect(data.tips.length).toBeGreaterThanOrEqual(12);
    expect(data.health.length).toBeGreaterThanOrEqual(4);
    expect(data.emotion.length).toBeGreaterThanOrEqual(4);
    for (const item of [...data.tips, ...data.health, ...data.emotion]) {
      // `toEqual` also fails on additional fields, so this fixes the exact shape of each item.
      expect(item).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        content: expect.any(String),
      });
    }
  });

  // Each case spoils one field of an otherwise valid request: an id that does not exist, text
  // where an id belongs, and a phrase outside the accepted choices. The count of zero shows that
  // nothing was stored.
  it.each([[{ feeling_id: 999 }], [{ place_id: 'casa' }], [{ smoke_desire: 'Pocas ganas' }]])(
    'answers 422 for the unknown choice %j',
    async (body) => {
      const { app } = await startServer();
      const account = await onboardedUser(app);
      const reply = await call(app, 'POST', '/api/smoking_events', {
        token: account.token,
        body: { feeling_id: 1, place_id: 1, smoke_desire: 'Algo', user_id: account.id, ...body },
      });
      expect(reply.status).toBe(422);
      expect(await dbValue(app, 'SELECT COUNT(*) FROM smoking_events')).toBe(0);
    },
  );

  it('closes a craving overcome without touching the last cigarette', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const data = await openEvent(app, account);
    const reply = await closeEvent(app, account, data, { smoked: 0 });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ id: account.id, name: 'Ana', last_smoking_time: null });
    const row = (await dbRows(app, 'SELECT smoked, closed_at FROM smoking_events'))[0] as any;
    // An open event has null here, so 0 is a real answer: the craving passed without a cigarette.
    expect(row.smoked).toBe(0);
    expect(row.closed_at).not.toBeNull();
  });

  // The account is made at 12:00 in Buenos Aires; the server's clock then reads 13:00.
  it.each([
    ['30 s ago, in UTC with a fraction', '2025-03-10T15:59:30.500Z', '2025-03-10T12:59:30-03:00'],
    ['10 min ahead', '2025-03-10T13:10:00-03:00', '2025-03-10T13:00:00-03:00'],
    ['23 h ahead', '2025-03-11T12:00:00-03:00', '2025-03-10T13:00:00-03:00'],
    ['exactly a day ahead', '2025-03-11T13:00:00-03:00', '2025-03-10T13:00:00-03:00'],
    ['before the account was made', '2025-03-10T11:59:59-03:00', '2025-03-10T12:00:00-03:00'],
    ['by a clock reset to 1970', '1970-01-01T00:00:00Z', '2025-03-10T12:00:00-03:00'],
  ])(
    'closes a cigarette timed %s at the time the server can vouch for, as the last cigarette',
    async (_case, smokeDate, lastSmoking) => {
      const server = await startServer();
      const account = await onboardedUser(server.app);
      // Moves the clock to 13:00, so the accepted times run from 12:00, when the account was made,
      // to 13:00. A time of 13:10 becomes 13:00, 11:59:59 becomes 12:00, and 12:59:30.500 lies
      // inside and only loses its fraction. Exactly a day ahead is still accepted and pulled back.
      server.advance(HOUR);
      const data = await openEvent(server.app, account);
      const reply = await closeEvent(server.app, account, data, {
        smoked: 1,
        smoke_date: smokeDate,
      });
      expect(reply.status).toBe(200);
      expect(reply.body.last_smoking_time).toBe(lastSmoking);
      // The column holds milliseconds since 1970. The adjusted time is stored, not the one that
      // was sent.
      expect(await dbValue(server.app, 'SELECT smoke_date FROM smoking_events')).toBe(
        Date.parse(lastSmoking),
      );
    },
  );

  // Each event is first closed as `first`; a minute later `again` is sent for it.
  it.each([
    { status: 200, case: 'overcome', first: OVERCOME, again: OVERCOME },
    { status: 200, case: 'a cigarette', first: SMOKED, again: SMOKED },
    {
      status: 200,
      case: 'a cigarette, in another offset',
      first: SMOKED,
      again: { smoked: 1, smoke_date: '2025-03-10T15:50:00Z' },
    },
    { status: 200, case: 'a cigarette from a fast clock', first: AHEAD, again: AHEAD },
    { status: 409, case: 'overcome, then smoked', first: OVERCOME, again: SMOKED },
    { status: 409, case: 'smoked, then overcome', first: SMOKED, again: OVERCOME },
    {
      status: 409,
      case: 'a cigarette, then another time',
      first: SMOKED,
      again: { smoked: 1, smoke_date: '2025-03-10T12:51:00-03:00' },
    },
    {
      status: 409,
      case: 'fast clock, then another time ahead',
      first: AHEAD,
      again: { smoked: 1, smoke_date: '2025-03-10T13:20:00-03:00' },
    },
    {
      status: 409,
      case: 'fast clock, then a past time',
      first: AHEAD,
      again: SMOKED,
    },
  ])(
    'a second close ($case) answers $status and changes nothing',
    async ({ first, again, status }) => {
      const server = await startServer();
      const { app } = server;
      const account = await onboardedUser(app);
      server.advance(HOUR);
      const data = await openEvent(app, account);
      const closed = await closeEvent(app, account, data, first);
      expect(closed.status).toBe(200);
      // Records a cigarette between the two closes. A repeated close must still return exactly
      // what the first one did, and must leave this row alone.
      await call(app, 'POST', '/api/save_smoke', {
        token: account.token,
        body: { user_id: account.id },
      });
      // Takes whole rows of events and users, so a change to any column shows, along with the
      // number of cigarettes.
      const stored = () =>
        Promise.all([
          dbRows(app, 'SELECT * FROM smoking_events'),
          dbRows(app, 'SELECT * FROM users'),
          dbValue(app, 'SELECT COUNT(*) FROM cigarettes'),
        ]);
      const before = await stored();

      // This minute matters for the fast clock. The first close sent 13:10 and was stored as
      // 13:00; adjusted again now, the same 13:10 would become 13:01 and look like a different
      // time. The repeat therefore has to be recognised by the time as sent, which also tells it
      // apart from 13:20.
      server.advance(MINUTE);
      const reply = await closeEvent(app, account, data, again);
      expect(reply.status).toBe(status);
      if (status === 200) expect(reply.body).toEqual(closed.body);
      else expect(reply.body.message).toBe('Ese evento ya está cerrado.');
      expect(await stored()).toEqual(before);
    },
  );

  it('answers 200 with the same record to both of two identical closes sent at once', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const data = await openEvent(app, account);
    const patch = { smoked: 1, smoke_date: '2025-03-10T12:00:00-03:00' };
    // Whichever close comes second finds the event already closed and must be treated as a repeat,
    // not as a conflict.
    const replies = await Promise.all([1, 2].map(() => closeEvent(app, account, data, patch)));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    const [first, second] = replies.map((reply) => reply.body);
    expect(second).toEqual(first);
    expect(first.last_smoking_time).toBe('2025-03-10T12:00:00-03:00');
  });

  it('answers 409 for an event already closed and 404 for one that is missing or not yours', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const other = await onboardedUser(app);
    const data = await openEvent(app, account);
    const othersData = await openEvent(app, other);

    expect((await closeEvent(app, account, data, { smoked: 0 })).status).toBe(200);
    const again = await closeEvent(app, account, data, {
      smoked: 1,
      smoke_date: '2025-03-10T12:00:00-03:00',
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toEqual(expect.any(String));

    // Someone else's event gets the same status as one that does not exist, so the answer does not
    // reveal that the id is in use. The query at the end confirms that the event stayed open.
    const foreign = await call(app, 'PUT', `/api/smoking_events/${othersData.smokingEvent.id}`, {
      token: account.token,
      body: { ...othersData, smokingEvent: { id: othersData.smokingEvent.id, smoked: 0 } },
    });
    expect(foreign.status).toBe(404);
    const missing = await call(app, 'PUT', '/api/smoking_events/98765', {
      token: account.token,
      body: { smokingEvent: { smoked: 0 } },
    });
    expect(missing.status).toBe(404);
    expect(
      await dbValue(app, 'SELECT closed_at FROM smoking_events WHERE id = ?', [
        othersData.smokingEvent.id,
      ]),
    ).toBeNull();
  });

  // The clock stays at 12:00 here, so the furthest accepted time is 12:00:00 on the next day; one
  // second more is refused, not pulled back. Times without an offset are refused because they do
  // not name one definite moment.
  it.each([
    ['smoked that is neither 0 nor 1', { smoked: 2 }],
    ['smoked given as text', { smoked: '1', smoke_date: '2025-03-10T11:00:00-03:00' }],
    ['a cigarette without its time', { smoked: 1, smoke_date: null }],
    ['a time that is no date', { smoked: 1, smoke_date: 'hace un rato' }],
    ['a time 25 hours ahead', { smoked: 1, smoke_date: '2025-03-11T13:00:00-03:00' }],
    ['a time just past a day ahead', { smoked: 1, smoke_date: '2025-03-11T12:00:01-03:00' }],
    ['a time without its offset', { smoked: 1, smoke_date: '2025-03-10T11:59:00' }],
    ['the year one', { smoked: 1, smoke_date: '0001-01-01T00:00:00' }],
    ['a week date', { smoked: 1, smoke_date: '2025-W10-1' }],
    ['a bare time', { smoked: 1, smoke_date: '12:00' }],
    ['a date without its time', { smoked: 1, smoke_date: '2025-03-10' }],
    ['a signed six-digit year', { smoked: 1, smoke_date: '+002025-03-10T11:59:00-03:00' }],
    ['an event id that differs from the address', { id: 424242, smoked: 0 }],
  ])('answers 422 for %s and leaves the event open', async (_case, patch) => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const data = await openEvent(app, account);
    const reply = await closeEvent(app, account, data, patch);
    expect(reply.status).toBe(422);
    expect(await dbValue(app, 'SELECT closed_at FROM smoking_events')).toBeNull();
  });

  it('records a smoked cigarette', async () => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    const reply = await call(app, 'POST', '/api/save_smoke', {
      token: account.token,
      body: { user_id: account.id },
    });
    expect(reply.body).toEqual({ response: true });
    // Exactly one row, owned by the user who sent the request.
    expect(await dbColumn(app, 'SELECT user_id FROM cigarettes')).toEqual([account.id]);
  });

  it('keeps the larger record and ignores negative ones', async () => {
    const server = await startServer();
    const { app } = server;
    const account = await onboardedUser(app);
    // Three hours are 10,800 s, which leaves room for the largest record sent below, 9000 s.
    // Without this the limit on what the server can account for would change the results.
    server.advance(3 * HOUR);
    // Reads the stored record from the reply to a second request, whose amount of 20 has no
    // bearing on the outcome. A negative record is answered with 200 but not stored, a fraction is
    // cut off, and a value that is not a number gets 422.
    const save = async (newRecord: unknown) => {
      const reply = await call(app, 'POST', '/api/save_record', {
        token: account.token,
        body: { user_id: account.id, newRecord },
      });
      const record = await call(app, 'POST', '/api/change_smoked_by_day', {
        token: account.token,
        body: { user_id: account.id, amount: 20 },
      });
      return { status: reply.status, stored: record.body.max_seconds_without_smoking };
    };
    expect(await save(-3600)).toEqual({ status: 200, stored: null });
    expect(await save(7200)).toEqual({ status: 200, stored: 7200 });
    expect(await save(3600)).toEqual({ status: 200, stored: 7200 });
    expect(await save(9000.7)).toEqual({ status: 200, stored: 9000 });
    expect((await save('mucho')).status).toBe(422);
    expect((await save(null)).status).toBe(422);
  });

  // The user quits at 12:00 and, `saveAt` later, sends a record of `sent` seconds.
  const TWO_DAYS = 172_800;
  // The limit is the time since quitting, or since a later cigarette, plus 300 s. Ten minutes
  // after quitting that is 600 + 300 = 900, so 880 is kept and two days become 900. With a
  // cigarette at 30 minutes and the save at 60 it is 1800 + 300 = 2100. A larger stored record is
  // never lowered, and before the quit date nothing is stored.
  it.each([
    ['a phone clock 2 days fast, minutes after quitting', { saveAt: 10 * MINUTE }, TWO_DAYS, 900],
    ['a record within the allowance', { saveAt: 10 * MINUTE }, 880, 880],
    [
      'a record since a cigarette later than the quit date',
      { smokedAt: 30 * MINUTE, saveAt: HOUR },
      TWO_DAYS,
      2100,
    ],
    [
      'a stored record longer than the span since',
      { stored: 86_400, saveAt: 10 * MINUTE },
      TWO_DAYS,
      86_400,
    ],
    ['a quit date still ahead', { quit: '5_days', saveAt: 10 * MINUTE }, 3600, null],
  ])(
    'stores no more record than the server can account for: %s',
    async (
      _case,
      steps: { quit?: string; smokedAt?: number; stored?: number; saveAt: number },
      sent,
      expected,
    ) => {
      const server = await startServer();
      const { app } = server;
      const account = await onboardedUser(app, { time_quit_smoke_goal: steps.quit ?? 'now' });
      if (steps.stored !== undefined) {
        // Written straight to the table, because the route under test would cut such a record
        // down. The statement needs no condition, as this server has a single user.
        await dbRows(app, 'UPDATE users SET max_seconds_without_smoking = ?', [steps.stored]);
      }
      if (steps.smokedAt !== undefined) {
        // The cigarette carries the server's own current time, so it is stored unchanged and the
        // expected span can be worked out exactly.
        server.advance(steps.smokedAt);
        const data = await openEvent(app, account);
        const at = new Date(server.now()).toISOString();
        expect((await closeEvent(app, account, data, { smoked: 1, smoke_date: at })).status).toBe(
          200,
        );
      }
      // Sets the time from the 12:00 start and does not add to the clock, which a cigarette may
      // already have moved: 30 minutes and then an hour must give 13:00, not 13:30.
      server.setNow(Date.parse('2025-03-10T15:00:00Z') + steps.saveAt);
      const reply = await call(app, 'POST', '/api/save_record', {
        token: account.token,
        body: { user_id: account.id, newRecord: sent },
      });
      // A record that is cut down or left out is still answered with 200; only the stored value
      // shows the difference.
      expect(reply.status).toBe(200);
      expect((await storedUser(app, account)).max_seconds_without_smoking).toBe(expected);
    },
  );
});
