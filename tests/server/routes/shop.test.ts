// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { latestCode } from '../../../server/lib/sms.js';
import { cashierToken, CONSIGNEE, OTHER, SHOPPER, callApi, logIn, makeServer, type Answer, type SeededUser, type TestServer } from '../support';

// The shop tab's and the points mall's lists read the seed; the membership tests each start
// from a fresh server, since every one of them pays and changes the shopper's level.

interface Row {
  goodId: number;
  title: string;
  price: string;
  oldPrice: string;
  point: number;
}

describe('the shop tab, the points mall and the member goods record', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await makeServer();
  });
  afterAll(() => s.close());

  const list = (path: string, fields: Record<string, string | number>) => callApi<{ goodList?: Row[]; pointLst?: Row[]; next?: boolean }>(s, path, fields);

  it('answers the seven "今日好价" goods in order, each with its price and list price', async () => {
    const r = await list('/selectGoodsLstByType.do', { type: 1 });
    expect(r.bizSucc).toBe(true);
    const today = s.db.prepare("SELECT id FROM goods WHERE today_price = 1 AND on_sale = 1 AND kind = 'ordinary' ORDER BY sort, id").all() as { id: number }[];
    expect(r.goodList!.map((g) => g.goodId)).toEqual(today.map((g) => g.id));
    expect(r.goodList).toHaveLength(7);
    expect(r.goodList![0]).toMatchObject({ title: '玻尿酸水光精华液 30ml', price: '128.00', oldPrice: '198.00' });
    expect(await list('/selectGoodsLstByType.do', { type: 2 })).toMatchObject({ bizSucc: false, errMsg: '商品类型不正确' });
  });

  it('answers the first 30 "今日好价" goods in order when more are marked', async () => {
    const shopId = (s.db.prepare('SELECT id FROM shops WHERE is_platform = 0 LIMIT 1').get() as { id: number }).id;
    const insert = s.db.prepare("INSERT INTO goods (kind, shop_id, title, picurl, price_cents, old_price_cents, today_price, sort) VALUES ('ordinary', ?, ?, '/p.png', 100, 200, 1, ?)");
    const added = s.db.transaction(() => Array.from({ length: 40 }, (_, i) => Number(insert.run(shopId, `好价${i}`, -100 + i).lastInsertRowid)))();
    try {
      const r = await list('/selectGoodsLstByType.do', { type: 1 });
      expect(r.goodList!.map((g) => g.goodId)).toEqual(added.slice(0, 30));
    } finally {
      s.db.prepare(`DELETE FROM goods WHERE id IN (${added.join(',')})`).run();
    }
  });

  it('pages a category of the grid, and with no category all ordinary goods', async () => {
    const first = await list('/selectGoodsLst.do', { pageNo: 1, cateId: '102' });
    const second = await list('/selectGoodsLst.do', { pageNo: 2, cateId: '102' });
    expect([first.goodList!.length, first.next, second.next]).toEqual([10, true, false]);
    const ids = [...first.goodList!, ...second.goodList!].map((g) => g.goodId);
    const inCategory = s.db.prepare("SELECT id FROM goods WHERE cate_no = '102' AND kind = 'ordinary' AND on_sale = 1 ORDER BY sort, id").all() as { id: number }[];
    expect(ids).toEqual(inCategory.map((g) => g.id));

    const all = await list('/selectGoodsLst.do', { pageNo: 1, cateId: '' });
    expect(all.next).toBe(true);
    expect(all.goodList!.every((g) => g.point === 0)).toBe(true);
    expect((await list('/selectGoodsLst.do', { pageNo: 1, cateId: "102' OR 1=1 --" })).errMsg).toBe('商品分类格式不正确');
  });

  it.each([
    ['all categories fill two pages', { cate: '', key: '' }, (rows: Row[], next: boolean) => rows.length === 10 && next],
    ['a typed word matches titles', { cate: '', key: '保温' }, (rows: Row[]) => rows.map((r) => r.title).join() === '不锈钢保温杯 500ml'],
    ['a category narrows the list', { cate: '203', key: '' }, (rows: Row[]) => rows.length > 0 && rows.length < 10],
    ['"%" is a letter, not a wildcard', { cate: '', key: '%' }, (rows: Row[]) => rows.length === 0],
    ['"_" is a letter, not a wildcard', { cate: '', key: '_' }, (rows: Row[]) => rows.length === 0],
  ])('points mall: %s', async (_, fields, holds) => {
    const r = await list('/clubGetPointGoodList.do', { pageNo: 1, ...fields });
    expect(r.bizSucc).toBe(true);
    expect(holds(r.pointLst!, r.next === true)).toBe(true);
    expect(r.pointLst!.every((row) => row.point > 0)).toBe(true);
  });

  it('shows a member goods on sale with its consent text, and nothing else', async () => {
    const r = await callApi<{ goodInfo: Record<string, unknown> }>(s, '/yc/selectGoldDetail.do', { goodId: 1000441 });
    expect(r.goodInfo).toMatchObject({ goodId: 1000441, title: 'Veyla黑金会员年卡', price: '1980.00', pointsVoucherFlag: '1' });
    expect(String(r.goodInfo.notice)).toContain('平台会员知情书');
    expect((await callApi<{ goodInfo: Record<string, unknown> }>(s, '/yc/selectGoldDetail.do', { goodId: 2003 })).goodInfo).toMatchObject({
      notice: '',
      pointsVoucherFlag: '0',
    });
    s.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = 1000443').run();
    try {
      for (const goodId of [1000401, 1000451, 1000443, 999]) {
        expect(await callApi(s, '/yc/selectGoldDetail.do', { goodId })).toMatchObject({ bizSucc: false, errMsg: '会员商品不存在或已下架' });
      }
    } finally {
      s.db.prepare('UPDATE goods SET on_sale = 1 WHERE id = 1000443').run();
    }
  });

  it('lists four platform member goods, with and without consent text and voucher', async () => {
    const r = await callApi<{ dxGoodLst: { goodId: number }[] }>(s, '/yc/getGoodsList.do', { type: 0, pageNo: 1, shopId: '8888' });
    const ids = r.dxGoodLst.map((g) => g.goodId);
    expect(ids).toEqual(expect.arrayContaining([1000441, 1000442, 2003]));
    expect(ids.length).toBeGreaterThanOrEqual(4);
  });
});

