/*
 * Checks how push settings are read from an environment object: the defaults, the two ways to
 * supply a key, and the refusals. Both key pairs are generated when the module loads and exported
 * as PKCS#8 PEM text, so the tests need no stored key. Each case hands its own plain object to the
 * loader instead of changing process.env.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadPushSettings } from './settings.js';

const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const ec = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const account = JSON.stringify({
  type: 'service_account',
  project_id: 'corvanes-app',
  client_email: 'push@corvanes-app.iam.gserviceaccount.com',
  private_key: rsa,
  token_uri: 'https://oauth2.googleapis.com/token',
});

describe('push gateway settings', () => {
  it('sends through the simulated phones unless told otherwise', () => {
    expect(loadPushSettings({})).toEqual({ gateway: 'simulated', iosGateway: 'simulated', fcm: null, apns: null });
  });

  it("reads FCM's service account from a file and APNs's key from the setting, with the published services as defaults", () => {
    // A fresh temporary directory for each run keeps parallel runs from overwriting one another's
    // key file.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'push-')), 'account.json');
    fs.writeFileSync(file, account);
    const settings = loadPushSettings({
      PUSH_GATEWAY: 'fcm',
      PUSH_GATEWAY_IOS: 'apns',
      FCM_SERVICE_ACCOUNT_FILE: file,
      APNS_KEY: ec,
      APNS_KEY_ID: 'K1',
      APNS_TEAM_ID: 'T1',
      APNS_TOPIC: 'com.norbridge.corvanes',
    });
    expect(settings).toMatchObject({
      gateway: 'fcm',
      iosGateway: 'apns',
      fcm: { projectId: 'corvanes-app', tokenUrl: 'https://oauth2.googleapis.com/token', baseUrl: 'https://fcm.googleapis.com' },
      apns: { keyId: 'K1', teamId: 'T1', topic: 'com.norbridge.corvanes', baseUrl: 'https://api.push.apple.com' },
    });
    // The same key given inline works too, and the trailing slash is cut from the base URL.
    expect(loadPushSettings({ PUSH_GATEWAY: 'fcm', FCM_SERVICE_ACCOUNT: account, FCM_BASE_URL: 'http://127.0.0.1:9000/' }).fcm!.baseUrl).toBe('http://127.0.0.1:9000');
  });

  // The row with only APNS_KEY chooses no gateway, yet must fail: a key that is present is checked
  // even while sending is simulated.
  it.each([
    [{ PUSH_GATEWAY: 'pigeon' }, /PUSH_GATEWAY must be/],
    [{ PUSH_GATEWAY: 'apns' }, /iOS phones only/],
    [{ PUSH_GATEWAY: 'fcm' }, /needs FCM_SERVICE_ACCOUNT/],
    [{ PUSH_GATEWAY_IOS: 'apns' }, /needs APNS_KEY/],
    [{ FCM_SERVICE_ACCOUNT: '{not json' }, /not a service account key/],
    [{ FCM_SERVICE_ACCOUNT: JSON.stringify({ client_email: 'a@b', private_key: 'secret-not-a-key', project_id: 'p' }) }, /does not hold a PEM private key/],
    [{ APNS_KEY: ec }, /APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC/],
    [{ FCM_SERVICE_ACCOUNT: account, FCM_BASE_URL: 'fcm.googleapis.com/v1' }, /FCM_BASE_URL must be an origin/],
  ])('refuses to start with %o, and the reason never holds a key', (env, reason) => {
    // Starts empty so that a load which throws nothing fails the first expectation, as no pattern
    // in the table matches an empty text.
    let message = '';
    try {
      loadPushSettings(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(reason);
    expect(message).not.toMatch(/PRIVATE KEY|secret-not-a-key/);
  });
});
