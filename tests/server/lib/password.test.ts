// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, seedPasswordHash, verifyPassword } from '../../../server/lib/password';

describe('password hashing', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const hash = await hashPassword('Lunessa2024');
    expect(await verifyPassword('Lunessa2024', hash)).toBe(true);
    expect(await verifyPassword('Lunessa2025', hash)).toBe(false);
    expect(await verifyPassword('Lunessa2024', seedPasswordHash('Lunessa2024'))).toBe(true);
  });

  it('leaves the event loop free while it hashes', async () => {
    // A timer due at once runs before a hash made off the loop is done; a hash made on the
    // loop would hold the timer back until it finished.
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const hash = await hashPassword('123456');
    expect(timerRan).toBe(true);
    timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    await verifyPassword('123456', hash);
    expect(timerRan).toBe(true);
  });
});
