/*
 * Checks the profile routes in two ways: what they store for the signed-in user, and what they
 * must refuse without changing anything. Each test starts its own server and onboards its own
 * users, so ids and rows don't leak between cases. Accepted changes are confirmed through
 * `storedUser`, while the access and field refusals compare table rows before and after. A status
 * alone wouldn't show that a refused request had already written something.
 */
import { describe, expect, it } from 'vitest';
import { call, dbRows, dbValue, onboardedUser, startServer, storedUser } from './helpers.js';

describe('access to other users', () => {
  it('answers 403 and changes nothing when a body names another user', async () => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    const other = await onboardedUser(app);
    // The craving belongs to the caller, so the closing attempt below has a valid path and only
    // the user named in its body is wrong.
    const opened = await call(app, 'POST', '/api/smoking_events', {
      token: me.token,
      body: { user_id: me.id, feeling_id: 1, place_id: 1, smoke_desire: 'Algo' },
    });
    const eventId = opened.body.smokingEvent.id;
    // Reads both tables in id order, since the comparison is by position. For cigarettes a count
    // is enough, because the attempt on them could only add a row.
    const snapshot = async () => ({
      users: await dbRows(app, 'SELECT * FROM users ORDER BY id'),
      events: await dbRows(app, 'SELECT * FROM smoking_events ORDER BY id'),
      cigarettes: await dbValue(app, 'SELECT COUNT(*) FROM cigarettes'),
    });
    // Taken after the craving is opened, so that this permitted write isn't mistaken for a change
    // made by the attempts.
    const before = await snapshot();

    // Mostly well-formed bodies that name the other user, once with the id as a string. The last
    // one sends `yo`, which is no id at all, and it must also get 403 and not a validation error.
    const attempts: [string, string, object][] = [
      ['POST', '/api/smoking_events', { user_id: other.id, feeling_id: 1 }],
      [
        'PUT',
        `/api/smoking_events/${eventId}`,
        { smokingEvent: { id: eventId, user_id: other.id, smoked: 0 } },
      ],
      ['POST', '/api/save_smoke', { user_id: other.id }],
      ['POST', '/api/save_record', { user_id: other.id, newRecord: 99999 }],
      ['POST', '/api/leave_smoke_now', { user_id: String(other.id) }],
      ['POST', '/api/change_time_quit_smoke_goal', { user_id: other.id, date: '3_days' }],
      ['POST', '/api/change_smoked_by_day', { user_id: other.id, amount: 1 }],
      ['POST', '/api/change_cigar_price', { user_id: other.id, cigarPrice: 1 }],
      [
        'POST',
        '/api/preference-notifications',
        {
          user_id: other.id,
          notification_active: true,
          notification_time: '08:00:00',
          notification_method_id: 1,
        },
      ],
      ['POST', '/api/leave_smoke_now', { user_id: 'yo' }],
    ];
    for (const [method, url, body] of attempts) {
      const reply = await call(app, method as 'POST' | 'PUT', url, { token: me.token, body });
      expect(reply.status, url).toBe(403);
      expect(reply.body.message).toEqual(expect.any(String));
    }
    // Compared once after all attempts, so a write by any of them shows up here, though not which
    // one made it.
    expect(await snapshot()).toEqual(before);
  });
});

describe('profile lists', () => {
  it('wraps the sexes and the delivery methods in result', async () => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    const genders = await call(app, 'GET', '/api/genders', { token: me.token });
    // The ids are checked along with the texts because clients send them back as `gender_id`, so a
    // changed order or number would alter what stored answers mean.
    expect(genders.body.result).toEqual([
      { id: 1, description: 'Masculino' },
      { id: 2, description: 'Femenino' },
      { id: 3, description: 'Prefiero no contestar' },
    ]);
    const methods = await call(app, 'GET', '/api/notification-methods', { token: me.token });
    // A lower bound, so methods can be added. Two are needed because the next group stores method
    // 2.
    expect(methods.body.result.length).toBeGreaterThanOrEqual(2);
    expect(methods.body.result[0]).toEqual({ id: 1, method: expect.any(String) });
  });
});

describe('preference-notifications', () => {
  it('stores the preferences, which the next sign-in shows', async () => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    // The method id is sent as the string `2` and expected back as the number 2, so the route must
    // convert it before storing.
    const reply = await call(app, 'POST', '/api/preference-notifications', {
      token: me.token,
      body: {
        user_id: me.id,
        notification_active: true,
        notification_time: '08:30:00',
        notification_method_id: '2',
      },
    });
    expect(reply.body).toEqual({ response: true });
    expect(await storedUser(app, me)).toMatchObject({
      notification_active: true,
      notification_time: '08:30:00',
      notification_method_id: 2,
    });
  });

  // Each case spoils one field: a word where a boolean belongs, an hour past 23, a full date and
  // time where only a time is allowed, and a method id that isn't in the list.
  it.each([
    [{ notification_active: 'si' }],
    [{ notification_time: '25:00:00' }],
    [{ notification_time: '2025-03-10T08:00:00' }],
    [{ notification_method_id: 77 }],
  ])('answers 422 for %j', async (change) => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    // The base body has a value for every field, and the change is spread last so that it
    // overrides just one. The 422 can then be put down to that field.
    const reply = await call(app, 'POST', '/api/preference-notifications', {
      token: me.token,
      body: {
        user_id: me.id,
        notification_active: false,
        notification_time: null,
        notification_method_id: null,
        ...change,
      },
    });
    expect(reply.status).toBe(422);
  });
});

describe('personal-data', () => {
  // The first two cases store a gender id sent as a string and as a number; both must end up as
  // numbers. False is included because a check for a truthy value would wrongly drop it.
  it.each([
    ['gender_id', '3', { gender_id: 3 }],
    ['gender_id', 1, { gender_id: 1 }],
    ['professional', true, { professional: true }],
    ['professional_smoking_cessation', false, { professional_smoking_cessation: false }],
  ])('sets %s to %j', async (field, fieldValue, expected) => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    const reply = await call(app, 'POST', '/api/personal-data', {
      token: me.token,
      body: { field, fieldValue },
    });
    // The reply only confirms success and doesn't show the value, so the stored user is looked up
    // separately.
    expect(reply.body).toEqual({ response: true });
    expect(await storedUser(app, me)).toMatchObject(expected);
  });

  // Name and e-mail are real user fields but can't be set through this route. The others have an
  // allowed field with a bad value: 9 is outside the ids 1 to 3, null is refused, and `true` as
  // text or 1 doesn't pass for a boolean.
  it.each([
    ['name', 'Otra'],
    ['email', 'otra@example.com'],
    ['gender_id', 9],
    ['gender_id', null],
    ['professional', 'true'],
    ['professional_smoking_cessation', 1],
  ])('answers 422 for field %s with %j', async (field, fieldValue) => {
    const { app } = await startServer();
    const me = await onboardedUser(app);
    // The server is new and has a single user, so the first row is the caller's.
    const before = (await dbRows(app, 'SELECT * FROM users'))[0];
    const reply = await call(app, 'POST', '/api/personal-data', {
      token: me.token,
      body: { field, fieldValue },
    });
    expect(reply.status).toBe(422);
    // The whole row is compared, so a refused value written to any column would be noticed, not
    // only one in the field that was named.
    expect((await dbRows(app, 'SELECT * FROM users'))[0]).toEqual(before);
  });
});
