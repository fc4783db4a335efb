/*
 * Drives the pay page through a mounted app with a fake server and a fake payment provider, and
 * checks what is shown, what is sent and where the person ends up. Each test opens the page
 * through a store hand-off, taps by visible label, then reads the recorded requests, toasts and
 * route stack. The path tables per order kind feed both the fake server's answers and the
 * generated cases, so one entry changes both sides. Timers are faked, so delays such as leaving
 * after success pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import type { OrderKind } from '@/api/orders';
import type { Payment } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * The card labels the tests tap are built from the bank name and the last four digits of bankNo:
 * 6222020200112233 becomes "工商银行(2233)". What is sent as protocolNo is bankCard, here P002, not
 * the number.
 */
const USER = {
  amont: '10000.00',
  bankDoList: [
    { bankName: '招商银行', bankNo: '6225880212345678', bankCard: 'P001' },
    { bankName: '工商银行', bankNo: '6222020200112233', bankCard: 'P002' },
  ],
};
/**
 * The entry form that a doctor fee submits after payment. cateId is a number here but is expected
 * as the string '3' in the request, since recorded fields are strings.
 */
const DOCTOR_FORM = { yishiName: '林医生', phone: '13800138000', cateId: 3, flg: '1' as const };
const ALIPAY_INFO = 'app_id=sandbox&out_trade_no=G100&sign=abc%3D';
const WECHAT_RECORD = { appid: 'wx1', partnerid: '19', prepayid: 'wx77', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S', out_trade_no: 'G100' };

type PayResult = ReturnType<Payment['pay']>;

/**
 * Builds the default answers, with every payment succeeding. The overrides are spread last, so a
 * test replaces one path and keeps the rest. BALANCE, ALIPAY and BANK are declared further down,
 * which works because this function is first called from inside a test, after the whole module has
 * been evaluated.
 */
function table(overrides: FakeTable = {}): FakeTable {
  // One shared answer serves every balance path and the gold path; these payments need no data
  // back, unlike Alipay and card calls.
  const pay = ok();
  return {
    '/selectUserInfo.do': ok(USER),
    '/selectShoppingGoldLst.do': ok({ gouwuAmont: '500.00', xiaofeijinLst: [] }),
    '/userPayPswCheack.do': ok(),
    '/yishi/add.do': ok(),
    '/app/weChatPayOrder.do': ok({ data: WECHAT_RECORD }),
    '/bankPay/protocolPayConfirm.do': ok(),
    '/bankPay/protocolPayResend.do': ok(),
    // every kind's balance, gold, Alipay and card path
    ...Object.fromEntries(
      [...Object.values(BALANCE), '/clubBuyAmontPay.do'].map((path) => [path, pay] as const),
    ),
    ...Object.fromEntries(Object.values(ALIPAY).map((path) => [path, ok({ alipayInfo: ALIPAY_INFO })] as const)),
    ...Object.fromEntries(Object.values(BANK).map((path) => [path, ok({ paygateBizSn: 'PG20240001' })] as const)),
    ...overrides,
  };
}

const BALANCE: Record<OrderKind, string> = {
  putong: '/balancePay.do',
  car: '/buyCarbalancePay.do',
  huiyuan: '/yc/balancePay.do',
  point: '/clubBalancePay.do',
  server: '/serviceGoods/payOrder.do',
  expertFees: '/yishiExpertFees//balancePayOrder.do',
  doctor: '/yishi/payOrder.do',
};
const ALIPAY: Record<OrderKind, string> = {
  putong: '/alipayOrder.do',
  car: '/alipayOrderCar.do',
  huiyuan: '/yc/alipayOrderVip.do',
  point: '/alipayOrderPoint.do',
  server: '/serviceGoods/alipayServiceOrder.do',
  expertFees: '/yishiExpertFees/alipayOrder.do',
  doctor: '/yishi/alipay.do',
};
/**
 * Partial because point and expertFees have no card payment. The case generator skips a kind that
 * has no entry here.
 */
const BANK: Partial<Record<OrderKind, string>> = {
  putong: '/bankPay/protocolGoodPay.do',
  car: '/bankPay/protocolCarGoodPay.do',
  huiyuan: '/bankPay/protocolVipGoodPay.do',
  server: '/bankPay/protocolPay.do',
  doctor: '/protocolYiShiPay.do',
};
/**
 * The route expected on top once a payment has finished and the leaving delay has passed. Only the
 * doctor kind ends on a tab page instead of an order list.
 */
const AFTER_PAY: Record<OrderKind, string> = {
  putong: 'pages/shop/goodsDetails/goodsOrderList',
  car: 'pages/shop/goodsDetails/goodsOrderList',
  huiyuan: 'pages/shop/goodsDetails/HYGoodsOrderList',
  point: 'pages/shop/goodsDetails/pointGoodsOrderList',
  server: 'pages/shop/goodsDetails/serviceReservation',
  expertFees: 'pages/shop/goodsDetails/expertFeesOrderList',
  doctor: 'pages/myPage/myPage',
};

interface Opened {
  app: MountedApp;
  http: ReturnType<typeof createFakeHttp>;
  pay: ReturnType<typeof vi.fn<Payment['pay']>>;
}

/**
 * Opens the pay page the way the app does: mount another page, fill the store, then push. The
 * store is filled after mounting and before the push, because the pay page needs its hand-off when
 * it opens. With no options the order is G100 for 25.00 and the provider reports success. The page
 * below stays in the stack as 'pages/payPage/payFail', which the back-button tests rely on.
 */
async function open(kind: OrderKind, options: { overrides?: FakeTable; pay?: Payment['pay']; price?: string; cash?: string } = {}): Promise<Opened> {
  const http = createFakeHttp(table(options.overrides), { fallback: ok() });
  const pay = vi.fn<Payment['pay']>(options.pay ?? (async () => ({ errMsg: 'requestPayment:ok' })));
  // the creating page fills the hand-off on its own page, then opens the pay page
  const app = await mountApp({ url: 'pages/payPage/payFail', http, storage: { userId: '1' }, platform: { payment: { pay } } });
  const counter = useCounterStore();
  // The cash key is left out altogether when not given, so a hand-off without cash can be told
  // apart from one with cash '0.00'.
  counter.setPayInfo({ orderNo: 'G100', price: options.price ?? '25.00', ...(options.cash === undefined ? {} : { cash: options.cash }), type: kind });
  // Filled for every kind, so the check that other kinds never submit the form is meaningful: the
  // data is there and still must not be sent.
  counter.setDoctorEnterInfo(DOCTOR_FORM);
  await app.navigation.push('/pages/payPage/payPage');
  await app.flush();
  return { app, http, pay };
}

/**
 * Moves the fake clock, then lets the page settle. Timers started by the page do not fire without
 * this, so a delay of 500 ms needs a call that reaches 500.
 */
async function later(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

/**
 * Pays by the channel currently chosen. It works without a channel tap because the balance is
 * preselected, and it fits only the balance and shopping gold, the two channels that ask for a
 * password.
 */
async function payWithPassword(app: MountedApp, password = '123456') {
  await app.tap('立即支付');
  await app.fill('请输入支付密码', password);
  await app.tap('确认');
}

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/** the call's own fields, without the common parameters */
function own(fields: Record<string, string> | undefined) {
  // Leaves a plain object, so toEqual on it fails on an extra field as well as on a missing one. A
  // call that was never made gives an empty object instead of throwing.
  return Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));
}

