import nodemailer from 'nodemailer';
import type { AppContext } from '../context.js';
import { writeToOutbox } from './outbox.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; content: string; contentType: string }[];
  /** The account the mail is about; its mail in the outbox is removed with it. */
  accountId?: number;
}

type Send = (mail: Mail) => Promise<void>;

const senders = new WeakMap<AppContext, Send>();

function makeSender(ctx: AppContext): Send {
  const from = ctx.config.mailFrom;
  if (ctx.config.smtpUrl) {
    const transport = nodemailer.createTransport(ctx.config.smtpUrl);
    return async ({ accountId: _accountId, ...mail }) => {
      await transport.sendMail({ from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return async ({ accountId, ...mail }) => {
    await writeToOutbox(ctx, async () => (await transport.sendMail({ from, ...mail })).message as Buffer, accountId);
  };
}

/** Sends through SMTP_URL when set, otherwise writes to the outbox. */
export function sendMail(ctx: AppContext, mail: Mail): Promise<void> {
  let send = senders.get(ctx);
  if (!send) senders.set(ctx, (send = makeSender(ctx)));
  return send(mail);
}
