import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../../scripts/pg-cluster.mjs';
import { packageRoot } from '../paths.js';

export { freePort };

export interface ChildServer {
  process: ChildProcess;
  baseUrl: string;
}

/** The settings of a server process on loopback; env adds some, such as DATABASE_URL. */
export function childEnv(dataDir: string, port: number, env: Record<string, string> = {}) {
  // The engine is the caller's choice, never one left in the environment.
  const { DATABASE_URL: _unused, ...inherited } = process.env;
  return {
    ...inherited,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_AUTH_MAX: '100000',
    RATE_LIMIT_RECOVERY_MAX: '100000',
    RATE_LIMIT_WRITE_MAX: '1000000000',
    ...env,
  };
}

/**
 * Starts the built server as its own process on loopback and waits until it answers;
 * serverDir names another built server folder.
 */
export async function startChild(
  dataDir: string,
  port: number,
  env: Record<string, string> = {},
  serverDir: string = packageRoot,
): Promise<ChildServer> {
  const child = spawn(process.execPath, [path.join(serverDir, 'dist', 'main.js')], {
    env: childEnv(dataDir, port, env),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(`${baseUrl}/api/politicy`);
      if (reply.ok) return { process: child, baseUrl };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start within 15 s');
}

export async function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A process ended by a signal has a null exitCode and a set signalCode, so both are tested;
  // waiting for an exit event that has already fired would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export async function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/** Registers a user who has answered the questionnaire; answers its token and id. */
export async function makeUser(baseUrl: string, email: string) {
  const registered = await postJson(`${baseUrl}/api/register`, {
    email,
    password: 'clave-de-prueba',
  });
  if (!registered.ok) throw new Error(`register failed: ${registered.status}`);
  const { token, user } = (await registered.json()) as { token: string; user: { id: number } };
  const onboarded = await postJson(
    `${baseUrl}/api/onboarding`,
    {
      name: 'Prueba',
      birthday: null,
      gender_id: '3',
      professional: null,
      professional_smoking_cessation: null,
      smoke_time_ago: 'gt_120',
      smoked_by_day: '10',
      cigar_box_price: 2000,
      cigar_box_size: '20',
      time_quit_smoke_goal: 'now',
    },
    token,
  );
  if (!onboarded.ok) throw new Error(`onboarding failed: ${onboarded.status}`);
  return { token, id: user.id };
}