beforeEach(() => {
  // Only the interval and timeout functions are faked. Promises and Date stay real, so request
  // answers still arrive without moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pay page: what it shows', () => {
  // One row per order kind: the channels it offers and how the price is written. Shopping gold
  // belongs to point orders alone, and cards are missing for point and expertFees, which matches
  // the gaps in BANK.
  it.each([
    ['putong', ['微信', '支付宝', '余额', '银行卡支付'], '￥25.00'],
    ['car', ['微信', '支付宝', '余额', '银行卡支付'], '￥25.00'],
    ['huiyuan', ['微信', '支付宝', '余额', '银行卡支付'], '￥25.00'],
    ['server', ['微信', '支付宝', '余额', '银行卡支付'], '￥25.00'],
    ['doctor', ['微信', '支付宝', '余额', '银行卡支付'], '￥25.00'],
    ['point', ['微信', '支付宝', '余额', '购物金'], '25.00积分'],
    ['expertFees', ['微信', '支付宝', '余额'], '￥25.00'],
  ] as [OrderKind, string[], string][])('kind %s lists %j and the price %s', async (kind, labels, price) => {
    const { app } = await open(kind);
    const shown = app.findAll('待支付金额（元）');
    expect(shown).toHaveLength(1);
    expect(app.find(price)).toBeDefined();
    // This looks for the full-width sign used in prices. The balance lines use the narrower "¥", a
    // different character, so they do not trip the check on a points order.
    if (kind === 'point') expect(app.text()).not.toContain('￥');
    const all = ['微信', '支付宝', '余额', '购物金', '银行卡支付'];
    // Filtering a fixed list means the comparison proves which channels are present, not the order
    // they have on screen.
    const listed = all.filter((label) => app.find(label));
    expect(listed).toEqual(labels);
    // The link for adding a card comes and goes with the card channel.
    expect(Boolean(app.find('添加银行卡'))).toBe(labels.includes('银行卡支付'));
  });

  // A points order may carry a cash part. 1200 with cash 9.90 shows both amounts, while cash of
  // 0.00 and no cash at all both show the points alone.
  it.each([
    ['point', '1200', '9.90', '1200积分+￥9.90'],
    ['point', '1200', '0.00', '1200积分'],
    ['point', '1200', undefined, '1200积分'],
    // an order paid in yuan shows its amount alone, whatever cash the hand-off carries
    ['putong', '9.90', '9.90', '￥9.90'],
  ] as [OrderKind, string, string | undefined, string][])('kind %s of %s with cash %s shows %s', async (kind, price, cash, shown) => {
    const { app } = await open(kind, { price, cash });
    // Pages below stay in the DOM marked as covered, so the selector skips them and reads the
    // amount of the page on top.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .amount')?.textContent).toBe(shown);
  });

  it('loads the user record, then the shopping gold with userId alone, and shows both amounts', async () => {
    const { app, http } = await open('point');
    // Nothing has been cleared since mounting, so this also shows that the page underneath sent no
    // request of its own.
    expect(http.paths()).toEqual(['/selectUserInfo.do', '/selectShoppingGoldLst.do']);
    expect(http.requests.map((r) => [r.method, own(r.fields)])).toEqual([
      ['POST', { userId: '1' }],
      ['POST', { userId: '1' }],
    ]);
    expect(app.find('当前余额：¥ 10000.00')).toBeDefined();
    expect(app.find('当前余额：¥ 500.00')).toBeDefined();
  });

  it('reloaded without its hand-off: says so, asks nothing, offers no payment, and "返回" leads home', async () => {
    const http = createFakeHttp(table(), { fallback: ok() });
    // Mounted straight on the pay page with an empty store, as after a browser reload. The user id
    // survives in storage, but the order does not.
    const app = await mountApp({ url: 'pages/payPage/payPage', http, storage: { userId: '1' } });
    expect(app.text()).toContain('订单信息已失效');
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单信息已失效']);
    for (const gone of ['立即支付', '待支付金额（元）', '￥', '余额']) expect(app.text()).not.toContain(gone);
    // Even the user record is not loaded, although a user id is stored: the missing order stops
    // the page before its first request.
    expect(http.requests).toEqual([]);
    await app.tap('返回');
    // There is no page below to go back to in this setup, so the way out is the home page.
    expect(app.route()).toBe('pages/home/home');
  });

  it('a refused user record stops the gold load; amounts stay 0', async () => {
    const { app, http } = await open('point', { overrides: { '/selectUserInfo.do': refusal('用户不存在') } });
    expect(http.paths()).toEqual(['/selectUserInfo.do']);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['用户不存在']);
    // Two matches, one for the balance and one for the shopping gold. The gold load comes after
    // the user record, so a refusal leaves both at their starting 0.
    expect(app.findAll('当前余额：¥ 0')).toHaveLength(2);
  });
});