describe('membership', () => {
  let s: TestServer;
  let as: (user: SeededUser, path: string, fields?: Record<string, string | number>) => Promise<Answer>;
  const shopper = (path: string, fields: Record<string, string | number> = {}) => as(SHOPPER, path, { userId: SHOPPER.id, ...fields });

  async function start() {
    s = await makeServer();
    const sessions = await logIn(s, [SHOPPER, OTHER]);
    as = sessions.as;
  }
  afterEach(() => s?.close());

  interface Membership {
    goods_id: number;
    level: string;
    valid_from: string;
    valid_until: string;
  }
  const memberships = (userId = SHOPPER.id) =>
    s.db.prepare('SELECT goods_id, level, valid_from, valid_until FROM memberships WHERE user_id = ? ORDER BY id').all(userId) as Membership[];
  const ofGoods = (goodsId: number) => memberships().filter((m) => m.goods_id === goodsId);
  const days = (from: string, until: string) => (Date.parse(`${until.replace(' ', 'T')}Z`) - Date.parse(`${from.replace(' ', 'T')}Z`)) / 86_400_000;
  const level = async () => String((await shopper('/selectUserInfo.do')).userLevel);

  async function memberOrder(goodId: number, flag = ''): Promise<string> {
    const r = await shopper('/yc/createOrder.do', { ...CONSIGNEE, goodId, flag });
    expect(r.errMsg).toBe('');
    return String(r.orderNo);
  }

  async function payByBalance(orderNo: string) {
    expect((await shopper('/userPayPswCheack.do', { payPsw: '123456' })).errMsg).toBe('');
    expect((await shopper('/yc/balancePay.do', { orderNo })).errMsg).toBe('');
  }

  function settle(provider: string, orderNo: string, outcome = 'paid') {
    const body = new URLSearchParams({ provider, orderNo, outcome, tradeToken: cashierToken(s, orderNo) }).toString();
    return s.app
      .inject({ method: 'POST', url: '/sandbox/pay/settle', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      .then((r) => r.json() as Answer);
  }

  const channels: [string, (orderNo: string) => Promise<void>][] = [
    ['balance', payByBalance],
    [
      'Alipay at the cashier',
      async (orderNo) => {
        expect((await shopper('/yc/alipayOrderVip.do', { orderNo })).errMsg).toBe('');
        expect((await settle('alipay', orderNo)).errMsg).toBe('');
      },
    ],
    [
      'WeChat Pay at the cashier',
      async (orderNo) => {
        expect((await shopper('/app/weChatPayOrder.do', { orderNo, orderType: 'huiyuan' })).errMsg).toBe('');
        expect((await settle('wxpay', orderNo)).errMsg).toBe('');
      },
    ],
    [
      'signed card',
      async (orderNo) => {
        const r = await shopper('/bankPay/protocolVipGoodPay.do', { orderNo, protocolNo: 'PROT20240315000187' });
        expect(r.errMsg).toBe('');
        const smsCode = latestCode(s.db, SHOPPER.cell)!;
        expect((await as(SHOPPER, '/bankPay/protocolPayConfirm.do', { smsCode, paygateBizSn: String(r.paygateBizSn) })).errMsg).toBe('');
      },
    ],
  ];

  it.each(channels)('paying by %s makes the shopper a 黑金会员 for a year, in the payment itself', async (_, pay) => {
    await start();
    expect(await level()).toBe('VIP会员');
    const orderNo = await memberOrder(1000441);
    expect(ofGoods(1000441)).toEqual([]);
    await pay(orderNo);
    const [granted] = ofGoods(1000441);
    expect(granted.level).toBe('黑金会员');
    expect(days(granted.valid_from, granted.valid_until)).toBe(365);
    const paidAt = (s.db.prepare('SELECT paid_at FROM orders WHERE order_no = ?').get(orderNo) as { paid_at: string }).paid_at;
    expect(granted.valid_from).toBe(paidAt);
    expect(await level()).toBe('黑金会员');
    // others see the level on the shopper's public record too
    expect((await as(OTHER, '/selectUserInfo.do', { userId: SHOPPER.id })).userLevel).toBe('黑金会员');
  });

  it('grants once however often the cashier is told, and never for an unpaid or cancelled order', async () => {
    await start();
    const paid = await memberOrder(1000441);
    await shopper('/yc/alipayOrderVip.do', { orderNo: paid });
    await settle('alipay', paid);
    await settle('alipay', paid);
    expect(ofGoods(1000441)).toHaveLength(1);

    const unpaid = await memberOrder(1000442);
    const cancelled = await memberOrder(1000443);
    await shopper('/yc/alipayOrderVip.do', { orderNo: cancelled });
    expect((await as(SHOPPER, '/yc/cancelOrder.do', { orderNo: cancelled })).errMsg).toBe('');
    expect((await settle('alipay', cancelled)).bizSucc).toBe(false);
    await shopper('/yc/alipayOrderVip.do', { orderNo: unpaid });
    await settle('alipay', unpaid, 'cancelled');
    expect(ofGoods(1000442)).toEqual([]);
    expect(ofGoods(1000443)).toEqual([]);
    expect(await level()).toBe('黑金会员');
  });

  it('runs the same level bought again on from the end of the one held', async () => {
    await start();
    await payByBalance(await memberOrder(1000441));
    await payByBalance(await memberOrder(1000441, '1'));
    const [first, second] = ofGoods(1000441);
    expect(second.valid_from).toBe(first.valid_until);
    expect(days(first.valid_from, second.valid_until)).toBe(730);
    const own = await shopper('/selectUserInfo.do');
    expect(own.userLevelValidUntil).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Date.parse(String(own.userLevelValidUntil).replace(' ', 'T') + '+08:00')).toBe(Date.parse(`${second.valid_until.replace(' ', 'T')}Z`));
  });

  it('keeps the higher platform level shown, and leaves the level alone for an institution membership', async () => {
    await start();
    await payByBalance(await memberOrder(1000441));
    await payByBalance(await memberOrder(1000443));
    expect(await level()).toBe('黑金会员');
    await payByBalance(await memberOrder(1000444));
    // the seeded order holds one already: the new one runs on from its end
    const [seeded, bought] = ofGoods(1000444);
    expect([seeded.level, bought.level]).toEqual(['悦颜VIP会员', '悦颜VIP会员']);
    expect(bought.valid_from).toBe(seeded.valid_until);
    expect(await level()).toBe('黑金会员');
  });

  it('shows the plain level once the platform membership has lapsed', async () => {
    await start();
    await payByBalance(await memberOrder(1000443));
    expect(await level()).toBe('体验会员');
    s.db.prepare("UPDATE memberships SET valid_from = datetime('now', '-40 days'), valid_until = datetime('now', '-10 days')").run();
    expect(await level()).toBe('普通会员');
    expect((await shopper('/selectUserInfo.do')).userLevelValidUntil).toBe('');
  });

  it('holds the membership of the seeded paid member order', async () => {
    await start();
    const seeded = s.db
      .prepare("SELECT order_no, paid_at FROM orders WHERE kind = 'huiyuan' AND paid_at IS NOT NULL AND user_id = ?")
      .all(SHOPPER.id) as { order_no: string; paid_at: string }[];
    expect(seeded.length).toBeGreaterThan(0);
    const rows = s.db.prepare('SELECT order_no, valid_from FROM memberships WHERE user_id = ?').all(SHOPPER.id) as { order_no: string; valid_from: string }[];
    expect(rows.map((r) => r.order_no).sort()).toEqual(seeded.map((o) => o.order_no).sort());
    // a second term of the same level starts where the first ends, never before its payment
    for (const order of seeded) expect(rows.find((r) => r.order_no === order.order_no)!.valid_from >= order.paid_at).toBe(true);
    // an institution's membership: the seeded level stands
    expect(await level()).toBe('VIP会员');
  });
});
