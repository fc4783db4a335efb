// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER, OWNER, SHOPPER, callApi, logIn, makeServer, type Answer, type SeededUser, type Sessions, type TestServer } from '../support';

/**
 * One server and one set of logins serve every test in this file, so database changes carry over
 * from test to test. Tests that depend on money therefore set the balance themselves, and
 * settlements are counted relative to a number read just before the request. Order matters too:
 * the paging test needs a total that fits on two pages, and the settling tests further down add
 * rows to the same list.
 */
let server: TestServer;
let sessions: Sessions;
beforeAll(async () => {
  // The server has to exist before the logins, because the sessions are opened against it.
  server = await makeServer();
  sessions = await logIn(server, [SHOPPER, OWNER, OTHER]);
});
afterAll(() => server.close());

/**
 * The session user and the userId field are independent here: nothing fills in userId, so a test
 * can log in as one user and name another.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => sessions.as(user, path, fields);
/**
 * A shop without an account row reads as 0 instead of throwing.
 */
const balanceOf = (shopId: number) =>
  (server.db.prepare('SELECT balance_cents AS c FROM shop_accounts WHERE shop_id = ?').get(shopId) as { c: number } | undefined)?.c ?? 0;
const settlementCount = (shopId: number) => (server.db.prepare('SELECT COUNT(*) AS n FROM shop_settlements WHERE shop_id = ?').get(shopId) as { n: number }).n;
/**
 * An upsert, so it works whether or not the shop already has an account row. It overwrites the
 * balance and leaves settlements and ledger rows alone, which is why the tests compare counts and
 * not totals.
 */
const setBalance = (shopId: number, cents: number) =>
  server.db
    .prepare('INSERT INTO shop_accounts (shop_id, balance_cents) VALUES (?, ?) ON CONFLICT (shop_id) DO UPDATE SET balance_cents = excluded.balance_cents')
    .run(shopId, cents);

/**
 * A complete form that is accepted once an amont is added. Tests spread it first and their own
 * fields after it, so a refusal case differs from an accepted request only in the fields it names.
 */
const CARD = {
  userId: OWNER.id,
  bankUserName: '周晓',
  bankCard: '6222020200112233445',
  bankName: '中国工商银行',
  bankIdCard: '110105198806120028',
  cell: '13900139000',
  type: 2,
};

describe("the me tab's settings", () => {
  it('answers the service phone and the background picture of type "1"', async () => {
    expect(await callApi(server, '/selectKefu.do')).toMatchObject({ bizSucc: true, data: expect.stringMatching(/^\d{7,12}$/) });
    const back = await callApi<{ data: { url: string } }>(server, '/selectBackImg.do', { type: '1' });
    expect(back.data.url).toMatch(/^\/media\/static\/.+\.png$/);
    // Fetching the address proves that the picture is really served, which the pattern on its own
    // would not show.
    const picture = await server.app.inject({ method: 'GET', url: back.data.url });
    expect(picture.statusCode).toBe(200);
    expect((await callApi<{ data: { url: string } }>(server, '/selectBackImg.do', { type: '9' })).data.url).toBe('');
  });
});

describe("the institution's settlement summary", () => {
  it("answers the owner the settlement account and the catalog's counts", async () => {
    // The account is kept in whole cents and answered as a yuan string: 1234567 becomes
    // '12345.67'.
    setBalance(1, 1234567);
    const answer = await as(OWNER, '/selectShopJieSuanByShopId.do', { pageNo: 1, userId: OWNER.id, shopId: 1 });
    const services = (server.db.prepare('SELECT COUNT(*) AS n FROM service_items WHERE shop_id = 1').get() as { n: number }).n;
    // Only ordinary goods that are on sale count towards goodCount, so goods of another kind or
    // off sale must not raise it.
    const goods = (server.db.prepare("SELECT COUNT(*) AS n FROM goods WHERE shop_id = 1 AND kind = 'ordinary' AND on_sale = 1").get() as { n: number }).n;
    expect(answer).toMatchObject({ bizSucc: true, profitAmont: '12345.67', serviceCount: services, goodCount: goods });
    // Without this, a catalog with no matching goods would let the comparison pass as 0 against 0.
    expect(goods).toBeGreaterThan(0);
  });

  // Three separate refusals: no shop bound to the user, a shop other than the user's own, and a
  // userId that differs from the session's user. The last is answered as if nobody were logged in,
  // even though OTHER has a session.
  it.each([
    ['a user without an institution', SHOPPER, { userId: SHOPPER.id, shopId: 1 }, '您未绑定门店'],
    ["the owner asking another institution's", OWNER, { userId: OWNER.id, shopId: 2 }, '无权查看该店铺的订单'],
    ["someone naming the owner's id", OTHER, { userId: OWNER.id, shopId: 1 }, '请先登录'],
  ])('refuses %s', async (_, user, fields, errMsg) => {
    expect(await as(user, '/selectShopJieSuanByShopId.do', { pageNo: 1, ...fields })).toMatchObject({ bizSucc: false, errMsg });
  });
});