describe('pay page: every kind by every channel', () => {
  type Case = [OrderKind, string, string, Record<string, string>];
  const cases: Case[] = [];
  // Crosses kinds with channels. Seven kinds by balance, Alipay and WeChat give 21 cases, five
  // kinds with a card path add 5, and shopping gold for points adds 1, making 27. A new kind in
  // the tables gets its cases from this loop.
  for (const kind of Object.keys(BALANCE) as OrderKind[]) {
    cases.push([kind, '余额', BALANCE[kind], { userId: '1', orderNo: 'G100' }]);
    cases.push([kind, '支付宝', ALIPAY[kind], { userId: '1', orderNo: 'G100' }]);
    // WeChat uses one path for every kind, so the kind travels in orderType. The other channels
    // have a path per kind instead.
    cases.push([kind, '微信', '/app/weChatPayOrder.do', { userId: '1', orderNo: 'G100', orderType: kind }]);
    const bank = BANK[kind];
    if (bank) {
      const fields: Record<string, string> = { userId: '1', orderNo: 'G100', protocolNo: 'P002' };
      // The card request of a service order carries one extra field. Since the fields are compared
      // exactly, the other kinds must not send it.
      if (kind === 'server') fields.orderType = '1';
      cases.push([kind, '银行卡支付', bank, fields]);
    }
  }
  cases.push(['point', '购物金', '/clubBuyAmontPay.do', { userId: '1', orderNo: 'G100' }]);

  // Runs each case from choosing the channel to the final route. The middle part differs by
  // channel, while the checks on the request, the entry form, the toast and the route are shared.
  it.each(cases)('%s by %s: POST %s with %j, then the order list of the kind', async (kind, channel, path, fields) => {
    const { app, http, pay } = await open(kind);
    // Drops the requests made while opening, so the positions and counts below start at the
    // channel tap.
    http.clear();
    await app.tap(channel);

    if (channel === '余额' || channel === '购物金') {
      await payWithPassword(app);
      // The password is checked before the payment is asked for; the slice ignores whatever
      // follows those two calls, such as the doctor's entry form.
      expect(http.paths().slice(0, 2)).toEqual(['/userPayPswCheack.do', path]);
      expect(own(http.calls('/userPayPswCheack.do')[0]?.fields)).toEqual({ userId: '1', payPsw: '123456' });
    } else if (channel === '银行卡支付') {
      // choosing the channel reloads the signed cards
      expect(http.paths()).toEqual(['/selectUserInfo.do']);
      await app.tap('工商银行(2233)');
      // The first step of a card payment sends the order and the chosen card and gets a serial
      // back. The second step, confirming the code, must return that same serial as paygateBizSn.
      await app.tap('立即支付');
      expect(app.text()).toContain('重新获取验证码');
      await app.fill('请输入验证码', '246810');
      await app.tap('确认');
      expect(own(http.last('/bankPay/protocolPayConfirm.do')?.fields)).toEqual({ smsCode: '246810', paygateBizSn: 'PG20240001' });
    } else {
      await app.tap('立即支付');
      expect(pay).toHaveBeenCalledTimes(1);
      // The provider receives what the server answered, unchanged: a string for Alipay, a record
      // for WeChat.
      if (channel === '支付宝') expect(pay).toHaveBeenCalledWith('alipay', ALIPAY_INFO);
      else expect(pay).toHaveBeenCalledWith('wechat', WECHAT_RECORD);
    }

    const calls = http.calls(path);
    // Exactly one payment request, so a page that sent it twice would fail here even if the final
    // route were right.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.method).toBe('POST');
    expect(calls[0]?.target).toBe(path);
    expect(own(calls[0]?.fields)).toEqual(fields);

    // only a doctor entry fee goes on to submit the entry form, after the payment
    const entries = http.calls('/yishi/add.do');
    if (kind === 'doctor') {
      expect(entries).toHaveLength(1);
      expect(own(entries[0]?.fields)).toEqual({ yishiName: '林医生', phone: '13800138000', cateId: '3', flg: '1' });
      // For a card the payment is complete only once the code is confirmed, so the form has to
      // follow the confirm call, not the first card call.
      expect(http.paths().indexOf('/yishi/add.do')).toBeGreaterThan(http.paths().indexOf(channel === '银行卡支付' ? '/bankPay/protocolPayConfirm.do' : path));
    } else {
      expect(entries).toHaveLength(0);
    }

    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' });
    // 1000 ms covers both delays: an order list opens after 500 ms and the doctor's tab after 1000
    // ms.
    await later(app, 1000);
    expect(app.route()).toBe(AFTER_PAY[kind]);
    // The pay page must be gone from the stack, otherwise going back from the list would show a
    // paid order as payable.
    expect(app.routes()).not.toContain('pages/payPage/payPage');
  });
});

