import { execSync } from 'node:child_process';

/** Debian's Chromium from PATH unless CHROMIUM_PATH names another browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH.');
}
