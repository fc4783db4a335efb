/*
 * Checks that the date helpers print China time whatever zone the device is set to. The device
 * zone is Los Angeles, and one instant, `AT`, feeds both the table and the date and clock case, so
 * a helper that followed the local zone would print 15:11:04 on 5 May.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatDate, formatDateTime, nextHalfHour } from '@/utils/dateTime';
import { phoneZone } from '../../support/phoneZone';

// a phone far from China: what it shows must not follow its own zone
phoneZone('America/Los_Angeles');

// 2030-05-05 22:11:04 UTC is 2030-05-06 06:11:04 in China
const AT = Date.UTC(2030, 4, 5, 22, 11, 4);

describe('times shown', () => {
  it.each([
    ['milliseconds', AT, '2030-05-06 06:11:04'],
    ['milliseconds as text', String(AT), '2030-05-06 06:11:04'],
    ['an ISO text in UTC', '2030-05-05T22:11:04Z', '2030-05-06 06:11:04'],
    ['an ISO text with an offset', '2030-05-06T06:11:04+08:00', '2030-05-06 06:11:04'],
    ['the text the server sends', '2030-05-06 06:11:04', '2030-05-06 06:11:04'],
    ['something else', '昨天', '昨天'],
    ['nothing', undefined, ''],
  ])('read from %s are China time', (_, value, shown) => {
    expect(formatDateTime(value)).toBe(shown);
  });

  it('give the date and the clock of China', () => {
    expect(formatDate(AT)).toBe('2030-05-06');
    expect(formatClock(AT)).toBe('06:11:04');
  });
});

describe('nextHalfHour', () => {
  // The inputs are UTC instants eight hours behind the clock in their names: 15:45 UTC on 31 May
  // is 23:45 in China, so the result crosses into June.
  it.each([
    ['09:08:07', Date.UTC(2030, 4, 6, 1, 8, 7), '2030-05-06 09:30:00'],
    ['09:30:00 sharp', Date.UTC(2030, 4, 6, 1, 30, 0), '2030-05-06 10:00:00'],
    ['23:45 on the last day of a month', Date.UTC(2030, 4, 31, 15, 45, 0), '2030-06-01 00:00:00'],
  ])('after %s in China is the following full half hour', (_, now, shown) => {
    expect(formatDateTime(nextHalfHour(now))).toBe(shown);
  });
});
