import nodemailer from 'nodemailer';
import type { AppContext } from '../context.js';
import type { Outbox } from './outbox.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; content: string; contentType: string }[];
  /** The account the mail is about; its mail in the outbox is removed with it. */
  accountId?: number;
}

/** Sends through SMTP_URL when set, otherwise writes to the outbox (`mailer` on the server). */
export class Mailer {
  readonly send: (mail: Mail) => Promise<void>;

  constructor(ctx: AppContext, outbox: Outbox) {
    const from = ctx.config.mailFrom;
    if (ctx.config.smtpUrl) {
      const transport = nodemailer.createTransport(ctx.config.smtpUrl);
      this.send = async ({ accountId: _accountId, ...mail }) => {
        await transport.sendMail({ from, ...mail });
      };
    } else {
      const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
      this.send = async ({ accountId, ...mail }) => {
        await outbox.write(async () => (await transport.sendMail({ from, ...mail })).message as Buffer, accountId);
      };
    }
  }
}
