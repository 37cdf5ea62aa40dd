import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { AppContext } from '../context.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; content: string; contentType: string }[];
}

type Send = (mail: Mail) => Promise<void>;

const senders = new WeakMap<AppContext, Send>();
let sequence = 0;

/** Where mail goes when no SMTP server is set: one .eml file per message. */
function outboxDir(ctx: AppContext): string {
  return path.join(ctx.config.dataDir, 'outbox');
}

function makeSender(ctx: AppContext): Send {
  const from = ctx.config.mailFrom;
  if (ctx.config.smtpUrl) {
    const transport = nodemailer.createTransport(ctx.config.smtpUrl);
    return async (mail) => {
      await transport.sendMail({ from, ...mail });
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return async (mail) => {
    // Named by time, then by order of sending within this run, so a listing sorts oldest first.
    const stamp = new Date(ctx.config.now()).toISOString().replace(/[:.]/g, '-');
    const name = `${stamp}-${String(++sequence).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}`;
    const info = await transport.sendMail({ from, ...mail });
    const dir = outboxDir(ctx);
    await fs.mkdir(dir, { recursive: true });
    // Written under another name first, so a reader never sees half a message.
    const partial = path.join(dir, `${name}.part`);
    await fs.writeFile(partial, info.message as Buffer);
    await fs.rename(partial, path.join(dir, `${name}.eml`));
  };
}

/** Sends through SMTP_URL when set, otherwise writes to the outbox. */
export function sendMail(ctx: AppContext, mail: Mail): Promise<void> {
  let send = senders.get(ctx);
  if (!send) senders.set(ctx, (send = makeSender(ctx)));
  return send(mail);
}