describe("the institution's settlements", () => {
  it('lists them newest first, ten a page, with the card, state, time and amount', async () => {
    const first = await as(OWNER, '/selectShopWithDrawLst.do', { userId: OWNER.id, pageNo: 1 });
    const rows = first.shopWithdrawLst as Record<string, string>[];
    expect(first.next).toBe(true);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ bankCard: expect.stringMatching(/^\d{16,19}$/), status: expect.stringMatching(/^[0-4]$/), gmtCreate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), amount: expect.stringMatching(/^\d+\.\d\d$/) });
    const times = rows.map((r) => r.gmtCreate);
    // The timestamps are zero-padded from year to second, so sorting them as text sorts them by
    // time. The copy matters because sort and reverse work in place and would otherwise change the
    // list being checked.
    expect([...times].sort().reverse()).toEqual(times);
    const second = await as(OWNER, '/selectShopWithDrawLst.do', { userId: OWNER.id, pageNo: 2 });
    // With ten rows a page, next being true and then false means the seeded settlements number
    // between 11 and 20.
    expect(second.next).toBe(false);
    const all = [...rows, ...(second.shopWithdrawLst as Record<string, string>[])];
    expect(all).toHaveLength(settlementCount(1));
    // Set equality works both ways: each of the five states must occur at least once, and no other
    // may appear.
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['0', '1', '2', '3', '4']));
  });

  it.each([
    ['a user without an institution', SHOPPER, SHOPPER.id, '您未绑定门店'],
    ["someone naming the owner's id", OTHER, OWNER.id, '请先登录'],
  ])('refuses %s', async (_, user, userId, errMsg) => {
    expect(await as(user, '/selectShopWithDrawLst.do', { userId, pageNo: 1 })).toMatchObject({ bizSucc: false, errMsg });
  });
});

