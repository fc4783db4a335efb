/*
 * Opens the order confirmation page for each goods kind and checks the totals, the order request
 * and the hand-off to the pay page. The goods rows and the kind enter through the shared store,
 * the address and voucher come from the fake server, and the created order goes back into the
 * store as payInfo before the pay page opens. The later tests cover what may interrupt that path:
 * a missing address, repeated taps, a refusal, or going back while the answer is pending.
 */
import { describe, expect, it } from 'vitest';
import { useCounterStore, type GoodsLine } from '@/stores/counter';
import type { GoodsOrderKind } from '@/api/orders';
import { commonParams } from '@/utils/request';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../../support/mountApp';

const ORDER = 'pages/shop/goodsDetails/goodOrder';
const consignee = { userName: '林晓', cell: '13800138000', address: '广东省广州市天河区体育西路1号' };

/**
 * Fills the store between mounting and pushing, because the order page reads its rows and kind
 * from there. The amounts in the create answers are separate from the rows, so a test can tell a
 * total worked out on the page from one given by the server.
 */
async function openOrder(kind: GoodsOrderKind, rows: Array<GoodsLine & Record<string, unknown>>, overrides: FakeTable = {}) {
  const http = createFakeHttp(
    {
      '/selectDefaultAddressByUserId.do': ok(consignee),
      '/selectGivePointByUserId.do': ok({ registerGiveDO: { amont: 5 } }),
      '/createOrder.do': ok({ orderNo: 'PT001', orderAmont: '187.00' }),
      '/clubCreatePointOrder.do': ok({ orderNo: 'JF001', orderAmont: '200', cashAmont: '19.80', pointAmont: '200' }),
      '/createOrderbyCar.do': ok({ orderNo: 'GW001', orderAmont: '0.30' }),
      '/yc/createOrder.do': ok({ orderNo: 'HY001', orderAmont: '199.00' }),
      ...overrides,
    },
    { fallback: ok() },
  );
  // the order page is always opened by the page that filled its slots
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '1' } });
  const store = useCounterStore();
  store.setGoodsInfo(rows);
  store.setGoodOrderType(kind);
  // Forgets what the first page may have sent, so the recorded requests begin with those of the
  // order page.
  http.clear();
  await app.navigation.push(`/${ORDER}`);
  await app.flush();
  return { app, http, store };
}

/**
 * Reads the page on top only; covered pages stay in the DOM and may have an amount too.
 */
const total = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered) .amount')?.textContent;
/** the call's own fields, in the order they were sent */
const ownFields = (app: MountedApp, path: string) => {
  const request = app.requests.filter((r) => r.path === path).at(-1);
  if (!request) throw new Error(`${path} was not sent`);
  // Returns pairs instead of an object, so comparing them checks the order of the fields as well.
  // The latest call to the path is used, and one that was never sent throws with its path.
  return request.order.filter((name) => !(name in commonParams)).map((name) => [name, request.fields[name]]);
};

