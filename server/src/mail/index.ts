import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { now } from '../db/dialect.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Development transport: mails stay in the database, readable at "/sandbox/mail". */
export function outboxMailer(db: Db): Mailer {
  return {
    async send(mail) {
      await db.insertInto('mail_outbox').values({ to_address: mail.to, subject: mail.subject, body: mail.text, created_at: now() }).execute();
    },
  };
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

export function createMailer(config: Config, db: Db): Mailer {
  if (config.mailTransport === 'outbox') return outboxMailer(db);
  if (!config.smtpUrl) throw new Error('SMTP_URL is required with MAIL_TRANSPORT=smtp');
  return smtpMailer(config.smtpUrl, config.mailFrom);
}
