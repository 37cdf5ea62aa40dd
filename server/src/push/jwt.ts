import crypto from 'node:crypto';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * A signed JSON Web Token: RS256 (Google's service accounts) or ES256 (APNs,
 * whose signature is the raw r||s pair, not DER).
 */
export function signJwt(alg: 'RS256' | 'ES256', header: Record<string, string>, claims: Record<string, unknown>, key: crypto.KeyObject): string {
  const input = `${base64url(JSON.stringify({ alg, typ: 'JWT', ...header }))}.${base64url(JSON.stringify(claims))}`;
  const signature = alg === 'RS256' ? crypto.sign('sha256', Buffer.from(input), key) : crypto.sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${base64url(signature)}`;
}

/** Reads a PEM private key; the error names the setting, never the key. */
export function privateKey(pem: string, setting: string): crypto.KeyObject {
  try {
    return crypto.createPrivateKey(pem.replace(/\\n/g, '\n'));
  } catch {
    throw new Error(`${setting} does not hold a PEM private key`);
  }
}
