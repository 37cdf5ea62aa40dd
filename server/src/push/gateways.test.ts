/*
 * Runs both push gateways, mostly against local servers that record what arrives and answer as the
 * test tells them, so the requests themselves are checked without the real services. The FCM tests
 * use one plain HTTP server for the token exchange and the sends; the APNs tests use HTTP/2.
 * Signed tokens are taken apart and verified with the public half of a key pair generated for the
 * run. Servers put their shutdown in a shared list, which is emptied after each test.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApnsGateway } from './apns.js';
import { FcmGateway } from './fcm.js';
import type { PushMessage } from './gateway.js';

/**
 * Not silenced, so it should arrive with the default sound and priority 10; tests that need the
 * silent form spread it and override that one field.
 */
const message: PushMessage = { notificationId: 42, title: 'Face-off at 19:30', body: 'Doors open at six.', screen: 'news', target: 'derby-preview', kind: 'news', silenced: false };

/**
 * One request as the local server received it. Both servers fill the same shape, so one answer
 * function can choose its reply by path.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Decodes without verifying. The signed text is returned exactly as it arrived, because a
 * signature covers those bytes and JSON written out again might differ from them.
 */
function decodeJwt(jwt: string) {
  const [header, claims, signature] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    input: `${header}.${claims}`,
    signature: Buffer.from(signature, 'base64url'),
  };
}

