/*
 * Checks how startCluster copes with a port that is already in use. A plain network server holds
 * one port for the length of each test, and the pickPort callback hands that port to the cluster,
 * either once or every time.
 */
import net from 'node:net';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type Cluster, findPgBin, freePort, startCluster } from '../scripts/pg-cluster.mjs';

// How a cluster starts does not depend on the engine the suite runs on: one pass checks it.
describe.skipIf(!findPgBin() || process.env.TEST_DATABASE_URL)('the throw-away cluster', () => {
  let holder: net.Server;
  let taken: number;
  let cluster: Cluster | undefined;

  beforeEach(async () => {
    // Port 0 lets the system choose a free port, which then stays taken because the server keeps
    // listening.
    holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    taken = (holder.address() as net.AddressInfo).port;
  });

  afterEach(async () => {
    cluster?.stop();
    // Cleared so that the next test, which never sets it, does not stop the same cluster again.
    cluster = undefined;
    await new Promise((resolve) => holder.close(resolve));
  });

  it('starts on another port when the one it picked was taken meanwhile', async () => {
    const picked: number[] = [];
    cluster = await startCluster({
      pickPort: async () => {
        const port = picked.length === 0 ? taken : await freePort();
        picked.push(port);
        return port;
      },
    });
    expect(picked).toHaveLength(2);
    expect(picked[0]).toBe(taken);
    expect(cluster.port).toBe(picked[1]);
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    try {
      expect((await client.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    } finally {
      await client.end();
    }
  }, 60_000);

  // Each pick is the taken port, so no attempt can succeed: four are made before the error. The
  // pattern spans line breaks, as the log has several lines.
  it('gives up after a few ports with the cluster log in its message', async () => {
    let picks = 0;
    const failed = startCluster({
      pickPort: async () => {
        picks += 1;
        return taken;
      },
    });
    await expect(failed).rejects.toThrow(/could not start server[\s\S]*Address already in use/);
    expect(picks).toBe(4);
  }, 60_000);
});
