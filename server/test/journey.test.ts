/*
 * Runs the whole account journey once, against a server started for it.
 */
import { it } from 'vitest';
import { startServer } from './helpers.js';
import { walkJourney } from './journey.js';

it('walks one user from registration to account deletion', async () => {
  await walkJourney(await startServer());
});
