/*
 * Runs three built servers as separate processes against one fresh PostgreSQL database and checks
 * that they behave as one. The processes and the database are started once and shared by the
 * tests, so accounts and used-up limits carry over from one test to the next. The post helper
 * picks a server by its index and names the client in a header, which lets a test spread the steps
 * of one flow over the processes.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emotion, health, tips } from '../src/content/motivation.js';
import { migrations } from '../src/db/migrate.js';
import { packageRoot } from '../src/paths.js';
import { freePort, startChild, stopChild, type ChildServer } from '../src/scripts/child-server.js';
import { awaitMail, engine, freshDatabase, tempDir } from './helpers.js';

// Three real server processes on one database, as behind a load balancer.
describe.skipIf(engine !== 'postgres')('three server processes on one PostgreSQL', () => {
  const servers: ChildServer[] = [];
  // One directory per process, in the same order as servers.
  const dataDirs = [tempDir(), tempDir(), tempDir()];
  let databaseUrl = '';

  beforeAll(async () => {
    // Blocks until the build is done and throws if it fails, so no server is started after a
    // broken build.
    execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { cwd: packageRoot });
    databaseUrl = await freshDatabase();
    // Started together on an empty database: one migrates and seeds, the others wait.
    const ports = await Promise.all(dataDirs.map(() => freePort()));
    servers.push(
      ...(await Promise.all(
        dataDirs.map((dataDir, index) =>
          startChild(dataDir, ports[index]!, {
            DATABASE_URL: databaseUrl,
            SCRYPT_LOG_N: '10',
            RATE_LIMIT_AUTH_MAX: '3',
            // Requests carry their client's address, as from a load balancer.
            TRUST_PROXY: '1',
          }),
        ),
      )),
    );
  }, 60_000);

  afterAll(async () => {
    // The processes are stopped before their directories are removed, so none is still writing
    // there.
    await Promise.all(servers.map((server) => stopChild(server.process, 'SIGTERM')));
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Requests that name no client share one default address and so one limit for sign-ins; a test
  // that needs a count of its own has to pass another address.
  const post = async (server: number, url: string, body: unknown, client = '203.0.113.1') => {
    const reply = await fetch(`${servers[server]!.baseUrl}/api/${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
    return { status: reply.status, body: (await reply.json()) as Record<string, any> };
  };

  // Each migration is recorded once and the seeded rows are there once. Had two processes seeded,
  // there would be six genders instead of three.
  it('migrates and seeds once', async () => {
    const pg = await import('pg');
    const client = new pg.default.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const count = async (table: string) =>
        Number((await client.query(`SELECT COUNT(*) AS n FROM ${table}`)).rows[0].n);
      expect(await count('schema_migrations')).toBe(migrations('postgres').length);
      expect(await count('genders')).toBe(3);
      expect(await count('motivation_items')).toBe(tips.length + health.length + emotion.length);
    } finally {
      await client.end();
    }
  });

  it('shares accounts, recovery codes and sign-in limits between the processes', async () => {
    const email = 'varios@example.com';
    const password = 'primera-clave';
    expect((await post(0, 'register', { email, password })).status).toBe(200);

    // Registered through the first, signed in through the second.
    const login = await post(1, 'login', { email, password });
    expect(login.status).toBe(200);
    // The token was issued by the second process and is accepted by the third.
    const info = await fetch(`${servers[2]!.baseUrl}/api/information`, {
      headers: { authorization: `Bearer ${login.body.token}` },
    });
    expect(info.status).toBe(200);

    // A code mailed by the second is accepted by the third.
    const recover = { email, token: '', password: '', passwordConfirmation: '' };
    expect((await post(1, 'generate-token', recover)).body.response).toBe(true);
    // Looks through all three directories, so the test need not know which process wrote the mail.
    const code = (await awaitMail(dataDirs)).code!;
    expect((await post(2, 'validate-token', { ...recover, token: code })).body.response).toBe(true);
    const newPassword = 'segunda-clave';
    const reset = await post(2, 'reset-password', {
      email,
      token: code,
      password: newPassword,
      passwordConfirmation: newPassword,
    });
    expect(reset.body).toEqual({ response: true });
    expect((await post(0, 'login', { email, password: newPassword })).status).toBe(200);

    // Three sign-ins a window for one client address, counted across all three processes.
    expect((await post(2, 'login', { email, password: 'otra-clave-mala' })).status).toBe(401);
    // Refused in spite of the right password. No process has handled more than one earlier
    // sign-in, so a count kept by each process for itself would let this through.
    const limited = await post(0, 'login', { email, password: newPassword });
    expect(limited.status).toBe(429);
    expect((await post(1, 'login', { email, password: newPassword })).status).toBe(429);
  });

  // Registers from an address of its own, as the default one has used up its sign-ins in the test
  // before.
  it('counts failed sign-ins of one account across the processes, from any address', async () => {
    const email = 'asediada@example.com';
    const password = 'clave-correcta';
    expect((await post(0, 'register', { email, password }, '203.0.113.50')).status).toBe(200);
    // A hundred wrong passwords from a hundred addresses, spread over the three processes,
    // use up the cap of the e-mail address.
    for (let i = 0; i < 100; i++) {
      const from = `198.51.100.${i}`;
      const wrong = await post(i % 3, 'login', { email, password: 'clave-mala' }, from);
      expect(wrong.status, `try ${i + 1}`).toBe(401);
    }
    const refused = await post(1, 'login', { email, password }, '198.51.100.200');
    expect(refused.status).toBe(429);
  });
});
