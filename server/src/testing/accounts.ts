import fs from 'node:fs';
import path from 'node:path';
import type { Player } from '../content/squad.js';
import { TestServer, call } from './server.js';

export const PASSWORD = 'puck-and-stick-9';

/** A registration body that passes every check; `overrides` changes fields. */
export function registration(t: TestServer, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const squad = t.server.ctx.documents.get('players') as Player[];
  const email = (overrides.email as string | undefined) ?? `fan${Math.random().toString(36).slice(2, 10)}@example.org`;
  return {
    forename: 'Ada',
    surname: 'Lindqvist',
    email,
    email2: email,
    phone: '+44 7700 900123',
    dob: '05/03/1994',
    player: squad[0].id,
    password: PASSWORD,
    password2: PASSWORD,
    corvanes_consent: '',
    ...overrides,
  };
}

/** Registers an account over HTTP; answers its session token and e-mail address. */
export async function createAccount(t: TestServer, overrides: Record<string, unknown> = {}) {
  const body = registration(t, overrides);
  const answer = await call(t.url, 'POST', '/3/account/create', { body });
  if (answer.status !== 200) throw new Error(`account/create answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return { token: answer.body.access_token as string, email: body.email as string, body };
}

/** The messages in the outbox, oldest first, as raw text. */
export function outbox(dataDir: string): string[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
}

/** Waits until the outbox holds `count` messages. */
export async function waitForMail(dataDir: string, count = 1): Promise<string[]> {
  for (let i = 0; i < 200; i++) {
    const mails = outbox(dataDir);
    if (mails.length >= count) return mails;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Expected ${count} mails in the outbox, found ${outbox(dataDir).length}`);
}

/** A raw message with quoted-printable soft breaks and escapes undone. */
export function readable(raw: string): string {
  return raw.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