/**
 * Emptied from the end, so what was opened last is closed first: a gateway registered after its
 * server lets go of its connection before the server shuts down.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  while (closers.length) closers.pop()!();
});

/** Google's token service and FCM's send endpoint, as one local server. */
async function fcmStandIn(answer: (seen: Seen) => { status: number; body: unknown }) {
  const seen: Seen[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const entry = { method: request.method!, path: request.url!, headers: request.headers, body };
      // Recorded before the answer is worked out, so a test finds the request in the list once its
      // send has returned.
      seen.push(entry);
      const { status, body: out } = answer(entry);
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(out));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore read after this wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  closers.push(() => server.close());
  return { seen, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('FCM HTTP v1 gateway', () => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

  it('exchanges a signed service-account JWT for a token once, then sends messages:send with it', async () => {
    // Gateway and token endpoint share this origin, so the path alone tells the exchange from a
    // send.
    const stand = await fcmStandIn((s) =>
      s.path === '/token'
        ? { status: 200, body: { access_token: 'ya29.test-token', expires_in: 3599, token_type: 'Bearer' } }
        : { status: 200, body: { name: 'projects/corvanes-app/messages/1' } },
    );
    // A fixed clock in whole seconds, so the claims can be compared exactly. The token is then
    // kept until 3599 - 60 = 3539 seconds after it, and the second send falls well inside that
    // time.
    const now = 1_767_000_000_000;
    const gateway = new FcmGateway(
      { projectId: 'corvanes-app', clientEmail: 'push@corvanes-app.iam.gserviceaccount.com', privateKey, tokenUrl: `${stand.origin}/token`, baseUrl: stand.origin },
      () => now,
    );
    expect(await gateway.send('fcm-token-1', message)).toEqual({ ok: true });
    expect(await gateway.send('fcm-token-2', { ...message, silenced: true })).toEqual({ ok: true });

    const [token, first, second] = stand.seen;
    // Two sends make three requests: one token exchange and two messages. A fourth would mean that
    // the access token was not reused.
    expect(stand.seen).toHaveLength(3);
    expect(token.method).toBe('POST');
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const form = new URLSearchParams(token.body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = decodeJwt(form.get('assertion')!);
    expect(jwt.header).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(jwt.claims).toEqual({
      iss: 'push@corvanes-app.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: `${stand.origin}/token`,
      iat: now / 1000,
      exp: now / 1000 + 3600,
    });
    // Checks the signature over the header and claims as received, which shows that the assertion
    // was signed with the service account's private key.
    expect(crypto.verify('sha256', Buffer.from(jwt.input), publicKey, jwt.signature)).toBe(true);

    expect(first.method).toBe('POST');
    expect(first.path).toBe('/v1/projects/corvanes-app/messages:send');
    expect(first.headers.authorization).toBe('Bearer ya29.test-token');
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(first.body)).toEqual({
      message: {
        token: 'fcm-token-1',
        notification: { title: 'Face-off at 19:30', body: 'Doors open at six.' },
        data: { notification_id: '42', kind: 'news', screen: 'news', target: 'derby-preview' },
        android: { priority: 'HIGH' },
        apns: { headers: { 'apns-push-type': 'alert', 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
      },
    });
    // Silenced: no sound, and the low priority APNs allows for it.
    expect(JSON.parse(second.body).message.apns).toEqual({ headers: { 'apns-push-type': 'alert', 'apns-priority': '5' }, payload: { aps: {} } });
    expect(second.headers.authorization).toBe('Bearer ya29.test-token');
  });

  // The two answers take different ways through the reason look-up. In the first, the errorCode
  // among the details wins over the status NOT_FOUND; the second has no details, so the status
  // itself is reported.
  it.each([
    [
      'an unregistered token',
      404,
      { error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } },
      'FCM refused it (404: UNREGISTERED)',
    ],
    ['a bad request', 400, { error: { code: 400, status: 'INVALID_ARGUMENT' } }, 'FCM refused it (400: INVALID_ARGUMENT)'],
  ])("reports %s as a failure with FCM's reason", async (_name, status, body, detail) => {
    // The token exchange succeeds here, so the failure reported can only come from the send.
    const stand = await fcmStandIn((s) => (s.path === '/token' ? { status: 200, body: { access_token: 't', expires_in: 3600 } } : { status, body }));
    const gateway = new FcmGateway({ projectId: 'p', clientEmail: 'e@x', privateKey, tokenUrl: `${stand.origin}/token`, baseUrl: stand.origin });
    expect(await gateway.send('gone', message)).toEqual({ ok: false, detail });
  });

  it('sends nothing when the token service refuses the account, and never puts the key in the reason', async () => {
    const stand = await fcmStandIn(() => ({ status: 400, body: { error: 'invalid_grant' } }));
    const gateway = new FcmGateway({ projectId: 'p', clientEmail: 'e@x', privateKey, tokenUrl: `${stand.origin}/token`, baseUrl: stand.origin });
    const outcome = await gateway.send('t', message);
    expect(outcome).toEqual({ ok: false, detail: "Google's token service refused the service account (400)" });
    // The single path shows that the gateway stopped after the refused exchange and made no send
    // request.
    expect(stand.seen.map((s) => s.path)).toEqual(['/token']);
  });
});

/** APNs over HTTP/2 (cleartext locally: the protocol is the same). */
async function apnsStandIn(answer: (seen: Seen) => { status: number; body?: unknown }) {
  const seen: Seen[] = [];
  const server = http2.createServer();
  server.on('stream', (stream, headers) => {
    let body = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => (body += chunk));
    stream.on('end', () => {
      // HTTP/2 carries method and path as pseudo-headers, so they are read from the headers rather
      // than from request properties.
      const entry = { method: String(headers[':method']), path: String(headers[':path']), headers, body };
      seen.push(entry);
      const { status, body: out } = answer(entry);
      stream.respond({ ':status': status, 'apns-id': 'A1B2C3D4-0000-0000-0000-000000000000' });
      // Without a body the stream ends empty. On status 200 the gateway answers before it parses
      // anything, so an empty body is no error.
      stream.end(out === undefined ? '' : JSON.stringify(out));
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  closers.push(() => server.close());
  return { seen, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('APNs gateway with token authentication', () => {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  // Gives 64 hexadecimal digits, within the 16 to 200 the gateway accepts; anything else would be
  // turned down before a request.
  const deviceToken = 'a1'.repeat(32);

  it('posts /3/device/<token> over HTTP/2 with an ES256 bearer token, the topic and the push type', async () => {
    const stand = await apnsStandIn(() => ({ status: 200 }));
    const now = 1_767_000_000_000;
    const gateway = new ApnsGateway({ keyId: 'ABC123DEFG', teamId: 'TEAM123456', privateKey, topic: 'com.norbridge.corvanes', baseUrl: stand.origin }, () => now);
    // The gateway keeps its HTTP/2 session open between sends, so the test has to close it.
    closers.push(() => gateway.close());
    expect(await gateway.send(deviceToken, message)).toEqual({ ok: true });
    expect(await gateway.send(deviceToken, { ...message, silenced: true })).toEqual({ ok: true });

    const [first, second] = stand.seen;
    expect(first.method).toBe('POST');
    expect(first.path).toBe(`/3/device/${deviceToken}`);
    expect(first.headers['apns-topic']).toBe('com.norbridge.corvanes');
    expect(first.headers['apns-push-type']).toBe('alert');
    expect(first.headers['apns-priority']).toBe('10');
    const bearer = String(first.headers.authorization);
    expect(bearer).toMatch(/^bearer /);
    const jwt = decodeJwt(bearer.slice('bearer '.length));
    expect(jwt.header).toEqual({ alg: 'ES256', typ: 'JWT', kid: 'ABC123DEFG' });
    expect(jwt.claims).toEqual({ iss: 'TEAM123456', iat: now / 1000 });
    // Two 32-byte numbers, r and s, side by side. A DER signature would add its own framing and
    // not have this fixed length.
    expect(jwt.signature).toHaveLength(64);
    // The encoding must be named here too, since Node otherwise expects an ECDSA signature in DER
    // and the check would fail.
    expect(crypto.verify('sha256', Buffer.from(jwt.input), { key: publicKey, dsaEncoding: 'ieee-p1363' }, jwt.signature)).toBe(true);
    expect(JSON.parse(first.body)).toEqual({
      aps: { alert: { title: 'Face-off at 19:30', body: 'Doors open at six.' }, sound: 'default' },
      notification_id: '42',
      kind: 'news',
      screen: 'news',
      target: 'derby-preview',
    });
    // The silenced copy keeps its alert but has no sound key at all.
    expect(JSON.parse(second.body).aps).toEqual({ alert: { title: 'Face-off at 19:30', body: 'Doors open at six.' } });
    expect(second.headers['apns-priority']).toBe('5');
    // The signed token is reused, not made again for every phone.
    expect(second.headers.authorization).toBe(first.headers.authorization);
  });

  it("reports APNs's reason for a refusal, and refuses a token that is not one without a request", async () => {
    const stand = await apnsStandIn(() => ({ status: 410, body: { reason: 'Unregistered', timestamp: 1 } }));
    const gateway = new ApnsGateway({ keyId: 'K', teamId: 'T', privateKey, topic: 'com.norbridge.corvanes', baseUrl: stand.origin });
    closers.push(() => gateway.close());
    expect(await gateway.send(deviceToken, message)).toEqual({ ok: false, detail: 'APNs refused it (410: Unregistered)' });
    // The dots and slashes fail the hexadecimal pattern, so this text never becomes part of a
    // request path. The one recorded request below belongs to the send before it.
    expect(await gateway.send('../../3/device/x', message)).toEqual({ ok: false, detail: 'Not an APNs device token.' });
    expect(stand.seen).toHaveLength(1);
  });

  it('reports an unreachable service as a failure', async () => {
    // Relies on nothing listening on this local port. Only the failure itself is checked, as the
    // detail carries an error code that depends on how the connection failed.
    const gateway = new ApnsGateway({ keyId: 'K', teamId: 'T', privateKey, topic: 't', baseUrl: 'http://127.0.0.1:9' });
    const outcome = await gateway.send(deviceToken, message);
    expect(outcome.ok).toBe(false);
    gateway.close();
  });
});
