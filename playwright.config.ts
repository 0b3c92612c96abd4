/*
 * Sets up the browser tests: finds a Chromium, chooses a port and a data folder, and has
 * Playwright start the server on them before the tests run. The server and the tests share that
 * folder, where recoveryCode reads the mails sent.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's Chromium from PATH unless a setting names another browser.
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell's command -v prints the path of a program it finds and otherwise exits with an
      // error, which makes execSync throw and the loop go on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}

const port = Number(process.env['E2E_PORT'] ?? 8199);
/**
 * Worker processes load this config again. Writing the folder back to the environment lets them
 * inherit it instead of each making a new one.
 */
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'e2e-data-'));
process.env['E2E_DATA_DIR'] = dataDir;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npm --prefix server start',
    url: `http://127.0.0.1:${port}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: process.env['APP_DIR'] ?? join(__dirname, 'dist/app/browser'),
      // Many accounts sign in from one address during a run.
      RATE_LIMIT_AUTH_MAX: '100000',
      RATE_LIMIT_RECOVERY_MAX: '100000',
      SCRYPT_LOG_N: '12',
      LOG_LEVEL: 'warn',
    },
  },
});
