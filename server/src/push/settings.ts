/*
 * Turns environment variables into the push settings, throwing an error that names the setting
 * when a value will not do. The gateway names are settled first, then each key is read from its
 * file or variable and joined with its defaults, and last the chosen gateways are checked against
 * the keys found. Files are read synchronously, so the result is complete when the call returns.
 */
import fs from 'node:fs';
import type { ApnsSettings } from './apns.js';
import type { FcmSettings } from './fcm.js';
import { privateKey } from './jwt.js';

export type GatewayName = 'simulated' | 'fcm' | 'apns';

export interface PushSettings {
  /** The gateway for Android (and other) phones, and for iOS unless `iosGateway` differs. */
  gateway: GatewayName;
  iosGateway: GatewayName;
  /**
   * Null when no service account is given; it can be filled in although neither gateway is fcm.
   */
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

const URL_BASE = /^https?:\/\/[^/\s]+$/;

function gatewayName(raw: string | undefined, setting: string, fallback: GatewayName): GatewayName {
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'simulated' || raw === 'fcm' || raw === 'apns') return raw;
  throw new Error(`${setting} must be simulated, fcm or apns, not "${raw}"`);
}

function baseUrl(raw: string | undefined, setting: string, fallback: string): string {
  // Trailing slashes must go before the test, which refuses any slash after the host. An empty
  // setting takes the fallback.
  const value = (raw || fallback).replace(/\/+$/, '');
  if (!URL_BASE.test(value)) throw new Error(`${setting} must be an origin like https://host:port`);
  return value;
}

/** A setting holding the secret itself, or one naming the file that holds it. */
function secret(env: NodeJS.ProcessEnv, name: string): string | null {
  const file = env[`${name}_FILE`];
  // The file wins when both forms are set. An empty file gives an empty text, not null, so it
  // counts as a key that was supplied.
  if (file) {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch {
      throw new Error(`${name}_FILE names a file that cannot be read`);
    }
  }
  return env[name] || null;
}

function fcmSettings(env: NodeJS.ProcessEnv): FcmSettings | null {
  const text = secret(env, 'FCM_SERVICE_ACCOUNT');
  if (text === null) return null;
  let account: { project_id?: unknown; client_email?: unknown; private_key?: unknown; token_uri?: unknown };
  try {
    account = JSON.parse(text);
  } catch {
    // The parser's own message can quote part of its input, here a private key, so it is replaced
    // and not passed on.
    throw new Error('FCM_SERVICE_ACCOUNT is not a service account key in JSON');
  }
  // FCM_PROJECT_ID wins over the project named in the key, and an empty one counts as unset.
  const projectId = env.FCM_PROJECT_ID || account.project_id;
  if (typeof projectId !== 'string' || typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error('FCM_SERVICE_ACCOUNT needs client_email and private_key (and project_id, or FCM_PROJECT_ID)');
  }
  const tokenUri = typeof account.token_uri === 'string' ? account.token_uri : 'https://oauth2.googleapis.com/token';
  return {
    projectId,
    clientEmail: account.client_email,
    privateKey: privateKey(account.private_key, 'FCM_SERVICE_ACCOUNT'),
    tokenUrl: env.FCM_TOKEN_URL || tokenUri,
    baseUrl: baseUrl(env.FCM_BASE_URL, 'FCM_BASE_URL', 'https://fcm.googleapis.com'),
  };
}

function apnsSettings(env: NodeJS.ProcessEnv): ApnsSettings | null {
  const key = secret(env, 'APNS_KEY');
  if (key === null) return null;
  const { APNS_KEY_ID: keyId, APNS_TEAM_ID: teamId, APNS_TOPIC: topic } = env;
  if (!keyId || !teamId || !topic) throw new Error('APNS_KEY needs APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC too');
  return { keyId, teamId, topic, privateKey: privateKey(key, 'APNS_KEY'), baseUrl: baseUrl(env.APNS_BASE_URL, 'APNS_BASE_URL', 'https://api.push.apple.com') };
}

/** Which gateways reach the phones, from the environment; a gateway chosen without its keys stops the start. */
export function loadPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const gateway = gatewayName(env.PUSH_GATEWAY, 'PUSH_GATEWAY', 'simulated');
  // Must come before the iOS name is settled, since that name falls back to this one.
  if (gateway === 'apns') throw new Error('APNs reaches iOS phones only: set PUSH_GATEWAY_IOS=apns');
  const iosGateway = gatewayName(env.PUSH_GATEWAY_IOS, 'PUSH_GATEWAY_IOS', gateway);
  // Both keys are parsed whichever gateways are chosen, so a malformed one stops the start even
  // when nothing would use it.
  const settings = { gateway, iosGateway, fcm: fcmSettings(env), apns: apnsSettings(env) };
  if ((gateway === 'fcm' || iosGateway === 'fcm') && !settings.fcm) throw new Error('The fcm gateway needs FCM_SERVICE_ACCOUNT or FCM_SERVICE_ACCOUNT_FILE');
  if (iosGateway === 'apns' && !settings.apns) throw new Error('The apns gateway needs APNS_KEY or APNS_KEY_FILE');
  return settings;
}
