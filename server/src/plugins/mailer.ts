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
      await fs.mkdir(outboxDir, { recursive: true });
      sequence = (sequence + 1) % 1_000_000;
      const stamp = new Date().toISOString().replace(/:/g, '-');
      const name = `${stamp}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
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

export default fp<{ mailer?: Mailer }>(
  async (app, options) => {
    const { smtpUrl, mailFrom, dataDir } = app.config;
    const mailer =
      options.mailer ??
      (smtpUrl === null
        ? outboxMailer(path.join(dataDir, 'outbox'), mailFrom)
        : smtpMailer(smtpUrl, mailFrom));
    app.decorate('mailer', mailer);
  },
  { name: 'mailer' },
);
