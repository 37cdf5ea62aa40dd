import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashing', () => {
  it('hashes with scrypt at N=2^17, r=8, p=1 and a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('correct horse', 17), hashPassword('correct horse', 17)]);
    expect(a).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', a)).toBe(true);
    expect(await verifyPassword('correct horse ', a)).toBe(false);
  });

  it('verifies with the parameters stored in the hash', async () => {
    const stored = await hashPassword('pässword', 14);
    expect(await verifyPassword('pässword', stored)).toBe(true);
    // The same text typed with a combining accent.
    expect(await verifyPassword('pa\u0308ssword', stored)).toBe(true);
    expect(await verifyPassword('password', stored)).toBe(false);
  });

  it.each(['', 'plain-text', 'scrypt$17$8$1$c2FsdA==', 'scrypt$40$8$1$c2FsdA==$aGFzaA==', 'bcrypt$x$y$z$a$b'])('never matches the malformed hash %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