describe("settling the institution's income", () => {
  it('takes the amount out of the account and writes a settlement in "0" with its ledger row', async () => {
    setBalance(1, 50000);
    const before = settlementCount(1);
    expect(await as(OWNER, '/userWithdrawShop.do', { ...CARD, amont: '123.45' })).toMatchObject({ bizSucc: true });
    // '123.45' yuan is taken as 12345 cents, leaving 37655 of the 50000.
    expect(balanceOf(1)).toBe(50000 - 12345);
    expect(settlementCount(1)).toBe(before + 1);
    const listed = await as(OWNER, '/selectShopWithDrawLst.do', { userId: OWNER.id, pageNo: 1 });
    // The list is newest first, so the settlement just written has to be row 0.
    expect((listed.shopWithdrawLst as Record<string, string>[])[0]).toMatchObject({ bankCard: CARD.bankCard, status: '0', amount: '123.45' });
    const ledger = server.db.prepare('SELECT amount, memo FROM shop_ledger WHERE shop_id = 1 ORDER BY id DESC LIMIT 1').get();
    // Ledger amounts are signed cents, and money leaving the account is negative.
    expect(ledger).toEqual({ amount: -12345, memo: '门店结算' });
  });

  // The upper bound is inclusive: an amount equal to the balance is accepted, while one cent more
  // is refused in the table below.
  it('settles the whole account down to exactly zero', async () => {
    setBalance(1, 9999);
    expect(await as(OWNER, '/userWithdrawShop.do', { ...CARD, amont: '99.99' })).toMatchObject({ bizSucc: true });
    expect(balanceOf(1)).toBe(0);
  });

  // Every case runs against 10000 cents, so '100.01' is too much by a single cent. The cases with
  // amont '1' are affordable, which leaves the altered field as the reason for refusal. Ten digits
  // of yuan also exceed the balance but must get the format message, so the format is judged
  // first. The identity number differs from the accepted one only in its last digit, 7 for 8, so
  // length and digits alone would let it through.
  it.each([
    ['more than the account holds', { amont: '100.01' }, '可结算金额不足'],
    ['nothing', { amont: '' }, '请输入提现金额'],
    ['zero', { amont: '0' }, '提现金额必须大于0'],
    ['zero in decimals', { amont: '0.00' }, '提现金额必须大于0'],
    ['a negative amount', { amont: '-5' }, '提现金额格式不正确'],
    ['three decimals', { amont: '1.234' }, '提现金额格式不正确'],
    ['a text', { amont: 'abc' }, '提现金额格式不正确'],
    ['no card holder', { amont: '1', bankUserName: '' }, '请输入银行卡姓名'],
    ['no card number', { amont: '1', bankCard: '' }, '请输入银行卡卡号'],
    ['a card number with letters', { amont: '1', bankCard: '6222abc' }, '银行卡卡号格式不正确'],
    ['no bank', { amont: '1', bankName: '' }, '请输入银行卡开户行'],
    ['no identity number', { amont: '1', bankIdCard: '' }, '请输入身份证'],
    ['no phone', { amont: '1', cell: '' }, '请输入预留手机号'],
    ['ten digits of yuan', { amont: '1000000000' }, '提现金额格式不正确'],
    ['an identity number that fails its check', { amont: '1', bankIdCard: '110105198806120027' }, '身份证格式不正确'],
    ['a phone number under 12', { amont: '1', cell: '12900139000' }, '预留手机号格式不正确'],
  ])('refuses %s and moves nothing', async (_, fields, errMsg) => {
    setBalance(1, 10000);
    const before = settlementCount(1);
    expect(await as(OWNER, '/userWithdrawShop.do', { ...CARD, ...fields })).toMatchObject({ bizSucc: false, errMsg });
    expect(balanceOf(1)).toBe(10000);
    // A refusal must leave no settlement behind, not merely an unchanged balance.
    expect(settlementCount(1)).toBe(before);
  });

  it.each([
    ['a user without an institution', SHOPPER, SHOPPER.id, '您未绑定门店'],
    ["someone naming the owner's id", OTHER, OWNER.id, '请先登录'],
  ])('refuses %s', async (_, user, userId, errMsg) => {
    setBalance(1, 10000);
    // userId comes after the spread because CARD already carries the owner's id.
    expect(await as(user, '/userWithdrawShop.do', { ...CARD, userId, amont: '1' })).toMatchObject({ bizSucc: false, errMsg });
    expect(balanceOf(1)).toBe(10000);
  });

  it('never goes below zero for two requests at once', async () => {
    setBalance(1, 10000);
    const before = settlementCount(1);
    const answers = await Promise.all([
      as(OWNER, '/userWithdrawShop.do', { ...CARD, amont: '60.00' }),
      as(OWNER, '/userWithdrawShop.do', { ...CARD, amont: '60.00' }),
    ]);
    // Either request may win, so the outcomes are sorted before comparing; false sorts ahead of
    // true.
    expect(answers.map((a: Answer) => a.bizSucc).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.bizSucc)?.errMsg).toBe('可结算金额不足');
    // The first 6000 cents leave 4000, which cannot cover another 6000. Had both requests passed
    // the check against the original 10000, the balance would have ended at -2000.
    expect(balanceOf(1)).toBe(4000);
    expect(settlementCount(1)).toBe(before + 1);
  });
});

describe("institution 1's demo orders", () => {
  it('holds goods orders of several customers in every state the owner works on, and member orders in each', async () => {
    const rows = server.db
      .prepare("SELECT kind, status, user_id FROM orders WHERE shop_id = 1 AND user_id BETWEEN 12000 AND 12099")
      .all() as { kind: string; status: string; user_id: number }[];
    // Counts the rows already loaded, so one query serves all the kind and status checks below.
    const count = (kind: string, status: string) => rows.filter((r) => r.kind === kind && r.status === status).length;
    // Three goods orders in each of the three states need only 9 rows, so 12 is a floor of its
    // own.
    expect(rows.filter((r) => r.kind === 'putong').length).toBeGreaterThanOrEqual(12);
    expect(new Set(rows.map((r) => r.user_id)).size).toBeGreaterThan(2);
    for (const status of ['PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT']) {
      expect(count('putong', status)).toBeGreaterThanOrEqual(3);
      expect(count('huiyuan', status)).toBeGreaterThanOrEqual(1);
    }
    // paid through the providers: no wallet was touched
    const channels = server.db
      .prepare("SELECT DISTINCT p.channel FROM payments p JOIN orders o ON o.order_no = p.order_no WHERE o.user_id BETWEEN 12000 AND 12099")
      .all() as { channel: string }[];
    // Both providers must occur and no other channel may. DISTINCT promises no order, hence the
    // sort.
    expect(channels.map((c) => c.channel).sort()).toEqual(['alipay', 'wxpay']);
  });
});