describe('pay page: result step', () => {
  it('replaces itself by the ordinary list 500 ms after success, opened on "全部"', async () => {
    const { app } = await open('putong');
    await payWithPassword(app);
    // One millisecond short of the delay, then one more. The pair pins the delay to exactly 500
    // ms; a shorter or longer wait fails one of the two checks.
    await later(app, 499);
    expect(app.route()).toBe('pages/payPage/payPage');
    await later(app, 1);
    // The status is the text 'null', not a null value, because it travels in the page address.
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/goodsOrderList', query: { status: 'null' } });
    // A replacement keeps the page below the pay page, so back from the list leads there.
    expect(app.routes()).toEqual(['pages/payPage/payFail', 'pages/shop/goodsDetails/goodsOrderList']);
  });

  it('switches to the me tab 1000 ms after a doctor entry fee', async () => {
    const { app } = await open('doctor');
    await payWithPassword(app);
    await later(app, 999);
    expect(app.route()).toBe('pages/payPage/payPage');
    await later(app, 1);
    // Switching to a tab clears the whole stack, including the page below, unlike the replacement
    // used for order lists.
    expect(app.routes()).toEqual(['pages/myPage/myPage']);
  });

  it('a person who goes back before the replacement keeps the page below', async () => {
    const { app } = await open('putong');
    await payWithPassword(app);
    expect(app.ui.toasts.at(-1)?.title).toBe('支付成功');
    // the first press closes the dialog still on screen, the second leaves the page
    await app.pressBack();
    expect(app.text()).not.toContain('请输入支付密码');
    expect(app.route()).toBe('pages/payPage/payPage');
    await app.pressBack();
    // Well past the 500 ms delay. The pending replacement must do nothing once its page has been
    // left, or it would take the place of the page the person returned to.
    await later(app, 1000);
    expect(app.routes()).toEqual(['pages/payPage/payFail']);
  });

  it('a refused doctor entry form after the payment shows its message and stays', async () => {
    const { app } = await open('doctor', { overrides: { '/yishi/add.do': refusal('手机号已提交过申请') } });
    await payWithPassword(app);
    await later(app, 2000);
    // The list holds the refusal alone: success is announced only after the form has been accepted
    // too, although the money part already went through. The 2000 ms wait shows that no leaving
    // was scheduled.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['手机号已提交过申请']);
    expect(app.route()).toBe('pages/payPage/payPage');
  });
});

