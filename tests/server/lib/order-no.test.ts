// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chinaStamp, stampedNo } from '../../../server/lib/order-no';
import { newOrderNo } from '../../../server/db/orders';
import { newExpertOrderNo } from '../../../server/db/expert-fees';
import { newServiceOrderNo } from '../../../server/db/services';
import { insertFeeOrder } from '../../../server/db/doctor-entry';
import { insertTopUp } from '../../../server/db/top-up';
import { CONSIGNEE, SHOPPER, callApi, makeServer, sessionCookie, type TestServer } from '../support';

// China is UTC+8 all year, so the stamp is the UTC time plus eight hours, written as
// yyyyMMddHHmmss. 16:30 on 31 December becomes 00:30 on 1 January of the next year, and 20:00 on
// 28 February 2028 becomes 04:00 on leap day.
describe('the time in an order number', () => {
  it.each([
    ['2026-12-31T16:30:00Z', '20270101003000'],
    ['2026-03-01T15:59:59Z', '20260301235959'],
    ['2028-02-28T20:00:00Z', '20280229040000'],
    ['2026-06-15T02:03:04Z', '20260615100304'],
  ])('%s is %s in China', (utc, stamp) => {
    expect(chinaStamp(Date.parse(utc))).toBe(stamp);
  });
});

describe('order numbers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await makeServer();
  });
  afterAll(() => server.close());
  // only the date is faked: the server's own timers run as ever
  afterEach(() => vi.useRealTimers());
  // Called inside a test, since the hook above puts the real clock back after each one. 16:30:05
  // UTC on 31 December is already 00:30:05 on 1 January 2027 in China, so a number built from the
  // UTC day would start with 20261231 and fail.
  const atUtcEvening = () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T16:30:05Z'));
  };

  it.each([
    ['a goods order', '', () => newOrderNo(server.db)],
    ['an expert fee order', '', () => newExpertOrderNo(server.db)],
    ['a service order', 'FW', () => newServiceOrderNo(server.db)],
    ['a doctor entry fee', 'YS', () => insertFeeOrder(server.db, SHOPPER.id, 100, '2026-12-31 16:30:05').order_no],
    ['a top-up', 'CZ', () => insertTopUp(server.db, SHOPPER.id, 100)],
  ])('%s is numbered from the China day and time, 20 digits after its prefix', (_kind, prefix, make) => {
    atUtcEvening();
    // The stamp gives 14 digits and the tail six more, which makes the 20.
    expect(make()).toMatch(new RegExp(`^${prefix}20270101003005\\d{6}$`));
  });

  it('draws again while a number is taken', () => {
    const drawn: string[] = [];
    // push returns the new length, so the callback answers "taken" for the first and second
    // candidates (1 < 3, 2 < 3) and "free" for the third.
    const no = stampedNo('FW', (candidate) => drawn.push(candidate) < 3);
    expect(drawn).toHaveLength(3);
    expect(no).toBe(drawn[2]);
  });

  it('gives a new order the China time as the app shows beside it', async () => {
    atUtcEvening();
    const cookie = sessionCookie(server, SHOPPER.id);
    const answer = await callApi<{ orderNo: string }>(
      server,
      '/createOrder.do',
      { userId: SHOPPER.id, ...CONSIGNEE, goodId: 1000401, goodSum: 1, specsNo: '1000401-1' },
      { cookie },
    );
    expect(answer.errMsg).toBe('');
    expect(answer.orderNo).toMatch(/^20270101003005\d{6}$/);
  });
});
