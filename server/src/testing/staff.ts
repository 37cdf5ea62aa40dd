import type { StaffRole } from '../data/staff.js';
import { addStaff } from '../staff/auth.js';
import { Answer, TestServer, call } from './server.js';

/** A logged-in staff member's browser: the session cookie, the forgery token and the page's origin on every call. */
export interface StaffBrowser {
  email: string;
  password: string;
  cookie: string;
  csrf: string;
  send<T = any>(method: string, path: string, options?: { body?: unknown; raw?: Buffer; contentType?: string; headers?: Record<string, string> }): Promise<Answer<T>>;
}

export async function staffRequest<T = any>(
  t: TestServer,
  method: string,
  path: string,
  options: { cookie?: string; csrf?: string; body?: unknown; raw?: Buffer; contentType?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { origin: t.url, ...options.headers };
  if (options.cookie) headers.cookie = options.cookie;
  if (options.csrf) headers['x-csrf-token'] = options.csrf;
  let body: string | Uint8Array | undefined;
  if (options.raw) {
    body = new Uint8Array(options.raw);
    headers['content-type'] = options.contentType ?? 'application/octet-stream';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] = 'application/json';
  }
  const response = await fetch(t.url + path, { method, headers, body: body as BodyInit | undefined });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** Logs in over HTTP; answers the cookie and the token. */
export async function staffLogIn(t: TestServer, email: string, password: string): Promise<{ answer: Answer; cookie: string; csrf: string }> {
  const answer = await call(t.url, 'POST', '/staff/api/session', { body: { email, password }, headers: { origin: t.url } });
  const set = answer.headers.get('set-cookie') ?? '';
  return { answer, cookie: set.split(';')[0], csrf: answer.body?.csrf_token };
}

/**
 * A staff member made as the command line does, logged in, with the one-time
 * password already changed (`keepOneTime` leaves it).
 */
export async function staffMember(t: TestServer, email: string, role: StaffRole, options: { keepOneTime?: boolean } = {}): Promise<StaffBrowser> {
  const { password: oneTime } = await addStaff(t.server.ctx, t.server.app.passwords, email, role);
  const { cookie, csrf } = await staffLogIn(t, email, oneTime);
  let password = oneTime;
  if (!options.keepOneTime) {
    password = `${role}-password-${email}`;
    const changed = await staffRequest(t, 'POST', '/staff/api/password', { cookie, csrf, body: { current_password: oneTime, new_password: password } });
    if (changed.status !== 200) throw new Error(`password change failed: ${JSON.stringify(changed.body)}`);
  }
  const browser: StaffBrowser = {
    email,
    password,
    cookie,
    csrf,
    send: (method, path, options = {}) => staffRequest(t, method, path, { cookie: browser.cookie, csrf: browser.csrf, ...options }),
  };
  return browser;
}