describe('pay page: password dialog', () => {
  it('"立即支付" with the balance opens the dialog and calls nothing', async () => {
    // No channel is tapped here, which shows that the balance is the one chosen at the start.
    const { app, http } = await open('putong');
    http.clear();
    await app.tap('立即支付');
    expect(app.text()).toContain('请输入支付密码');
    expect(http.requests).toHaveLength(0);
  });

  it('cancel clears the typed password; the eye shows and hides it', async () => {
    const { app } = await open('putong');
    await app.tap('立即支付');
    await app.fill('请输入支付密码', '999');
    // Searched from the document rather than the app root, so the dialog is found wherever it is
    // attached. Both lookups are functions because the elements may be replaced after a click.
    const input = () => app.root.ownerDocument.querySelector<HTMLInputElement>('input[placeholder="请输入支付密码"]');
    const eye = (name: string) => app.root.ownerDocument.querySelector<HTMLElement>(`.van-field__right-icon .van-icon-${name}`);
    expect(input()?.type).toBe('password');
    // The icon shows the current state: closed-eye while the password is hidden, eye while it is
    // readable.
    eye('closed-eye')!.click();
    await app.flush();
    expect(input()?.type).toBe('text');
    eye('eye')!.click();
    await app.flush();
    expect(input()?.type).toBe('password');
    await app.tap('取消');
    await app.tap('立即支付');
    expect(input()?.value).toBe('');
  });

  it("closes with the browser's back button and keeps the page; the next press leaves", async () => {
    const { app } = await open('putong');
    await app.tap('立即支付');
    await app.fill('请输入支付密码', '999');
    await app.pressBack();
    expect(app.text()).not.toContain('请输入支付密码');
    // The back press is used up by the dialog. Both the route stack and the browser address must
    // still name the pay page, so the two cannot drift apart.
    expect(app.routes()).toEqual(['pages/payPage/payFail', 'pages/payPage/payPage']);
    expect(app.browser.hash).toBe('#/pages/payPage/payPage');
    // closed as by its cancel: the typed password is gone
    await app.tap('立即支付');
    expect(app.root.ownerDocument.querySelector<HTMLInputElement>('input[placeholder="请输入支付密码"]')?.value).toBe('');
    await app.tap('取消');
    await app.pressBack();
    expect(app.routes()).toEqual(['pages/payPage/payFail']);
  });

  // The last value is how many balance payments are sent. A wrong password stops the flow before
  // that call, so 0; a low balance is found by that call itself, so 1.
  it.each([
    ['a wrong password', { '/userPayPswCheack.do': refusal('支付密码错误') }, '支付密码错误', 0],
    ['a balance that is too low', { '/balancePay.do': refusal('余额不足') }, '余额不足', 1],
  ])('%s: the message, no success, the dialog stays and the page does not leave', async (_case, overrides, message, payCalls) => {
    const { app, http } = await open('putong', { overrides });
    await payWithPassword(app, '111111');
    await later(app, 2000);
    expect(http.calls('/balancePay.do')).toHaveLength(payCalls);
    // Comparing the whole list rules out a success toast beside the refusal.
    expect(app.ui.toasts.map((t) => t.title)).toEqual([message]);
    expect(app.route()).toBe('pages/payPage/payPage');
    expect(app.text()).toContain('请输入支付密码');
    // the same dialog may be confirmed again
    http.on('/userPayPswCheack.do', ok()).on('/balancePay.do', ok());
    await app.tap('确认');
    expect(app.ui.toasts.at(-1)?.title).toBe('支付成功');
  });
});

