/*
 * Holds the order table to what its readers need of each kind of order: the ways to pay, where the
 * buyer goes after paying, the review type, the price forms, the details page and the calls a
 * scanned code leads to. Some lookups start from a known kind, others from a text that may be no
 * kind at all, and those have to end in undefined or in a money default instead of an error. Calls
 * are compared as function references and not run, so no request is sent here.
 */
import { describe, expect, it } from 'vitest';
import { channelsOf, familyOf, goodsFamilyOf, orderFamilies, priceFormsOf, stepsOfCode, yishiExpertFeesUseOrder, type OrderKind } from '@/api/orders';
import { serviceGoodsUseOrder } from '@/utils/request';

// What the pay page, the order page, the review page and the scanner read off the rows; the
// requests themselves are pinned by the page tests.

describe('the family table', () => {
  // The channel lists are compared in order as well as by content. Points orders take shopGold
  // where the others take bank, and expertFees has neither.
  it.each<[OrderKind, string[], object]>([
    ['putong', ['wechat', 'alipay', 'balance', 'bank'], { replace: '/pages/shop/goodsDetails/goodsOrderList?status=null' }],
    ['car', ['wechat', 'alipay', 'balance', 'bank'], { replace: '/pages/shop/goodsDetails/goodsOrderList?status=null' }],
    ['huiyuan', ['wechat', 'alipay', 'balance', 'bank'], { replace: '/pages/shop/goodsDetails/HYGoodsOrderList' }],
    ['point', ['wechat', 'alipay', 'balance', 'shopGold'], { replace: '/pages/shop/goodsDetails/pointGoodsOrderList' }],
    ['server', ['wechat', 'alipay', 'balance', 'bank'], { replace: '/pages/shop/goodsDetails/serviceReservation' }],
    ['expertFees', ['wechat', 'alipay', 'balance'], { replace: '/pages/shop/goodsDetails/expertFeesOrderList' }],
    ['doctor', ['wechat', 'alipay', 'balance', 'bank'], { switchTab: '/pages/myPage/myPage', submitsDoctorEntry: true }],
  ])('%s offers %j and is followed by %j', (kind, channels, afterPay) => {
    const row = orderFamilies[kind];
    // The kind is written both as the key and inside the row, and the two must agree.
    expect(row.kind).toBe(kind);
    expect(channelsOf(row.pay)).toEqual(channels);
    expect(row.afterPay).toEqual(afterPay);
  });

  // The review type does not decide the price form: point and car share the empty type, yet one
  // reads as points and the other as money.
  it.each([
    ['putong', '0', 'money'],
    ['huiyuan', '1', 'money'],
    ['point', '', 'points'],
    ['car', '', 'money'],
  ])('a %s order is reviewed as type %j and its amount reads as %s', (kind, reviewType, amount) => {
    expect(familyOf(kind)?.reviewType).toBe(reviewType);
    expect(priceFormsOf(kind).amount).toBe(amount);
  });

  // Every plain object inherits toString, so a bare index into the table would hand back a
  // function here; the lookup has to accept the table's own keys only.
  it('finds no row for a text that is no kind, an inherited name included', () => {
    expect(familyOf('toString')).toBeUndefined();
    expect(familyOf(undefined)).toBeUndefined();
    expect(priceFormsOf('toString')).toEqual({ amount: 'money', goods: 'money' });
  });

  it.each(['putong', 'point', 'huiyuan'])('the goods order details page shows %s orders', (kind) => {
    // toBe asks for the very row of the table, not an equal copy; the cast only satisfies the
    // index type.
    expect(goodsFamilyOf(kind)).toBe(orderFamilies[kind as 'putong']);
  });

  // The first four are real kinds with rows of their own, so having a row is not enough to be
  // shown on the goods page.
  it.each(['car', 'server', 'expertFees', 'doctor', 'toString', ''])('and nothing for %j', (kind) => {
    expect(goodsFamilyOf(kind)).toBeUndefined();
  });

  it.each([
    ['putong', 'P1', '/pages/shop/goodsDetails/goodsOrderDetails?orderId=P1&type=putong'],
    ['point', 'J1', '/pages/shop/goodsDetails/goodsOrderDetails?orderId=J1&type=point'],
    ['server', 'FW1', '/pages/shop/goodsDetails/serviceDetails?orderNo=FW1'],
    ['expertFees', 'E1', '/pages/shop/goodsDetails/expertFeesOrderdetails?orderNo=E1'],
  ] as const)('a %s order %s is shown on %s', (kind, orderNo, page) => {
    expect(orderFamilies[kind].detailsPage(orderNo)).toBe(page);
  });
});

describe('stepsOfCode', () => {
  // Reduces each step to its call and its success text, which lets the rows below name the
  // expected function directly.
  const named = (code: Record<string, unknown>) => stepsOfCode(code).map((step) => [step.use, step.done]);

  // The same service call serves two states: useStatus 0 reads as a sign-in and 2 as a redemption,
  // while 1 asks for nothing.
  it.each([
    [{ orderNo: 'E1', type: 'expertFees' }, [[yishiExpertFeesUseOrder, '核销成功']]],
    [{ orderNo: 'FW1', useStatus: '0' }, [[serviceGoodsUseOrder, '签到成功']]],
    [{ orderNo: 'FW1', useStatus: '2' }, [[serviceGoodsUseOrder, '核销成功']]],
    [{ orderNo: 'FW1', useStatus: '1' }, []],
    [{ orderNo: 'X', type: 'putong' }, []],
    // the expert fee's step comes first when a code carries both
    [{ orderNo: 'X', type: 'expertFees', useStatus: '0' }, [[yishiExpertFeesUseOrder, '核销成功'], [serviceGoodsUseOrder, '签到成功']]],
  ])('%j asks for its steps', (code, steps) => {
    expect(named(code)).toEqual(steps);
  });
});
