// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSIGNEE, OPERATOR, OTHER, OWNER, SHOPPER, logIn, makeServer, type Answer, type SeededUser, type Sessions, type TestServer } from '../support';

// Seeded: shopper 1 with one default address, owner 2 running shop 1, and an ordinary user
// without addresses. Goods 1000401 (128.00, two specs) and 1000404 (139.00, carriage 8.00)
// belong to shop 1, 1000405 (159.00) to shop 2; 1000459 is a points goods (500 points +
// 2.90), 1000441 a member goods (1980.00) that takes the points voucher, 1000443 one that
// does not.

let s: TestServer;
/**
 * Assigned anew with `s` before each test, so nothing may keep a copy from an earlier test.
 */
let sessions: Sessions;
/**
 * The arrow looks `sessions` up at call time. Binding `sessions.as` directly would run while the
 * module loads, before beforeEach has assigned anything.
 */
const as: Sessions['as'] = (user, path, fields) => sessions.as(user, path, fields);
/**
 * `fields` is spread after `userId`, so a case can name another user's id while still calling with
 * the shopper's session.
 */
const shopper = (path: string, fields: Record<string, string | number> = {}) => as(SHOPPER, path, { userId: SHOPPER.id, ...fields });

/**
 * The cast is unchecked: `T` has to match the columns named in the SQL. The small readers below
 * take a property straight off the row, so they need the row to exist.
 */
const one = <T>(sql: string, ...params: unknown[]) => s.db.prepare(sql).get(...params) as T;
/**
 * Stock is kept twice, on the goods row and on each spec row. Tests that must show nothing was
 * taken read both.
 */
const stock = (goodsId: number) => one<{ stock: number }>('SELECT stock FROM goods WHERE id = ?', goodsId).stock;
const specStock = (specsNo: string) => one<{ stock: number }>('SELECT stock FROM goods_specs WHERE specs_no = ?', specsNo).stock;
const statusOf = (orderNo: string) => one<{ status: string }>('SELECT status FROM orders WHERE order_no = ?', orderNo).status;

/**
 * The spec defaults to the first one, so goods 1000403 is bought as "1000403-1". `extra` goes last
 * and can add or replace any field. Checking `errMsg` first makes a failed purchase show the
 * server's own message instead of a later, unrelated mismatch.
 */
async function buy(goodId: number, goodSum: number, specsNo = `${goodId}-1`, extra: Record<string, string | number> = {}) {
  const r = await shopper('/createOrder.do', { ...CONSIGNEE, goodId, goodSum, specsNo, ...extra });
  expect(r.errMsg).toBe('');
  return r as Answer & { orderNo: string; orderAmont: string };
}

/**
 * The password check has to come right before the payment, since one passed check covers one
 * payment. It works for ordinary orders only; points orders are paid at their own endpoint.
 */