describe('pay page: providers', () => {
  it('a provider failure or cancel toasts "支付失败" and leaves the order payable', async () => {
    const { app, http, pay } = await open('putong', {
      pay: async () => {
        // The provider rejects with a plain object, not an Error, so the page has to cope with a
        // failure that has no message property.
        throw { errMsg: 'requestPayment:fail cancel' };
      },
    });
    await app.tap('微信');
    await app.tap('立即支付');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'error' });
    await later(app, 2000);
    expect(app.route()).toBe('pages/payPage/payPage');
    await app.tap('立即支付');
    // The second attempt asks the server for a new provider record instead of reusing the first.
    // It also shows that the guard against double taps is released after a failure.
    expect(http.calls('/app/weChatPayOrder.do')).toHaveLength(2);
    expect(pay).toHaveBeenCalledTimes(2);
  });

  // The two wallets are judged differently. WeChat counts as paid only when the message is exactly
  // the ok text, and any other resolved message leaves the page silently; for Alipay it is enough
  // that the call resolves.
  it.each([
    ['wechat reports another message', '微信', 'requestPayment:cancel', false],
    ['wechat reports "requestPayment:ok"', '微信', 'requestPayment:ok', true],
    ['alipay reports success with any message', '支付宝', 'whatever', true],
  ])('%s', async (_case, channel, errMsg, succeeds) => {
    // A doctor order makes success visible in three places: the toast, the submitted form and the
    // route.
    const { app, http } = await open('doctor', { pay: async () => ({ errMsg }) });
    await app.tap(channel);
    await app.tap('立即支付');
    await later(app, 2000);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(succeeds ? ['支付成功'] : []);
    expect(http.calls('/yishi/add.do')).toHaveLength(succeeds ? 1 : 0);
    expect(app.route()).toBe(succeeds ? 'pages/myPage/myPage' : 'pages/payPage/payPage');
  });

  it('a second tap while the payment is out pays once', async () => {
    // Holds the provider's answer open, so the second tap surely lands while the first payment is
    // unfinished.
    const provider = deferred<{ errMsg: string }>();
    const { app, http, pay } = await open('putong', { pay: () => provider.promise as PayResult });
    await app.tap('支付宝');
    await app.tap('立即支付');
    await app.tap('立即支付');
    expect(http.calls('/alipayOrder.do')).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(1);
    provider.resolve({ errMsg: 'requestPayment:ok' });
    await app.flush();
    // nor while the page waits to leave
    await app.tap('立即支付');
    expect(http.calls('/alipayOrder.do')).toHaveLength(1);
    await later(app, 500);
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsOrderList');
  });

  it('a second confirm while the balance payment is out pays once', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open('putong', { overrides: { '/balancePay.do': () => answer.promise } });
    await payWithPassword(app);
    // Clicked directly on the elements found, while the balance answer is still held back. The
    // password check has been answered by then, so a repeat would show up as a second call to
    // either path.
    app.findAll('确认').forEach((button) => button.click());
    await app.flush();
    answer.resolve(ok());
    await app.flush();
    expect(http.calls('/userPayPswCheack.do')).toHaveLength(1);
    expect(http.calls('/balancePay.do')).toHaveLength(1);
  });
});

