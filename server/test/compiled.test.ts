/*
 * Checks that repository queries run while another caller's transaction is open use their own
 * values and stay out of that transaction. The test holds a transaction open, starts two inserts
 * beside it, then makes it fail. Both events must survive with the right user.
 */
import { describe, expect, it } from 'vitest';
import { dbValue, register, startServer } from './helpers.js';

describe('queries compiled once', () => {
  it("run with each call's values, beside an open transaction and never inside it", async () => {
    const { app } = await startServer();
    const [ana, bea] = [await register(app), await register(app)];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let begun!: () => void;
    const inside = new Promise<void>((resolve) => (begun = resolve));
    const takenBack = app.db.transaction(async () => {
      // Inside the callback the same app.db.q must lead to the transaction, since this row has to
      // vanish with it.
      await app.db.q.insertInto('cigarettes').values({ user_id: ana.id, smoked_at: 1 }).execute();
      begun();
      await held;
      throw new Error('taken back');
    });
    await inside;
    const opened = [ana, bea].map((account) =>
      app.repos.smoking.open(
        { userId: account.id, feelingId: null, placeId: null, smokeDesire: 'Algo' },
        2_000,
      ),
    );
    // Gives both calls time to start while the transaction is still held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await expect(takenBack).rejects.toThrow('taken back');
    const events = await Promise.all(opened);
    expect(events.map((event) => event.user_id)).toEqual([ana.id, bea.id]);
    for (const event of events) {
      expect(
        await dbValue(app, 'SELECT user_id FROM smoking_events WHERE id = ?', [event.id]),
      ).toBe(event.user_id);
    }
    expect(await dbValue(app, 'SELECT count(*) FROM cigarettes')).toBe(0);
  });
});
