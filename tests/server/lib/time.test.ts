// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chinaTime } from '../../../server/lib/time';

describe('times on the wire', () => {
  // China runs eight hours ahead of UTC, so 16:30 on 31 December lands at 00:30 on 1 January; null
  // and '' both give ''.
  it.each([
    ['2026-12-23 02:56:38', '2026-12-23 10:56:38'],
    ['2026-12-31 16:30:00', '2027-01-01 00:30:00'],
    ['2028-02-28 20:00:00', '2028-02-29 04:00:00'],
    [null, ''],
    ['', ''],
  ])('stored UTC %s is shown in China as %s', (stored, shown) => {
    expect(chinaTime(stored)).toBe(shown);
  });
});