describe('pay page: bank card', () => {
  it('without a signed card only the add link shows; paying asks for a card and calls nothing', async () => {
    const { app, http } = await open('putong', { overrides: { '/selectUserInfo.do': ok({ amont: '1.00', bankDoList: [] }) } });
    // choosing the card channel takes the cards again, not the balance
    http.on('/selectUserInfo.do', ok({ amont: '0.50', bankDoList: [] }));
    await app.tap('银行卡支付');
    expect(http.calls('/selectUserInfo.do')).toHaveLength(2);
    expect(app.find('当前余额：¥ 1.00')).toBeDefined();
    http.clear();
    await app.tap('立即支付');
    expect(app.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择银行卡', 'none']]);
    expect(http.requests).toHaveLength(0);
    await app.tap('添加银行卡');
    expect(app.route()).toBe('pages/myPage/bankInfo/bankList');
  });

  // The label goes through three states: the plain wording before the countdown starts, the
  // seconds while it runs, and "重新获取" once it has ended. Only the last one sends a request.
  it('the code countdown starts 500 ms after the dialog; resend waits for its end', async () => {
    const { app, http } = await open('server');
    await app.tap('银行卡支付');
    await app.tap('招商银行(5678)');
    await app.tap('立即支付');
    expect(own(http.last('/bankPay/protocolPay.do')?.fields)).toEqual({ userId: '1', orderNo: 'G100', protocolNo: 'P001', orderType: '1' });
    expect(app.find('重新获取验证码')).toBeDefined();
    await later(app, 500);
    expect(app.find('60秒重新获取')).toBeDefined();
    await later(app, 1000);
    // A tap at 59 seconds is answered with a toast and sends nothing.
    await app.tap('59秒重新获取');
    expect(app.ui.toasts.at(-1)?.title).toBe('倒计时结束后再发送');
    expect(http.calls('/bankPay/protocolPayResend.do')).toHaveLength(0);

    // 1000 ms of the countdown are already spent, so 59000 more bring it to its end at 60 seconds.
    await later(app, 59000);
    await app.tap('重新获取');
    expect(http.calls('/bankPay/protocolPayResend.do').map((r) => own(r.fields))).toEqual([{ paygateBizSn: 'PG20240001' }]);
    expect(app.ui.loadings).toContain('正在获取验证码');
    expect(app.ui.toasts.at(-1)?.title).toBe('验证码已发送');
    // After a resend the countdown is back at 60 at once, without the 500 ms pause that precedes
    // the first one.
    expect(app.find('60秒重新获取')).toBeDefined();
  });

  it('a refused resend toasts the message only and leaves the label ready for another try', async () => {
    const { app, http } = await open('putong', { overrides: { '/bankPay/protocolPayResend.do': refusal('交易已失效') } });
    await app.tap('银行卡支付');
    await app.tap('招商银行(5678)');
    await app.tap('立即支付');
    // 500 ms before the countdown plus its 60000 ms make 60500, so 61000 is safely past the end.
    await later(app, 61000);
    await app.tap('重新获取');
    expect(http.calls('/bankPay/protocolPayResend.do')).toHaveLength(1);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['交易已失效']);
    // A countdown started by mistake would have changed the label within this second.
    await later(app, 1000);
    expect(app.find('重新获取')).toBeDefined();
    await app.tap('重新获取');
    expect(http.calls('/bankPay/protocolPayResend.do')).toHaveLength(2);
  });

  it('cancel clears the code but keeps the serial; a refused code keeps the page', async () => {
    const { app, http } = await open('putong', { overrides: { '/bankPay/protocolPayConfirm.do': refusal('验证码错误') } });
    await app.tap('银行卡支付');
    await app.tap('招商银行(5678)');
    await app.tap('立即支付');
    await app.fill('请输入验证码', '1');
    await app.tap('取消');
    // The label belongs to the code dialog, so its absence shows that the dialog has closed.
    expect(app.text()).not.toContain('重新获取验证码');
    await app.tap('立即支付');
    // the code is sent as typed, empty too: the server judges it
    await app.tap('确认');
    // The '1' typed before the cancel is gone, so an empty code is sent, together with the serial.
    expect(own(http.last('/bankPay/protocolPayConfirm.do')?.fields)).toEqual({ smsCode: '', paygateBizSn: 'PG20240001' });
    await later(app, 2000);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['验证码错误']);
    expect(app.route()).toBe('pages/payPage/payPage');
  });
});
