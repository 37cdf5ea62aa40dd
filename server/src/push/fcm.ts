import type crypto from 'node:crypto';
import { PushGateway, PushMessage, PushOutcome, apnsPriority, apsSound, pushData, refusedBy, unreachable } from './gateway.js';
import { signJwt } from './jwt.js';

export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: crypto.KeyObject;
  /** Google's OAuth2 token endpoint (the service account's `token_uri`). */
  tokenUrl: string;
  /** https://fcm.googleapis.com unless pointed at a stand-in. */
  baseUrl: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Each request waits at most this long for the service. */
const TIMEOUT_MS = 10_000;

/**
 * Firebase Cloud Messaging over its HTTP v1 interface: a service-account JWT is
 * exchanged for an OAuth2 access token (kept until shortly before it ends),
 * then one `messages:send` per phone.
 */
export class FcmGateway implements PushGateway {
  readonly name = 'fcm';
  private token: { value: string; until: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(
    private readonly settings: FcmSettings,
    private readonly now: () => number = Date.now,
  ) {}

  async send(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch (error) {
      return { ok: false, detail: (error as Error).message };
    }
    const body = {
      message: {
        token: deviceToken,
        notification: { title: message.title, body: message.body },
        data: pushData(message),
        android: { priority: 'HIGH' },
        apns: {
          headers: { 'apns-push-type': 'alert', 'apns-priority': apnsPriority(message) },
          payload: { aps: apsSound(message) },
        },
      },
    };
    const url = `${this.settings.baseUrl}/v1/projects/${encodeURIComponent(this.settings.projectId)}/messages:send`;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.ok) return { ok: true };
      // A refused token is asked for again on the next send.
      if (response.status === 401) this.token = null;
      return refusedBy('FCM', response.status, await fcmReason(response));
    } catch (error) {
      return unreachable('FCM', (error as Error).name);
    }
  }

  private async accessToken(): Promise<string> {
    if (this.token && this.token.until > this.now()) return this.token.value;
    this.pendingToken ??= this.fetchToken().finally(() => (this.pendingToken = null));
    return this.pendingToken;
  }

  private async fetchToken(): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const assertion = signJwt('RS256', {}, { iss: this.settings.clientEmail, scope: SCOPE, aud: this.settings.tokenUrl, iat, exp: iat + 3600 }, this.settings.privateKey);
    let response: Response;
    try {
      response = await fetch(this.settings.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new Error(`Google's token service could not be reached (${(error as Error).name})`);
    }
    const answer = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof answer.access_token !== 'string') throw new Error(`Google's token service refused the service account (${response.status})`);
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    // Renewed a minute early, so no send goes out with a token that ends on the way.
    this.token = { value: answer.access_token, until: this.now() + Math.max(0, seconds - 60) * 1000 };
    return this.token.value;
  }
}

/** FCM's own error code (UNREGISTERED, INVALID_ARGUMENT, …) when the answer has one. */
async function fcmReason(response: Response): Promise<string | undefined> {
  const answer = (await response.json().catch(() => null)) as { error?: { status?: string; details?: { errorCode?: string }[] } } | null;
  const code = answer?.error?.details?.find((d) => typeof d?.errorCode === 'string')?.errorCode ?? answer?.error?.status;
  return typeof code === 'string' ? code : undefined;
}
