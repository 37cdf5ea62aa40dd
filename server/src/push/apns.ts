import type crypto from 'node:crypto';
import http2 from 'node:http2';
import { PushGateway, PushMessage, PushOutcome, apnsPriority, iosPayload, refusedBy, unreachable } from './gateway.js';
import { signJwt } from './jwt.js';

export interface ApnsSettings {
  keyId: string;
  teamId: string;
  /** The .p8 signing key. */
  privateKey: crypto.KeyObject;
  /** The app's bundle id. */
  topic: string;
  /** https://api.push.apple.com (or api.sandbox.push.apple.com) unless pointed at a stand-in. */
  baseUrl: string;
}

const TIMEOUT_MS = 10_000;
/** Apple refuses a token older than an hour and one renewed more often than every 20 minutes. */
const TOKEN_MS = 40 * 60 * 1000;
const DEVICE_TOKEN = /^[0-9a-fA-F]{16,200}$/;

/**
 * Apple Push Notification service with token-based authentication: an ES256
 * JWT in `authorization`, one HTTP/2 `POST /3/device/<token>` per phone over a
 * connection kept open between sends.
 */
export class ApnsGateway implements PushGateway {
  readonly name = 'apns';
  private session: http2.ClientHttp2Session | null = null;
  private token: { value: string; at: number } | null = null;

  constructor(
    private readonly settings: ApnsSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    if (!DEVICE_TOKEN.test(deviceToken)) return { ok: false, detail: 'Not an APNs device token.' };
    const payload = JSON.stringify(iosPayload(message));
    const headers = {
      ':method': 'POST',
      ':path': `/3/device/${deviceToken}`,
      authorization: `bearer ${this.jwt()}`,
      'apns-topic': this.settings.topic,
      'apns-push-type': 'alert',
      'apns-priority': apnsPriority(message),
      'content-type': 'application/json',
    };
    try {
      const { status, body } = await this.request(headers, payload);
      if (status === 200) return { ok: true };
      let reason: string | undefined;
      try {
        const parsed = JSON.parse(body) as { reason?: unknown };
        if (typeof parsed.reason === 'string') reason = parsed.reason;
      } catch {
        // no reason given
      }
      if (status === 403) this.token = null;
      return refusedBy('APNs', status, reason);
    } catch (error) {
      return unreachable('APNs', (error as NodeJS.ErrnoException).code ?? (error as Error).name);
    }
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }

  private jwt(): string {
    const now = this.now();
    if (!this.token || now - this.token.at > TOKEN_MS) {
      this.token = { value: signJwt('ES256', { kid: this.settings.keyId }, { iss: this.settings.teamId, iat: Math.floor(now / 1000) }, this.settings.privateKey), at: now };
    }
    return this.token.value;
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.settings.baseUrl);
    session.on('error', () => session.destroy());
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    // The server may keep running without pushes to send: an idle connection does not hold it open.
    session.unref();
    this.session = session;
    return session;
  }

  private request(headers: http2.OutgoingHttpHeaders, payload: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const stream = this.connection().request(headers);
      stream.setTimeout(TIMEOUT_MS, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let body = '';
      stream.setEncoding('utf8');
      stream.on('response', (h) => (status = Number(h[':status'])));
      stream.on('data', (chunk: string) => (body += chunk.slice(0, 2000)));
      stream.on('end', () => resolve({ status, body }));
      stream.on('close', () => (status === 0 ? reject(Object.assign(new Error('closed'), { code: 'ECLOSED' })) : resolve({ status, body })));
      stream.on('error', reject);
      stream.end(payload);
    });
  }
}