describe('order confirmation per kind', () => {
  // Worked totals: putong is 89.5 × 2 + 8 delivery = 187. Point is 100 × 2 = 200 points plus 9.9 ×
  // 2 = 19.80 in cash. Car is 0.1 + 0.2, which must show as 0.3 and not as the 0.30000000000000004
  // of plain floating-point addition. The expected fields also follow the order of the keys in
  // consignee, so reordering that object breaks these rows.
  it.each([
    {
      kind: 'putong' as const,
      rows: [{ goodId: '7', title: '修护面膜', picurl: 'a.png', price: '89.5', oldPrice: '100', goodSum: 2, specsNo: 'S2', specsNoCN: '100ml', carriage: '8' }],
      total: '￥187',
      path: '/createOrder.do',
      fields: [...Object.entries(consignee), ['goodId', '7'], ['userId', '1'], ['goodSum', '2'], ['specsNo', 'S2']],
      payInfo: { orderNo: 'PT001', price: '187.00', type: 'putong' },
    },
    {
      kind: 'point' as const,
      rows: [{ goodId: '9', title: '积分洁面乳', price: '9.9', point: '100', oldPrice: '59', goodSum: 2, specsNo: '' }],
      total: '200积分 + ￥19.80',
      path: '/clubCreatePointOrder.do',
      fields: [['userName', '林晓'], ['cell', '13800138000'], ['goodSum', '2'], ['address', consignee.address], ['goodId', '9'], ['userId', '1']],
      payInfo: { orderNo: 'JF001', price: '200', cash: '19.80', type: 'point' },
    },
    {
      kind: 'car' as const,
      rows: [
        { id: 11, goodId: 7, title: '修护面膜', price: '0.1', goodSum: 1 },
        { id: 12, goodId: 8, title: '洁面乳', price: '0.2', goodSum: 1, oldPrice: '0.3', carriage: '0.00' },
      ],
      total: '￥0.3',
      path: '/createOrderbyCar.do',
      fields: [...Object.entries(consignee), ['gooIdLst', '7,8'], ['userId', '1']],
      payInfo: { orderNo: 'GW001', price: '0.30', type: 'car' },
    },
    {
      kind: 'huiyuan' as const,
      rows: [{ goodId: '21', title: '年度会员礼盒', price: '199', oldPrice: '299', goodSum: 1, pointsVoucherFlag: '1' }],
      total: '￥199',
      path: '/yc/createOrder.do',
      fields: [...Object.entries(consignee), ['goodId', '21'], ['userId', '1'], ['flag', '']],
      payInfo: { orderNo: 'HY001', price: '199.00', type: 'huiyuan' },
    },
  ])('$kind: shows $total and creates the order with $path', async ({ kind, rows, total: shown, path, fields, payInfo }) => {
    const { app, store } = await openOrder(kind, rows);
    expect(app.title()).toBe('确认订单');
    // The voucher is asked for by member orders alone.
    expect(app.requests.some((r) => r.path === '/selectGivePointByUserId.do')).toBe(kind === 'huiyuan');
    expect(app.find(`${consignee.userName} ${consignee.cell}`)).toBeDefined();
    expect(total(app)).toBe(shown);
    // Each row repeats the total of the whole order, not its own share, so a cart of two rows
    // shows the same text twice.
    expect(app.findAll(`商品总价:${shown}`)).toHaveLength(rows.length);

    await app.tap('去付款');
    expect(app.requests.filter((r) => r.path === path)).toHaveLength(1);
    expect(app.requests.find((r) => r.path === path)?.method).toBe('POST');
    expect(ownFields(app, path)).toEqual(fields);
    // The price handed on is the server's text, not the page's figure: the cart shows ￥0.3 but
    // passes '0.30'. Cash appears for point orders only, and the exact comparison rejects it
    // elsewhere.
    expect(store.payInfo).toEqual(payInfo);
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('loads the voucher once and the default address, both with the stored user id', async () => {
    const { app, http } = await openOrder('huiyuan', [{ goodId: '21', price: '199', goodSum: 1, pointsVoucherFlag: '0' }]);
    // The exact list fixes the order too: voucher first, then address.
    expect(http.requests.map((r) => [r.path, r.method, r.fields.userId])).toEqual([
      ['/selectGivePointByUserId.do', 'POST', '1'],
      ['/selectDefaultAddressByUserId.do', 'POST', '1'],
    ]);
    expect(app.find(consignee.address)).toBeDefined();
    // member goods that do not take the voucher show no switch
    expect(app.text()).not.toContain('是否使用积分券');
  });
});

describe('order confirmation rows and totals', () => {
  it('fills missing delivery fees in the store and shows list prices, 0 when there is none', async () => {
    const rows = [
      { id: 11, goodId: 7, title: '修护面膜', price: '0.1', goodSum: 3 },
      { id: 12, goodId: 8, title: '洁面乳', price: '0.2', goodSum: 1, oldPrice: '0.3', carriage: '8' },
      { id: 13, goodId: 9, title: '精华液', price: '1.1', goodSum: 3, oldPrice: '1.1', carriage: '0.00' },
    ];
    const { app, store } = await openOrder('car', rows);
    // The missing fee of the first row is written back into the store as '0.00', while fees
    // already given stay as they are.
    expect(store.goodsInfo.map((row) => row.carriage)).toEqual(['0.00', '8', '0.00']);
    // The filled-in fee and the given '0.00' both read as free delivery.
    expect(app.findAll('配送费:免运费')).toHaveLength(2);
    expect(app.find('配送费:￥8')).toBeDefined();
    expect(app.find('商品原价: ￥0')).toBeDefined();
    expect(app.find('商品原价: ￥0.3')).toBeDefined();
    // List prices are multiplied by the quantity: 1.1 × 3 = 3.3.
    expect(app.find('商品原价: ￥3.3')).toBeDefined();
    expect(app.find('x3')).toBeDefined();
    // 0.1 × 3 + 0.2 × 1 + 1.1 × 3 = 3.8, plus the one fee of 8, gives 11.8 without a rounding
    // tail.
    expect(total(app)).toBe('￥11.8');
  });

  it('opens with no rows after settling an empty cart and sends the server an empty goods list', async () => {
    const { app } = await openOrder('car', []);
    expect(app.root.querySelectorAll('.row-block')).toHaveLength(0);
    expect(total(app)).toBe('￥0');
    await app.tap('去付款');
    // An empty cart is not stopped on the page: the order is still sent, with an empty string for
    // the goods list.
    expect(ownFields(app, '/createOrderbyCar.do')).toContainEqual(['gooIdLst', '']);
  });

  it('spends the points voucher only while the switch is on', async () => {
    const { app } = await openOrder('huiyuan', [{ goodId: '21', price: '199.9', goodSum: 1, pointsVoucherFlag: '1' }]);
    expect(app.find(' 是否使用积分券：5')).toBeDefined();
    // Looked up anew for each click, and only on the page on top.
    const toggle = () => (app.root.querySelector('.lun-page:not(.lun-page--covered) .van-switch') as HTMLElement).click();
    toggle();
    await app.flush();
    // 199.9 − 5 = 194.9 while the switch is on; turning it off brings back 199.9 exactly.
    expect(total(app)).toBe('￥194.9');
    toggle();
    await app.flush();
    expect(total(app)).toBe('￥199.9');
    // Switched on a third time, so the order is sent with the voucher and flag is '1'. It is an
    // empty string when the switch is off.
    toggle();
    await app.flush();
    await app.tap('去付款');
    expect(ownFields(app, '/yc/createOrder.do')).toContainEqual(['flag', '1']);
  });

  it('keeps the voucher at 0 when its load is refused', async () => {
    const { app } = await openOrder('huiyuan', [{ goodId: '21', price: '199', goodSum: 1, pointsVoucherFlag: '1' }], {
      '/selectGivePointByUserId.do': refusal('活动已结束'),
    });
    // The switch line is still shown, since it depends on the goods and not on the voucher's load.
    expect(app.find(' 是否使用积分券：0')).toBeDefined();
  });
});

describe('order confirmation address and pay action', () => {
  it('reloads the default address every time it is shown again', async () => {
    const { app, http } = await openOrder('putong', [{ goodId: '7', price: '1', goodSum: 1 }], {
      '/selectAddressLst.do': ok({ addressList: [] }),
    });
    await app.tap(`${consignee.userName} ${consignee.cell}`);
    expect(app.route()).toBe('pages/myPage/myShippingAddress');
    // Changed while the address page is on top, so the new name can only appear if returning
    // triggers a second load.
    http.on('/selectDefaultAddressByUserId.do', ok({ userName: '周宁', cell: '13900139000', address: '北京市北京市朝阳区建国路88号' }));
    await app.pressBack();
    expect(http.calls('/selectDefaultAddressByUserId.do')).toHaveLength(2);
    expect(app.find('周宁 13900139000')).toBeDefined();

    http.on('/selectDefaultAddressByUserId.do', refusal('网络繁忙'));
    await app.tap('周宁 13900139000');
    await app.pressBack();
    // A refused reload leaves the last good address in place instead of clearing it.
    expect(app.find('周宁 13900139000')).toBeDefined();
  });

  it('asks for an address before creating anything', async () => {
    const { app } = await openOrder('putong', [{ goodId: '7', price: '1', goodSum: 1 }], {
      '/selectDefaultAddressByUserId.do': ok({ userName: '', cell: '', address: '' }),
    });
    expect(app.find('点击前往添加')).toBeDefined();
    await app.tap('去付款');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请添加收货地址', icon: 'none' });
    expect(app.requests.map((r) => r.path)).not.toContain('/createOrder.do');
  });

  it('creates one order for a double tap on "去付款"', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http, store } = await openOrder('putong', [{ goodId: '7', price: '1', goodSum: 1 }], {
      '/createOrder.do': () => answer.promise,
    });
    // Clicked directly and without waiting in between, so both clicks arrive before the page can
    // redraw. The third comes after a flush but still before the answer.
    app.find('去付款')?.click();
    app.find('去付款')?.click();
    await app.flush();
    app.find('去付款')?.click();
    answer.resolve(ok({ orderNo: 'PT009', orderAmont: '1.00' }));
    await app.flush();
    expect(http.calls('/createOrder.do')).toHaveLength(1);
    expect(store.payInfo).toEqual({ orderNo: 'PT009', price: '1.00', type: 'putong' });
    // The pay page must also be opened once, not only the order created once.
    expect(app.routes().filter((route) => route === 'pages/payPage/payPage')).toHaveLength(1);
  });

  it('opens no pay page over the page the person went back to while the order was being created', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http, store } = await openOrder('putong', [{ goodId: '7', price: '1', goodSum: 1 }], {
      '/createOrder.do': () => answer.promise,
    });
    app.find('去付款')?.click();
    await app.flush();
    expect(http.calls('/createOrder.do')).toHaveLength(1);
    // The page is left while its order is still being created. The late answer must then change
    // neither the route nor the store, or a pay page would open over whatever the person is
    // looking at.
    await app.pressBack();
    answer.resolve(ok({ orderNo: 'PT011', orderAmont: '1.00' }));
    await app.flush();
    expect(app.routes()).toEqual(['pages/myPage/editPage/aboutUs']);
    expect(store.payInfo).toBeNull();
  });

  it('stays without a pay hand-off when the order is refused, and lets the person try again', async () => {
    const { app, http, store } = await openOrder('putong', [{ goodId: '7', price: '1', goodSum: 1 }], {
      '/createOrder.do': refusal('库存不足'),
    });
    await app.tap('去付款');
    // The hand-off is written only from an accepted answer, so a refusal leaves nothing for the
    // pay page to pick up.
    expect(store.payInfo).toBeNull();
    expect(app.route()).toBe(ORDER);
    http.on('/createOrder.do', ok({ orderNo: 'PT010', orderAmont: '1.00' }));
    // The second tap reaches the server, which shows that the guard against double taps was
    // released by the refusal.
    await app.tap('去付款');
    expect(store.payInfo).toMatchObject({ orderNo: 'PT010' });
  });
});
