/*
 * Drives one account through the HTTP API in a single sequence, where later steps build on the
 * state that earlier ones left. The `api` helper sends the current session token, while sign-in,
 * registration and recovery go through `call` without one. Time moves only through
 * `server.advance`, so the expected dates can be written out as fixed strings. Steps can't be
 * reordered freely: moving a clock step or a setting changes what the later checks should see.
 */
import { expect } from 'vitest';
import { call, newestMail, ONBOARDING, type TestServer } from './helpers.js';

/**
 * Registration, questionnaire, settings, cravings, profile, recovery and deletion, checked step
 * by step; leaves the address registered again. Answers that account and the deleted id.
 */
export async function walkJourney(server: TestServer) {
  const { app } = server;
  const email = 'recorrido@example.com';
  // Changes to the new password during recovery, so the later sign-in and the returned credentials
  // use the one that works.
  let password = 'primera-clave';
  const HOUR = 3_600_000;

  // Registration and questionnaire, quitting in two days.
  const registered = await call(app, 'POST', '/api/register', { body: { email, password } });
  expect(registered.status).toBe(200);
  // The `api` closure reads this variable at each call, so assigning a new token after the later
  // sign-in moves the following requests to that session.
  let token: string = registered.body.token;
  const id: number = registered.body.user.id;
  const api = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) =>
    call(app, method, `/api/${url}`, { token, body });

  // Two days ahead comes out as 12 March at 12:00 -03:00, so the server's clock stands at noon on
  // 10 March here. The later dates count from that moment.
  const onboarded = await api('POST', 'onboarding', {
    ...ONBOARDING,
    time_quit_smoke_goal: '2_days',
  });
  expect(onboarded.body).toMatchObject({
    name: 'Ana',
    time_quit_smoke_goal: '2025-03-12T12:00:00-03:00',
  });
  for (const url of [
    'information',
    'tip',
    'health_stats',
    'benefit_categories',
    'benefits',
    'about_app',
  ]) {
    // The url is passed as the assertion message, so a failure names the route that broke.
    expect((await api('GET', url)).status, url).toBe(200);
  }

  // Settings while the quit date lies ahead, then quitting now.
  expect(
    (await api('POST', 'change_time_quit_smoke_goal', { user_id: id, date: '5_days' })).status,
  ).toBe(200);
  expect(
    (await api('POST', 'change_smoked_by_day', { user_id: id, amount: 15 })).body.smoked_by_day,
  ).toBe(15);
  expect((await api('POST', 'change_cigar_price', { user_id: id, cigarPrice: 200 })).status).toBe(
    200,
  );
  // Replaces the goal set five days ahead with the current moment. The clock hasn't moved yet, so
  // that is still noon on 10 March.
  const quit = await api('POST', 'leave_smoke_now', { user_id: id });
  expect(quit.body.time_quit_smoke_goal).toBe('2025-03-10T12:00:00-03:00');

  // A craving overcome with the breathing exercise.
  server.advance(5 * HOUR);
  const metadata = (await api('GET', 'smoking_events')).body;
  const first = (
    await api('POST', 'smoking_events', {
      feeling_id: metadata.feelings[0].id,
      place_id: metadata.places[0].id,
      smoke_desire: 'Pocas',
      user_id: id,
    })
  ).body;
  // Sends back the whole reply of the opening call with only `smoked` changed to 0. No cigarette
  // has been recorded, so the last smoking time must still be null.
  const overcome = await api('PUT', `smoking_events/${first.smokingEvent.id}`, {
    ...first,
    smokingEvent: { ...first.smokingEvent, smoked: 0 },
  });
  expect(overcome.body.last_smoking_time).toBeNull();

  // A relapse: record, cigarette, close as smoked.
  server.advance(HOUR);
  // The clock now reads 12:00 + 5 h + 1 h = 18:00, the smoking time expected below. Null feeling
  // and place check that a craving can be opened without either.
  const second = (
    await api('POST', 'smoking_events', {
      feeling_id: null,
      place_id: null,
      smoke_desire: 'Muchas',
      user_id: id,
    })
  ).body;
  // The record is in seconds: six hours from quitting at 12:00 to 18:00 give 6 * 3600 = 21600.
  expect((await api('POST', 'save_record', { user_id: id, newRecord: 6 * 3600 })).status).toBe(200);
  expect((await api('POST', 'save_smoke', { user_id: id })).status).toBe(200);
  const smoked = await api('PUT', `smoking_events/${second.smokingEvent.id}`, {
    ...second,
    smokingEvent: { ...second.smokingEvent, smoked: 1, smoke_date: '2025-03-10T18:00:00-03:00' },
  });
  // The reply must also carry the amount and price set earlier, which shows that the relapse left
  // those settings alone.
  expect(smoked.body).toMatchObject({
    last_smoking_time: '2025-03-10T18:00:00-03:00',
    max_seconds_without_smoking: 6 * 3600,
    smoked_by_day: 15,
    user_cigars_prices: { cigar_price: 200 },
  });

  // Profile edits.
  expect(
    (
      await api('POST', 'preference-notifications', {
        user_id: id,
        notification_active: true,
        notification_time: '21:00:00',
        notification_method_id: 1,
      })
    ).body,
  ).toEqual({ response: true });
  expect(
    (await api('POST', 'personal-data', { field: 'professional', fieldValue: true })).body,
  ).toEqual({
    response: true,
  });

  // Password recovery, then sign-in with the new password.
  const recover = { email, token: '', password: '', passwordConfirmation: '' };
  expect((await call(app, 'POST', '/api/generate-token', { body: recover })).body.response).toBe(
    true,
  );
  // Read only after the request for a code has answered, since the code comes from the mail
  // written under the server's data directory.
  const code = newestMail(server.dataDir).code!;
  expect(
    (await call(app, 'POST', '/api/validate-token', { body: { ...recover, token: code } })).body,
  ).toEqual({
    response: true,
  });
  password = 'segunda-clave';
  const reset = await call(app, 'POST', '/api/reset-password', {
    body: { email, token: code, password, passwordConfirmation: password },
  });
  expect(reset.body).toEqual({ response: true });
  // `api` still sends the token from registration here, so the 401 shows that a reset ends the
  // sessions opened before it.
  expect((await api('GET', 'tip')).status).toBe(401);
  const login = await call(app, 'POST', '/api/login', { body: { email, password } });
  expect(login.body.user).toMatchObject({
    id,
    professional: true,
    notification_active: true,
    notification_time: '21:00:00',
    last_smoking_time: '2025-03-10T18:00:00-03:00',
  });
  token = login.body.token;

  // Deletion.
  expect((await api('POST', 'delete_user', String(id))).status).toBe(200);
  // This token came from the fresh sign-in and was valid a moment ago, so deletion itself must
  // have ended the session.
  expect((await api('GET', 'tip')).status).toBe(401);
  expect((await call(app, 'POST', '/api/login', { body: { email, password } })).status).toBe(401);
  // Deletion frees the address, so the same e-mail can register again. The new id and the deleted
  // one are both returned, which lets a caller check that ids aren't reused.
  const again = await call(app, 'POST', '/api/register', { body: { email, password } });
  expect(again.status).toBe(200);
  return { email, password, id: again.body.user.id as number, deletedId: id };
}
