// The built server (`npm run build:all` first) on a free loopback port with a throw-away
// database, for the scripts that drive the real app, and a small client for its API.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts the server on `appDir`'s build; resolves once it answers, with its address and a stop(). */
export async function startLocalServer(tag, appDir = join(root, 'dist/app/browser')) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('node', [join(root, 'server/dist/main.js')], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), `${tag}-data-`)),
      APP_DIR: appDir,
      RATE_LIMIT_AUTH_MAX: '100000',
      SCRYPT_LOG_N: '12',
      LOG_LEVEL: 'warn',
    },
  });
  for (let i = 0; ; i += 1) {
    if (
      await fetch(base).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (i > 100) throw new Error('The server did not start (is the app built?)');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, stop: () => server.kill() };
}

/** POSTs `body` to the API under `base`; the reply's JSON, or an error naming the path. */
export async function apiPost(base, path, body, token) {
  const response = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** The questionnaire's answers of someone who quits now: 20 a day, 4500 pesos a pack. */
const QUITTER = {
  name: 'Lucía',
  birthday: '1990-05-17',
  gender_id: '2',
  professional: false,
  professional_smoking_cessation: false,
  smoke_time_ago: 'gt_24_lt_120',
  smoked_by_day: '20',
  cigar_box_price: 4500,
  cigar_box_size: '20',
  time_quit_smoke_goal: 'now',
};

/** Registers a fresh account; answers the questionnaire (with `extra` over the answers) unless `extra` is null. */
export async function signUpQuitter(base, extra = {}) {
  const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}@example.com`;
  const { user, token } = await apiPost(base, 'register', { email, password: 'clave-segura-1' });
  if (extra === null) return { token, user };
  return { token, user: await apiPost(base, 'onboarding', { ...QUITTER, ...extra }, token) };
}
