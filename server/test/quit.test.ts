/*
 * Drives the onboarding form and the later quit settings through their HTTP routes, each test on a
 * fresh server with a newly registered account. A request goes out with the account's token, and
 * the test then checks the reply's status and the user record it carries. Cases that must be
 * refused also read the users table, to show that nothing was written. Expected dates are exact
 * strings because they are counted from the test clock, which a test moves with server.advance.
 */
import { describe, expect, it } from 'vitest';
import {
  call,
  dbRows,
  dbValue,
  onboardedUser,
  ONBOARDING,
  register,
  startServer,
} from './helpers.js';

// The test clock starts at 2025-03-10T15:00:00Z, which is 12:00 in Buenos Aires.
const NOW_BA = '2025-03-10T12:00:00-03:00';

describe('onboarding', () => {
  it('stores the ten answers and answers the whole record', async () => {
    const { app } = await startServer();
    const account = await register(app);
    // The box price is not kept as sent but divided by the box size: 2500 / 20 gives the
    // cigar_price of 125 expected below. The size goes out as text here, so numeric text has to be
    // accepted too.
    const reply = await call(app, 'POST', '/api/onboarding', {
      token: account.token,
      body: { ...ONBOARDING, cigar_box_price: 2500, cigar_box_size: '20' },
    });
    expect(reply.status).toBe(200);
    // toEqual compares the whole record, so a field added to the reply fails here until it is
    // listed, which guards the shape the client receives.
    expect(reply.body).toEqual({
      id: account.id,
      name: 'Ana',
      birthday: '1990-05-12',
      gender_id: 2,
      professional: false,
      professional_smoking_cessation: null,
      smoked_by_day: 20,
      time_quit_smoke_goal: NOW_BA,
      last_smoking_time: null,
      max_seconds_without_smoking: null,
      user_cigars_prices: { cigar_price: 125 },
      notification_active: false,
      notification_time: null,
      notification_method_id: null,
    });
  });

  // The days count from the clock's present moment and keep its time of day: 15_days from 10 March
  // at 12:00 gives 25 March at 12:00. One day is written as a bare 1, while longer waits carry the
  // _days ending.
  it.each([
    ['now', NOW_BA],
    ['1', '2025-03-11T12:00:00-03:00'],
    ['2_days', '2025-03-12T12:00:00-03:00'],
    ['15_days', '2025-03-25T12:00:00-03:00'],
  ])(
    'turns the quit option %s into a date-time with the Buenos Aires offset',
    async (option, expected) => {
      const { app } = await startServer();
      const account = await register(app);
      const reply = await call(app, 'POST', '/api/onboarding', {
        token: account.token,
        body: { ...ONBOARDING, time_quit_smoke_goal: option },
      });
      expect(reply.body.time_quit_smoke_goal).toBe(expected);
    },
  );

  it('takes a birth date sent as a date-time with an offset as its Buenos Aires day', async () => {
    const { app } = await startServer();
    const account = await register(app);
    // 02:00 UTC on 3 November is 23:00 on 2 November at offset -03:00, so the stored day is one
    // earlier than the text suggests. The 300 checked below is the ONBOARDING box price shared
    // over these 10 cigarettes.
    const reply = await call(app, 'POST', '/api/onboarding', {
      token: account.token,
      body: { ...ONBOARDING, birthday: '1985-11-03T02:00:00Z', cigar_box_size: 10 },
    });
    expect(reply.body.birthday).toBe('1985-11-02');
    expect(reply.body.user_cigars_prices.cigar_price).toBe(300);
  });

  // Each row replaces one field of an otherwise valid form, so the 422 can be put down to that
  // field alone.
  it.each([
    ['an unknown sex', { gender_id: '9' }],
    ['an unknown smoking time', { smoke_time_ago: '3' }],
    ['an unknown quit option', { time_quit_smoke_goal: 'mañana' }],
    ['a quit option of 0 days', { time_quit_smoke_goal: '0_days' }],
    ['negative cigarettes a day', { smoked_by_day: '-1' }],
    ['cigarettes a day that are not a number', { smoked_by_day: 'veinte' }],
    ['a pack of no cigarettes', { cigar_box_size: '0' }],
    ['a birth date in the future', { birthday: '2030-01-01' }],
    ['a birth date that is no date', { birthday: 'ayer' }],
    ['a birth date with a signed six-digit year', { birthday: '+019999-01-01' }],
    ['a birth date before 1900', { birthday: '1899-12-31' }],
    ['an empty name', { name: '' }],
    ['a name of 101 characters', { name: 'a'.repeat(101) }],
  ])('answers 422 for %s and stores nothing', async (_case, change) => {
    const { app } = await startServer();
    const account = await register(app);
    const reply = await call(app, 'POST', '/api/onboarding', {
      token: account.token,
      body: { ...ONBOARDING, ...change },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
    // Registration leaves the name null and onboarding fills it, so a null here shows that the
    // rejected form did not reach the user's row.
    expect(await dbValue(app, 'SELECT name FROM users')).toBeNull();
  });

  it('answers 400 when an answer is missing or of the wrong kind', async () => {
    const { app } = await startServer();
    const account = await register(app);
    // Destructuring drops the name key altogether. A missing key or a boolean sent as text answers
    // 400, whereas a value of an accepted type that makes no sense, as in the cases above, answers
    // 422.
    const { name: _name, ...withoutName } = ONBOARDING;
    for (const body of [withoutName, { ...ONBOARDING, professional: 'si' }]) {
      const reply = await call(app, 'POST', '/api/onboarding', { token: account.token, body });
      expect(reply.status).toBe(400);
    }
  });
});

describe('quit settings', () => {
  it('quits now, moves the quit date, and changes the daily count and the price', async () => {
    const server = await startServer();
    const { app } = server;
    const account = await onboardedUser(app, { time_quit_smoke_goal: '5_days' });
    const post = (url: string, body: object) =>
      call(app, 'POST', url, { token: account.token, body: { user_id: account.id, ...body } });

    // Moving the clock from 12:00 to 13:00 makes a goal set now differ from one counted from the
    // time of onboarding.
    server.advance(60 * 60 * 1000);
    const quit = await post('/api/leave_smoke_now', {});
    expect(quit.status).toBe(200);
    expect(quit.body.time_quit_smoke_goal).toBe('2025-03-10T13:00:00-03:00');

    // The new goal counts from now, not from the goal already stored: after 3_days has set 13
    // March, the option 1 gives 11 March and not 14 March.
    const moved = await post('/api/change_time_quit_smoke_goal', { date: '3_days' });
    expect(moved.body.time_quit_smoke_goal).toBe('2025-03-13T13:00:00-03:00');
    expect(
      (await post('/api/change_time_quit_smoke_goal', { date: '1' })).body.time_quit_smoke_goal,
    ).toBe('2025-03-11T13:00:00-03:00');

    const count = await post('/api/change_smoked_by_day', { amount: 12.5 });
    expect(count.body).toMatchObject({ smoked_by_day: 12.5, name: 'Ana' });

    const price = await post('/api/change_cigar_price', { cigarPrice: 17.5 });
    expect(price.body.user_cigars_prices).toEqual({ cigar_price: 17.5 });
    // Checks that the price change kept the daily count set one step earlier, so the settings do
    // not overwrite each other.
    expect(price.body.smoked_by_day).toBe(12.5);
  });

  // The date options are narrower here than in onboarding: now is refused, as it has its own
  // route, and 2 needs its _days ending. A missing value answers 422 on these routes, not the 400
  // that onboarding gives.
  it.each([
    ['/api/change_time_quit_smoke_goal', {}],
    ['/api/change_time_quit_smoke_goal', { date: 'now' }],
    ['/api/change_time_quit_smoke_goal', { date: '2' }],
    ['/api/change_time_quit_smoke_goal', { date: 3 }],
    ['/api/change_smoked_by_day', { amount: -1 }],
    ['/api/change_smoked_by_day', { amount: null }],
    ['/api/change_smoked_by_day', { amount: 'muchos' }],
    ['/api/change_smoked_by_day', {}],
    ['/api/change_cigar_price', { cigarPrice: -0.5 }],
    ['/api/change_cigar_price', { cigarPrice: true }],
    ['/api/change_cigar_price', { cigarPrice: {} }],
  ])('%s answers 422 for %j and changes nothing', async (url, body) => {
    const { app } = await startServer();
    const account = await onboardedUser(app);
    // Takes the full row before the request, so a change to any column would show in the
    // comparison at the end, not just one to the field being set.
    const before = (await dbRows(app, 'SELECT * FROM users'))[0];
    const reply = await call(app, 'POST', url, {
      token: account.token,
      body: { user_id: account.id, ...body },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
    expect((await dbRows(app, 'SELECT * FROM users'))[0]).toEqual(before);
  });
});
