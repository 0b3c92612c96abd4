import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where mail goes, for the start-up log line. */
  readonly description: string;
  send(mail: Mail): Promise<void>;
}

let sequence = 0;

/**
 * Writes each mail as one file in the outbox folder. Names start with the time and a counter,
 * so sorting by name gives the order they were written in; a file appears whole or not at all.
 */
export function outboxMailer(outboxDir: string, from: string): Mailer {
  return {
    description: `outbox folder ${outboxDir}`,
    async send(mail) {
      // Named before any wait, so that of two sends the later one always sorts last.
      sequence = (sequence + 1) % 1_000_000;
      const stamp = new Date().toISOString().replace(/:/g, '-');
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
      await fs.mkdir(outboxDir, { recursive: true });
      const content = [
        `From: ${from}`,
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        mail.text,
        '',
      ].join('\n');
      const temporary = path.join(outboxDir, `.${name}.tmp`);
      await fs.writeFile(temporary, content, { encoding: 'utf8', mode: 0o600 });
      await fs.rename(temporary, path.join(outboxDir, `${name}.eml`));
    },
  };
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  const { hostname, port } = new URL(smtpUrl);
  return {
    description: `SMTP server ${hostname}${port ? `:${port}` : ''}`,
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

export interface Outbox {
  /**
   * Sends every queued mail that is due, one at a time in the order queued; resolves when none
   * is left. Never fails: a mail that cannot be sent is tried again later, and logged.
   */
  drain(): Promise<void>;
}

const MAX_ATTEMPTS = 5;
const FIRST_RETRY_MS = 30_000;
// Longer than a send may take, so no other process sends the same mail meanwhile.
const HOLD_MS = 5 * 60_000;
const POLL_MS = 5_000;

export default fp<{ mailer?: Mailer }>(
  async (app, options) => {
    const { smtpUrl, mailFrom, dataDir } = app.config;
    const mailer =
      options.mailer ??
      (smtpUrl === null
        ? outboxMailer(path.join(dataDir, 'outbox'), mailFrom)
        : smtpMailer(smtpUrl, mailFrom));
    app.decorate('mailer', mailer);

    const queue = app.repos.outbox;
    const sendDue = async () => {
      for (;;) {
        const now = app.clock();
        const mail = await queue.claimNext(now, HOLD_MS);
        if (mail === null) return;
        if (mail.decoy) {
          await queue.remove(mail.id);
          continue;
        }
        if (mail.expiresAt <= now) {
          await queue.remove(mail.id);
          app.log.warn('a queued mail was of no use any more and was dropped unsent');
          continue;
        }
        try {
          await mailer.send(mail);
          await queue.remove(mail.id);
          app.log.info('queued mail sent');
        } catch (error) {
          const attempts = mail.attempts + 1;
          const retryAt = now + FIRST_RETRY_MS * 2 ** (attempts - 1);
          if (attempts >= MAX_ATTEMPTS || retryAt >= mail.expiresAt) {
            await queue.remove(mail.id);
            app.log.error(
              { err: error },
              `mail could not be sent after ${attempts} tries; given up`,
            );
          } else {
            await queue.retryLater(mail.id, retryAt);
            app.log.warn(
              { err: error },
              `mail could not be sent (try ${attempts}); trying again later`,
            );
          }
        }
      }
    };

    // One sender per process; a call while it runs makes it look once more before it stops.
    let running: Promise<void> | null = null;
    let again = false;
    const drain = (): Promise<void> => {
      if (running) {
        again = true;
        return running;
      }
      running = (async () => {
        do {
          again = false;
          await sendDue();
        } while (again);
      })()
        .catch((error: unknown) =>
          app.log.error({ err: error }, 'the mail queue could not be read'),
        )
        .finally(() => {
          running = null;
        });
      return running;
    };
    app.decorate('outbox', { drain } satisfies Outbox);

    // Mail left by an earlier run, by another process, or due for another try.
    const timer = setInterval(() => void drain(), POLL_MS);
    timer.unref();
    app.addHook('onReady', async () => void drain());
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
  { name: 'mailer', dependencies: ['db'] },
);