async function payByBalance(orderNo: string) {
  expect((await shopper('/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
  const r = await shopper('/balancePay.do', { orderNo });
  expect(r.errMsg).toBe('');
}

// A new server for each test keeps stock, voucher and order changes from reaching the next one.
// The logins need that server, so they come second.
beforeEach(async () => {
  s = await makeServer();
  sessions = logIn(s, [SHOPPER, OWNER, OTHER, OPERATOR]);
});
afterEach(() => s.close());

describe('creating orders', () => {
  it('prices on the server from the catalog, whatever amounts the client sends', async () => {
    const before = specStock('1000404-1');
    // All four amounts sent here are false. If the server used even one of them, the total would
    // differ from 139.00 × 2 + 8.00 = 286.00.
    const r = await buy(1000404, 2, '1000404-1', { price: '0.01', orderAmont: '0.01', carriage: '0', actualAmount: '1' });
    // 139.00 × 2 plus the delivery fee once
    expect(r.orderAmont).toBe('286.00');
    // Compared with the value read before the purchase, so the test does not depend on the seeded
    // stock figure.
    expect(specStock('1000404-1')).toBe(before - 2);
    const detail = (await shopper('/selectOrderByOrderNo.do', { orderNo: r.orderNo })).orderDO as Record<string, unknown>;
    expect(detail).toMatchObject({ status: 'WAIT_PAY', actualAmount: '286.00', carriage: '8.00', goodSum: 2, styleName: '标准装' });
    expect(detail).toMatchObject({ consignee: CONSIGNEE.userName, consigneeCell: CONSIGNEE.cell, consigneeAddress: CONSIGNEE.address });
  });

  it('refuses more than the stock and leaves the stock as it was', async () => {
    // Only this spec is lowered to 1, one fewer than the 2 pieces asked for below.
    s.db.prepare("UPDATE goods_specs SET stock = 1 WHERE specs_no = '1000401-2'").run();
    const goodsStock = stock(1000401);
    const r = await shopper('/createOrder.do', { ...CONSIGNEE, goodId: 1000401, goodSum: 2, specsNo: '1000401-2' });
    expect(r).toMatchObject({ bizSucc: false, errMsg: '商品「玻尿酸水光精华液 30ml」库存不足' });
    // Both counters are checked, because a refusal that came after one of them was reduced would
    // otherwise go unnoticed.
    expect([specStock('1000401-2'), stock(1000401)]).toEqual([1, goodsStock]);
  });

  it.each([
    [{ userName: '' }, '请添加收货地址'],
    [{ cell: '110' }, '收货人手机号格式不正确'],
    [{ cell: '1'.repeat(30) }, '收货人手机号格式不正确'],
    [{ userName: '林'.repeat(31) }, '收货人姓名过长'],
    [{ specsNo: '' }, '请选择商品规格'],
    [{ goodId: 1000459 }, '商品不存在'],
    [{ goodSum: 0 }, '购买数量不正确'],
    [{ userId: OTHER.id }, '请先登录'],
  ])('refuses %o', async (change, errMsg) => {
    // `change` is spread last, so each row spoils one field of an otherwise valid order. The row
    // with OTHER's id keeps the shopper's session, and the mismatch is answered as not logged in.
    // The points goods counts as missing at this ordinary endpoint.
    const r = await shopper('/createOrder.do', { ...CONSIGNEE, goodId: 1000401, goodSum: 1, specsNo: '1000401-1', ...change });
    expect(r).toMatchObject({ bizSucc: false, errMsg });
  });

  it('makes a cart order from the cart rows the goods ids name and takes them out of the cart', async () => {
    await shopper('/addBuyCar.do', { goodId: 1000401, goodSum: 2, specsNo: '1000401-1' });
    await shopper('/addBuyCar.do', { goodId: 1000404, goodSum: 1, specsNo: '1000404-1' });
    await shopper('/addBuyCar.do', { goodId: 1000405, goodSum: 1, specsNo: '1000405-1' });
    // 1000401 is sold by shop 1 and 1000405 by shop 2, and one order cannot span both. The refusal
    // must leave the cart alone, since the next order still needs the 1000401 row.
    const mixed = await shopper('/createOrderbyCar.do', { ...CONSIGNEE, gooIdLst: '1000401,1000405' });
    expect(mixed).toMatchObject({ bizSucc: false, errMsg: '不同店铺的商品请分别结算' });
    expect(await shopper('/createOrderbyCar.do', { ...CONSIGNEE, gooIdLst: '' })).toMatchObject({ errMsg: '请选择要结算的商品' });

    // The ids are given in a different order from the one in which they were added, and 1000405 is
    // left out on purpose.
    const r = await shopper('/createOrderbyCar.do', { ...CONSIGNEE, gooIdLst: '1000404,1000401' });
    expect(r).toMatchObject({ bizSucc: true, orderAmont: '403.00' }); // 139 + 8 + 128 × 2
    const left = (await shopper('/selectBuyCarLst.do')).buyCarLst as { goodId: number }[];
    // Only the rows that were ordered leave the cart. The refused mixed attempt did not remove
    // 1000405 either.
    expect(left.map((row) => row.goodId)).toEqual([1000405]);
    const listed = (await shopper('/selectOrderLst.do', { status: 'WAIT_PAY' })).orderList as { orderNo: string; goodSum: number }[];
    // The list shows the pieces of the whole order: 2 of 1000401 plus 1 of 1000404.
    expect(listed.find((o) => o.orderNo === r.orderNo)).toMatchObject({ goodSum: 3 });
  });

  it('prices a points order in points plus cash and needs the points at hand', async () => {
    const r = await shopper('/clubCreatePointOrder.do', { ...CONSIGNEE, goodId: 1000459, goodSum: 2 });
    // For a points order `orderAmont` carries points, not money: 500 × 2 = 1000, with 2.90 × 2 =
    // 5.80 as the separate cash part.
    expect(r).toMatchObject({ bizSucc: true, orderAmont: '1000', cashAmont: '5.80', pointAmont: '1000' });
    // Five pieces cost 2500 points, more than the 2000 the shopper starts with, so this fails
    // whether or not the unpaid order above holds any points.
    const greedy = await shopper('/clubCreatePointOrder.do', { ...CONSIGNEE, goodId: 1000459, goodSum: 5 });
    expect(greedy).toMatchObject({ bizSucc: false, errMsg: '积分不足' });
  });

  it('spends the points voucher once on a member order and gives it back when the order is cancelled', async () => {
    // A `flag` of '1' asks for the voucher; an empty one orders at the full price.
    const member = (flag: string, goodId = 1000441) => shopper('/yc/createOrder.do', { ...CONSIGNEE, goodId, flag });
    // This refusal must not use the voucher up, because the next order spends it.
    expect(await member('1', 1000443)).toMatchObject({ bizSucc: false, errMsg: '该商品不能使用积分券' });

    const first = await member('1');
    expect(first).toMatchObject({ bizSucc: true, orderAmont: '1930.00' }); // 1980.00 less the 50.00 gift
    // The voucher reads 0.00 as soon as an order holds it, although that order is still unpaid.
    expect((await shopper('/selectGivePointByUserId.do')).registerGiveDO).toMatchObject({ amont: '0.00' });
    // asked for again while the first order holds it: refused, and nothing is ordered or taken
    const orders = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', SHOPPER.id).n;
    const [ordersBefore, stockBefore] = [orders(), stock(1000441)];
    // `toEqual` rather than `toMatchObject`: the answer may hold nothing beyond the refusal, so no
    // order number either.
    expect(await member('1')).toEqual({ bizSucc: false, errMsg: '积分券已被一笔待付款的订单使用，请先支付或取消该订单' });
    expect([orders(), stock(1000441)]).toEqual([ordersBefore, stockBefore]);
    // The held voucher blocks only orders that ask for it; a full-price member order still goes
    // through.
    expect(await member('')).toMatchObject({ bizSucc: true, orderAmont: '1980.00' });

    expect((await shopper('/yc/cancelOrder.do', { orderNo: String(first.orderNo) })).bizSucc).toBe(true);
    expect((await shopper('/selectGivePointByUserId.do')).registerGiveDO).toMatchObject({ amont: '50.00' });
  });
});

describe('order steps', () => {
  it('walks an order from unpaid to completed, each step only by the right person in the right state', async () => {
    const { orderNo } = await buy(1000401, 1);
    // Each user sends their own id with their own session, so a refusal comes from the rights or
    // the order state and not from the login check.
    const ship = (user: SeededUser) => as(user, '/fahuoOrder.do', { userId: user.id, orderNo, expressCom: '顺丰速运', expressNu: 'SF100200300' });
    const confirm = () => shopper('/confirmOrder.do', { orderNo });

    expect(await ship(OWNER)).toMatchObject({ bizSucc: false, errMsg: '订单未支付，不能发货' });
    expect(await confirm()).toMatchObject({ bizSucc: false, errMsg: '订单未支付' });
    await payByBalance(orderNo);
    expect(statusOf(orderNo)).toBe('PAY_SUCCESS');

    // From payment on, the buyer can neither cancel nor confirm; the next move belongs to the
    // shop.
    expect(await shopper('/cancelOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单已支付，不能取消' });
    expect(await confirm()).toMatchObject({ bizSucc: false, errMsg: '订单尚未发货，不能确认收货' });
    // Being the buyer gives no right to ship, and neither does being an unrelated user.
    expect(await ship(SHOPPER)).toMatchObject({ bizSucc: false, errMsg: '无权操作该订单' });
    expect(await ship(OTHER)).toMatchObject({ bizSucc: false, errMsg: '无权操作该订单' });
    // Here the owner's session names the shopper's id, which fails as a login error before
    // shipping rights matter.
    expect(await as(OWNER, '/fahuoOrder.do', { userId: SHOPPER.id, orderNo, expressCom: '顺丰', expressNu: '1' })).toMatchObject({ errMsg: '请先登录' });
    expect(await as(OWNER, '/fahuoOrder.do', { userId: OWNER.id, orderNo, expressCom: '顺丰', expressNu: '' })).toMatchObject({ errMsg: '请输入物流号' });
    // None of the refused attempts above may have moved the order on.
    expect(statusOf(orderNo)).toBe('PAY_SUCCESS');

    expect((await ship(OWNER)).bizSucc).toBe(true);
    expect(await ship(OWNER)).toMatchObject({ bizSucc: false, errMsg: '订单已发货' });
    const detail = (await as(OWNER, '/selectOrderByOrderNo.do', { orderNo })).orderDO;
    // The stored courier and number are those of the first shipment, and `payType` 0 marks a
    // payment from the balance.
    expect(detail).toMatchObject({ status: 'IN_DISTRIBUTION', expressCom: '顺丰速运', expressNu: 'SF100200300', payType: 0 });

    // A stranger is told that the order does not exist, not that it is someone else's. The buyer
    // gets the same answer at the member endpoint, which does not know ordinary orders.
    expect(await as(OTHER, '/confirmOrder.do', { userId: OTHER.id, orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    expect(await shopper('/yc/confirmOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    expect((await confirm()).bizSucc).toBe(true);
    expect(statusOf(orderNo)).toBe('CONFIRM_RECEIPT');

    // Deleting works once receipt is confirmed. An unpaid order is refused, as the cancel test
    // below shows.
    expect((await shopper('/deleteOrder.do', { orderNo })).bizSucc).toBe(true);
    const all = (await shopper('/selectOrderLst.do', { status: '' })).orderList as { orderNo: string }[];
    expect(all.map((o) => o.orderNo)).not.toContain(orderNo);
  });

  it('lets the operator of the platform store ship a paid points order, and only them', async () => {
    const { orderNo } = (await shopper('/clubCreatePointOrder.do', { ...CONSIGNEE, goodId: 1000459, goodSum: 1 })) as Answer & { orderNo: string };
    // `payByBalance` cannot be used here, because the ordinary balance endpoint does not find
    // points orders.
    expect((await shopper('/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
    expect((await shopper('/clubBalancePay.do', { orderNo })).errMsg).toBe('');
    const ship = (user: SeededUser) => as(user, '/fahuoOrder.do', { userId: user.id, orderNo, expressCom: '中通快递', expressNu: 'ZT7788' });

    // The owner runs shop 1, but this points order is not that shop's to ship.
    expect(await ship(OWNER)).toMatchObject({ bizSucc: false, errMsg: '无权操作该订单' });
    expect((await ship(OPERATOR)).bizSucc).toBe(true);
    expect(statusOf(orderNo)).toBe('IN_DISTRIBUTION');
    expect((await shopper('/clubConfirmPointOrder.do', { orderNo })).bizSucc).toBe(true);
    expect(statusOf(orderNo)).toBe('CONFIRM_RECEIPT');
  });

  it('cancels an unpaid order once and puts its pieces back', async () => {
    const before = specStock('1000403-1');
    const { orderNo } = await buy(1000403, 3);
    expect(specStock('1000403-1')).toBe(before - 3);
    expect(await as(OTHER, '/cancelOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    expect((await shopper('/cancelOrder.do', { orderNo })).bizSucc).toBe(true);
    expect(await shopper('/cancelOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单已取消' });
    // Equal to the starting figure, so the three pieces came back exactly once. A second return by
    // the repeated cancel would leave it 3 too high.
    expect(specStock('1000403-1')).toBe(before);
    expect(await shopper('/deleteOrder.do', { orderNo: (await buy(1000403, 1)).orderNo })).toMatchObject({ errMsg: '订单尚未完成，不能删除' });
  });

  it('lists by family and status, for the buyer and for the institution that sells', async () => {
    const { orderNo } = await buy(1000401, 1);
    // Each order family answers under its own list name, so the caller passes the field to read.
    const statuses = async (path: string, field: string, fields: Record<string, string | number>) =>
      ((await shopper(path, fields))[field] as { status: string }[]).map((o) => o.status);

    // The set proves two things: the filter let no other status through, and the list was not
    // empty, since an empty one would give an empty set.
    expect(new Set(await statuses('/selectOrderLst.do', 'orderList', { status: 'WAIT_PAY', pageSize: 50 }))).toEqual(new Set(['WAIT_PAY']));
    // This test cancels nothing itself, so it relies on a cancelled order among the seeded ones.
    expect(await statuses('/selectOrderLst.do', 'orderList', { status: 'CANCELED' })).toContain('CANCELED');
    expect(await statuses('/clubgetPointOrderLst.do', 'pointLst', { status: '' })).toContain('WAIT_PAY');
    expect(await statuses('/yc/selectOrderLst.do', 'vipOrderLst', { status: 'PAY_SUCCESS' })).toEqual(['PAY_SUCCESS']);
    expect(await shopper('/selectOrderLst.do', { status: 'PAID' })).toMatchObject({ bizSucc: false, errMsg: '订单状态不正确' });

    const page1 = await shopper('/selectOrderLst.do', { status: '', pageNo: 1, pageSize: 2 });
    const page2 = await shopper('/selectOrderLst.do', { status: '', pageNo: 2, pageSize: 2 });
    expect(page1.next).toBe(true);
    expect((page1.orderList as unknown[]).length).toBe(2);
    // The last row of page 1 must not open page 2, which an offset one row short would cause.
    expect((page2.orderList as { orderNo: string }[])[0].orderNo).not.toBe((page1.orderList as { orderNo: string }[])[1].orderNo);

    const shop = await as(OWNER, '/selectOrderLstByShopId.do', { userId: OWNER.id, shopId: 1, status: 'WAIT_PAY', pageSize: 50 });
    expect((shop.orderList as { orderNo: string }[]).map((o) => o.orderNo)).toContain(orderNo);
    // The owner's session and id are both right here; only the shop is not theirs.
    expect(await as(OWNER, '/selectOrderLstByShopId.do', { userId: OWNER.id, shopId: 2, status: '' })).toMatchObject({
      bizSucc: false,
      errMsg: '无权查看该店铺的订单',
    });
    const vip = await as(OWNER, '/yc/selectOrderLstByShopId.do', { userId: OWNER.id, shopId: 1, status: 'PAY_SUCCESS' });
    const vipRows = vip.vipOrderLst as { goodTitle: string; status: string }[];
    expect(vipRows.map((o) => o.goodTitle)).toContain('悦颜美学·VIP护理年卡');
    expect(new Set(vipRows.map((o) => o.status))).toEqual(new Set(['PAY_SUCCESS']));
  });

  it('shows an order to its buyer and its institution only', async () => {
    const { orderNo } = await buy(1000401, 1);
    const info = await shopper('/selectShopOrderByOrderNo.do', { orderNo });
    expect(info.shopOrderInfo).toMatchObject({ orderNo, goodTitle: '玻尿酸水光精华液 30ml', actualAmount: '128.00', goodUrl: expect.any(String) });
    // The time is sent as plain text to the second, without a zone or fraction.
    expect(String((info.shopOrderInfo as { gmtCreate: string }).gmtCreate)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await as(OWNER, '/selectOrderByOrderNo.do', { orderNo })).bizSucc).toBe(true);
    expect(await as(OTHER, '/selectOrderByOrderNo.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    expect(await as(OTHER, '/selectShopOrderByOrderNo.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
    // The buyer's own order is still not found here, because the points endpoint looks only among
    // points orders.
    expect(await shopper('/clubGetPointOrderByOrderNo.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单不存在' });
  });
});
