import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { SmokingEventData, UserRecord } from '../src/app/models';

/**
 * Saves a screenshot of the whole screen into the test's output folder, once its animations are
 * over; only when SCREENSHOTS=1 asks for pictures, since no test compares them.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env['SCREENSHOTS'] !== '1') return;
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

export interface Session {
  email: string;
  password: string;
  token: string;
  user: UserRecord;
}

export type Answers = Record<string, string | number | boolean | null>;

let counter = 0;

/** A fresh address per call, so parallel tests never share an account. */
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** The questionnaire's answers of a typical user who quits now. */
export const defaultAnswers: Answers = {
  name: 'Lucía',
  birthday: '1990-05-17',
  gender_id: '2',
  professional: false,
  professional_smoking_cessation: false,
  smoke_time_ago: 'gt_24_lt_120',
  smoked_by_day: '20',
  cigar_box_price: 3000,
  cigar_box_size: '20',
  time_quit_smoke_goal: 'now',
};

/** Registers through the API and, unless `answers` is null, answers the questionnaire too. */
export async function createUser(
  request: APIRequestContext,
  answers: Answers | null = {},
): Promise<Session> {
  const email = uniqueEmail();
  const password = 'clave-segura-1';
  const registered = await request.post('/api/register', { data: { email, password } });
  expect(registered.ok(), await registered.text()).toBe(true);
  const { user, token } = (await registered.json()) as { user: UserRecord; token: string };
  if (answers === null) return { email, password, token, user };
  const onboarded = await request.post('/api/onboarding', {
    data: { ...defaultAnswers, ...answers },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(onboarded.ok(), await onboarded.text()).toBe(true);
  return { email, password, token, user: (await onboarded.json()) as UserRecord };
}

/** Opens a craving on the server for `session`, as the craving form does. */
export async function openCraving(
  request: APIRequestContext,
  session: Session,
): Promise<SmokingEventData> {
  const opened = await request.post('/api/smoking_events', {
    data: { feeling_id: null, place_id: null, smoke_desire: 'Muchas', user_id: session.user.id },
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(opened.ok(), await opened.text()).toBe(true);
  return (await opened.json()) as SmokingEventData;
}

/** Types into the Ionic field whose visible label is `label`, as a user does. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page
    .locator('ion-input')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('input:not(.cloned-input)')
    .fill(text);
}

/** Opens the app already signed in as `session`, as sign-in would leave the device. */
export async function openSignedIn(
  page: Page,
  session: Session,
  path = '/tabs/tab1',
): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('token', token);
      localStorage.setItem('user', JSON.stringify(user));
    },
    { token: session.token, user: session.user },
  );
  await page.goto(path);
}

/** The recovery code of the newest mail sent to `email`, read from the server's outbox. */
export async function recoveryCode(email: string): Promise<string> {
  const outbox = join(process.env['E2E_DATA_DIR'] ?? '', 'outbox');
  let code: string | undefined;
  await expect(async () => {
    const names = (await readdir(outbox)).filter((name) => name.endsWith('.eml')).sort();
    for (const name of names.reverse()) {
      const mail = await readFile(join(outbox, name), 'utf8');
      if (!mail.includes(`To: ${email}\n`)) continue;
      code = /Código: (\d{6})/.exec(mail)?.[1];
      break;
    }
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 10_000 });
  return code as string;
}

/**
 * Waits until the transitions and enter animations are over, including any that start late;
 * the breathing circle's long run is left going. Dialogs, sheets and alerts animate inside their
 * shadow roots, which the document's own list leaves out.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const animations = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? animations(el.shadowRoot) : [],
      ),
    ];
    for (;;) {
      await frame();
      await frame();
      const short = animations(document).filter((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState !== 'finished' && typeof end === 'number' && end < 5000;
      });
      if (short.length === 0) return;
      await Promise.all(short.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}
