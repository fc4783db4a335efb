// @vitest-environment node
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPayPassword, seedPasswordHash, verifyPassword } from '../../../server/lib/password';

describe('password hashing', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const hash = await hashPassword('Lunessa2024');
    expect(await verifyPassword('Lunessa2024', hash)).toBe(true);
    expect(await verifyPassword('Lunessa2025', hash)).toBe(false);
    // The seed hash is made synchronously by another function, yet it has to be readable by the
    // same verifier.
    expect(await verifyPassword('Lunessa2024', seedPasswordHash('Lunessa2024'))).toBe(true);
  });

  it('stores a pay password with its own cost in the hash and verifies it', async () => {
    const hash = await hashPayPassword('123456');
    // The three numbers are scrypt's N, r and p. The 32 hex digits are a 16-byte salt and the 64
    // are a 32-byte key.
    expect(hash).toMatch(/^scrypt:1024:8:1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('123456', hash)).toBe(true);
    expect(await verifyPassword('123457', hash)).toBe(false);
    expect(seedPasswordHash('123456', 'pay')).toMatch(/^scrypt:1024:8:1\$/);
    expect(await verifyPassword('123456', seedPasswordHash('123456', 'pay'))).toBe(true);
  });

  it('still verifies a pay password stored before costs were written into the hash', async () => {
    const salt = Buffer.alloc(16, 7);
    // scryptSync without options uses Node's default cost (N 16384, r 8, p 1). A stored hash with
    // no cost fields must therefore be checked at exactly that cost, or older pay passwords would
    // stop verifying.
    const old = `scrypt$${salt.toString('hex')}$${scryptSync('123456', salt, 32).toString('hex')}`;
    expect(await verifyPassword('123456', old)).toBe(true);
    expect(await verifyPassword('654321', old)).toBe(false);
  });

  it.each([
    ['an unknown scheme', 'bcrypt$00$00'],
    ['a cost that is no power of two', 'scrypt:1000:8:1$0011$0011'],
    ['a cost beyond any this server writes', 'scrypt:4194304:8:1$0011$0011'],
    ['no hash', 'scrypt:1024:8:1$0011$'],
  ])('refuses %s without hashing', async (_name, stored) => {
    // A malformed stored value has to come back as false; a rejected promise would fail this test.
    expect(await verifyPassword('123456', stored)).toBe(false);
  });

  it('finishes a burst of logins and payments larger than the hashes allowed in flight at once', async () => {
    const words = Array.from({ length: 12 }, (_, i) => `${100000 + i}`);
    // Odd places take the pay-password cost and even ones the login cost, so both kinds wait in
    // the same queue.
    const hashes = await Promise.all(words.map((w, i) => (i % 2 ? hashPayPassword(w) : hashPassword(w))));
    const checks = await Promise.all(hashes.map((h, i) => verifyPassword(words[i], h)));
    expect(checks).toEqual(words.map(() => true));
    // Each hash is checked against the next word, and the last wraps round to the first. All
    // twelve words differ, so a true here would mean that results got mixed up between waiting
    // calls.
    expect(await Promise.all(hashes.map((h, i) => verifyPassword(words[(i + 1) % words.length], h)))).toEqual(words.map(() => false));
  });

  it('leaves the event loop free while it hashes', async () => {
    // A timer due at once runs before a hash made off the loop is done; a hash made on the
    // loop would hold the timer back until it finished.
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const hash = await hashPassword('123456');
    expect(timerRan).toBe(true);
    // Without this reset the flag would still be true from the hashing half, and the check after
    // verifyPassword would prove nothing.
    timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    await verifyPassword('123456', hash);
    expect(timerRan).toBe(true);
  });
});
