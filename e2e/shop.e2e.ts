/*
 * Walks purchases with points, shopping gold, balance and Alipay through the browser and compares
 * the screen with two other sources: API answers for the shopper, and a read-only connection to
 * the server's own database. The phones start as visitors, so the first purchase step in a journey
 * leads through the login page and is then repeated. Amounts are compared as whole cents, as
 * differences between wallet readings taken before and after. Recorded requests show which calls
 * the pages really sent, and with which fields.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp, type Session } from './support/app';
import { holdClock, SEARCH_PAUSE_MS, typeOnClock } from './support/waits';

// The shop tab, the points mall and membership, as the demo shopper walks them in a phone
// browser; each journey checks what the server now holds.

const COMMON_FIELDS = ['version', 'sign', 'stime', 'appType', 'token'];

/** every call the page sends to an API path from now on, with its own fields */
function callsTo(page: Page, path: string): Record<string, string>[] {
  // The array is returned at once and keeps filling while the page lives, so call this before the
  // action whose requests matter.
  const calls: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== `/api${path}`) return;
    // The body is read as form data: a request without one gives no fields, and of a repeated name
    // only the last value is kept.
    const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
    // The fields shared by all calls are removed, so a test can compare the rest with toEqual.
    for (const name of COMMON_FIELDS) delete fields[name];
    calls.push(fields);
  });
  return calls;
}

/** "10000.00" → 1000000 */
function cents(yuan: string | number): number {
  // Accepts whole yuan with at most two decimals; a sign, a thousands separator or a third decimal
  // fails the match and throws.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan).trim());
  if (!match) throw new Error(`not an amount: "${yuan}"`);
  // Padding on the right makes 9.9 into 9 and 90, so 990 cents; a plain 5 gets 00 and becomes 500.
  // Working on the digits avoids rounding.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

async function scrollToEnd(page: Page) {
  // Covered pages stay in the document with bodies of their own, so the selector leaves them out
  // and scrolls the page on top.
  await page.locator('.lun-page:not(.lun-page--covered) .lun-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe.skipIf(noBrowser)('the shop tab, the points mall and membership in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;
  let db: Database.Database;

  beforeAll(async () => {
    app = await startApp();
    shopper = await app.loginCookie(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    // Opened after the server has started and read-only, so the checks cannot change what they
    // measure; a missing file throws instead of being created empty.
    db = new Database(join(app.dataDir, 'lunessa.sqlite'), { readonly: true, fileMustExist: true });
  });
  afterAll(async () => {
    db?.close();
    await app?.stop();
  });

  async function served<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
    const answer = await app.api<T>(path, { userId: shopper.userId, ...fields }, shopper.cookie);
    // A refused call fails right here with its path and the server's message, so callers can use
    // the answer without checking it.
    expect(answer.bizSucc, `${path}: ${answer.errMsg}`).toBe(true);
    return answer;
  }

  // Each call queries the database again, so a value kept from before a purchase stays a snapshot
  // to subtract from.
  const wallet = () =>
    db.prepare('SELECT balance_cents, shopping_gold_cents, points FROM users WHERE id = ?').get(Number(shopper.userId)) as {
      balance_cents: number;
      shopping_gold_cents: number;
      points: number;
    };

  /** the first tap that needs a user opens the login page; after it the person taps again */
  async function tapAsShopper(page: Page, text: string, backTo: RegExp): Promise<void> {
    // Works only on a phone that is not logged in yet, since otherwise no login page would follow
    // this tap. The repeated tap at the end is the one that carries out the action.
    await tap(page, text);
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(backTo);
    await tap(page, text);
  }

  // Pays with the channel chosen on the pay page; a caller that has not tapped one gets the
  // preselected balance, as the year card purchase shows.
  async function payWithPassword(page: Page) {
    await tap(page, '立即支付');
    await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO_SHOPPER.payPassword);
    await tap(page, '确认');
    await see(page, '支付成功');
  }

  /** the list on screen shows this order's row, under its status name */
  async function listedAs(page: Page, orderNo: string, status: string) {
    const row = page.locator('.order-row', { hasText: orderNo }).locator('visible=true').first();
    await row.waitFor();
    expect(await row.innerText()).toContain(status);
  }

  async function newestOrder(path: string, list: string): Promise<{ orderNo: string; status: string; actualAmount: string }> {
    const answer = await served<Record<string, { orderNo: string; status: string; actualAmount: string }[]>>(path, { status: '', pageNo: '1' });
    // Takes the first row of the first page, so it relies on the server listing the newest order
    // first; the parameter list is the name of the answer's array.
    return answer[list][0];
  }

  it('exchanges a points goods found by search, shown with its cash part, paid with shopping gold from the order list', async () => {
    const before = wallet();
    const page = await app.phone();
    // The clock is replaced before the page loads, so the timers the app starts are already under
    // the test's control.
    await page.clock.install();
    const searches = callsTo(page, '/clubGetPointGoodList.do');
    await openLink(page, app.baseUrl, '/pages/shop/pointsMall');
    await see(page, '真丝遮光眼罩');
    expect(searches).toHaveLength(1);

    // Time is held while typing, so a slow machine cannot stretch the gaps between the keys into a
    // pause that sends an early search.
    await holdClock(page);
    await typeOnClock(page, page.getByPlaceholder('搜索内容').locator('visible=true'), '保温', 80);
    // the pause after the last key: the search's own request
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page.clock.resume();
    await expect.poll(() => searches.length).toBe(2);
    await see(page, '不锈钢保温杯 500ml');
    // its answer drawn alone: any other request the typing sent came before it
    await expect.poll(() => page.locator('.goods-item').locator('visible=true').count()).toBe(1);
    // The first call was the unfiltered list. Exactly one more may follow, with the whole word; a
    // search for its first character alone would add another entry.
    expect(searches.slice(1)).toEqual([{ pageNo: '1', cate: '', key: '保温' }]);

    await tap(page, '不锈钢保温杯 500ml');
    await page.waitForURL(/goodsDetails\/goodsDetails\?goodId=/);
    await see(page, '1200积分+￥9.90');
    await tapAsShopper(page, '立即购买', /goodsDetails\/goodsDetails/);
    await page.waitForURL(/goodOrder/);
    await see(page, '1200积分 + ￥9.90');
    await tap(page, '去付款');
    await page.waitForURL(/payPage\/payPage/);
    // the order takes shopping gold beside the points: the pay page says so
    await see(page, '1200积分+￥9.90');
    const created = await newestOrder('/clubgetPointOrderLst.do', 'pointLst');
    expect(created.status).toBe('WAIT_PAY');

    // the same order paid later from its list shows the same amount
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/pointGoodsOrderList');
    const row = page.locator('.order-row', { hasText: created.orderNo }).locator('visible=true').first();
    await row.getByText('1200积分', { exact: true }).waitFor();
    await row.getByRole('button', { name: '去支付' }).tap();
    await page.waitForURL(/payPage\/payPage/);
    await see(page, '1200积分+￥9.90');
    // Reads just the page on top, so a label on a covered page can neither satisfy nor spoil these
    // checks.
    const labels = await page.locator('.lun-page:not(.lun-page--covered)').innerText();
    for (const label of ['微信', '支付宝', '余额', '购物金']) expect(labels).toContain(label);
    expect(labels).not.toContain('银行卡支付');
    await tap(page, '购物金');
    await payWithPassword(page);
    await page.waitForURL(/pointGoodsOrderList/);
    await see(page, '积分订单');
    const order = await newestOrder('/clubgetPointOrderLst.do', 'pointLst');
    // The same number shows that paying from the list settled the existing order and made no
    // second one.
    expect(order.orderNo).toBe(created.orderNo);
    expect(order.status).toBe('PAY_SUCCESS');
    await listedAs(page, order.orderNo, '待发货');
    const after = wallet();
    // The price was 1200 points and ￥9.90: 990 cents leave the shopping gold, 1200 the points, and
    // the ordinary balance stays as it was.
    expect(before.shopping_gold_cents - after.shopping_gold_cents).toBe(990);
    expect(before.points - after.points).toBe(1200);
    expect(before.balance_cents - after.balance_cents).toBe(0);
  });

  it('browses "智慧生活" by category, page by page, and opens today\'s offer in ordinary mode after a points goods', async () => {
    const page = await app.phone();
    const grid = callsTo(page, '/selectGoodsLst.do');
    // a points goods first: the cell marks the next details page as points mode
    await openLink(page, app.baseUrl, '/pages/shop/pointsMall');
    await tap(page, '真丝遮光眼罩');
    await see(page, '800积分+￥5.00');
    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await page.waitForURL(/pages\/shop\/pointsMall/);
    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await page.waitForURL(/pages\/home\/home/);

    await tap(page, '智慧生活');
    await see(page, '今日好价');
    await see(page, '玻尿酸水光精华液 30ml');
    // Comparing the whole array also rules out a second call for the first category.
    await expect.poll(() => grid).toEqual([{ pageNo: '1', cateId: '101' }]);

    await tap(page, '面膜补水');
    await see(page, '透明质酸钠补水面膜 10片');
    // Another category has to start again at page 1; scrolling to the end then asks for page 2 of
    // the same category.
    expect(grid.at(-1)).toEqual({ pageNo: '1', cateId: '102' });
    await scrollToEnd(page);
    await see(page, '水杨酸清痘面膜 5片');
    expect(grid.at(-1)).toEqual({ pageNo: '2', cateId: '102' });

    await page.locator('.today-goods').locator('visible=true').first().tap();
    await page.waitForURL(/goodsDetails\/goodsDetails\?goodId=1000401/);
    await see(page, '会员价￥');
    // The cart button belongs to the ordinary mode, so seeing it shows that the points mode of the
    // goods opened earlier was not carried over.
    await see(page, '加入购物车');
  });

  it('buys the 黑金会员 year card from the balance with the voucher, then again through Alipay', async () => {
    const page = await app.phone();
    await page.goto(`${app.baseUrl}/`);
    await tap(page, '点击一下,即刻参与');
    await page.waitForURL(/memberGoods\?goodId=1000441/);
    await see(page, 'Veyla黑金会员年卡');
    await page.getByRole('button', { name: '返回' }).locator('visible=true').tap();
    await page.waitForURL(/pages\/home\/home/);

    const before = wallet();
    await openLink(page, app.baseUrl, '/pages/myPage/openMembership');
    await see(page, '开通会员');
    await tap(page, 'Veyla黑金会员年卡');
    await page.waitForURL(/memberGoods\?goodId=1000441/);
    await tapAsShopper(page, '立即购买', /memberGoods/);
    await see(page, '请勾选协议');
    await tap(page, '《平台会员知情书》');
    await see(page, '会员知情同意书');
    await see(page, '会员权益自支付成功之日起生效');
    await tap(page, '确认');
    // the first message gone, so that the next one is the next tap's
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '请勾选协议' }).locator('visible=true').count(), { timeout: 10_000 }).toBe(0);
    await tap(page, '立即购买');
    // Reading and confirming the statement does not give the consent: the purchase is still
    // refused until the box itself is ticked.
    await see(page, '请勾选协议');
    expect(page.url()).toMatch(/memberGoods/);
    await tap(page, '请点击阅读');
    await tap(page, '立即购买');
    await page.waitForURL(/goodOrder/);
    await see(page, ' 是否使用积分券：50');
    await page.locator('.van-switch').locator('visible=true').tap();
    // The card costs ￥1980 and the voucher takes off 50, which leaves 1930. The pattern is
    // anchored at the end so that a longer amount cannot match.
    await see(page, /合计：￥1930$/);
    await tap(page, '去付款');
    await page.waitForURL(/payPage\/payPage/);
    await see(page, '￥1930.00');
    await payWithPassword(page);
    await page.waitForURL(/HYGoodsOrderList/);
    await see(page, '会员订单');
    const order = await newestOrder('/yc/selectOrderLst.do', 'vipOrderLst');
    expect(order).toMatchObject({ status: 'PAY_SUCCESS', actualAmount: '1930.00' });
    await listedAs(page, order.orderNo, '待发货');
    expect(before.balance_cents - wallet().balance_cents).toBe(cents('1930.00'));
    const gift = await served<{ registerGiveDO: { amont: string } }>('/selectGivePointByUserId.do');
    // The voucher is spent with the first card, which is why the second purchase further down
    // costs the full ￥1980.00.
    expect(cents(gift.registerGiveDO.amont)).toBe(0);
    const user = await served<{ userLevel: string; userLevelValidUntil: string }>('/selectUserInfo.do');
    expect(user.userLevel).toBe('黑金会员');
    // 365 days of 86,400,000 ms from now. The purchase happened slightly earlier, so the check
    // allows an hour either way.
    const yearAhead = Date.now() + 365 * 86_400_000;
    // The server's time has a space and no offset; with a T and +08:00 it becomes an instant that
    // can be compared in any zone.
    expect(Math.abs(Date.parse(`${user.userLevelValidUntil.replace(' ', 'T')}+08:00`) - yearAhead)).toBeLessThan(3_600_000);

    // the tick stays: back past the confirmation to the member goods, once more through
    // Alipay at the cashier
    await page.goBack();
    await page.waitForURL(/goodOrder/);
    await page.goBack();
    await page.waitForURL(/memberGoods/);
    await tap(page, '立即购买');
    await page.waitForURL(/goodOrder/);
    await tap(page, '去付款');
    await page.waitForURL(/payPage\/payPage/);
    await see(page, '￥1980.00');
    await tap(page, '支付宝');
    // The wait is set up before the tap and awaited after it, because an answer arriving before
    // anyone listens would be missed.
    const alipayAnswer = page.waitForResponse((response) => response.url().includes('/yc/alipayOrderVip.do'));
    await tap(page, '立即支付');
    // The payment text is form-encoded and carries the trade token, which is needed below to send
    // the same notification again.
    const { alipayInfo } = (await (await alipayAnswer).json()) as { alipayInfo: string };
    await see(page, '确认支付');
    await tap(page, '确认支付');
    await see(page, '支付成功');
    await page.waitForURL(/HYGoodsOrderList/);

    const second = await newestOrder('/yc/selectOrderLst.do', 'vipOrderLst');
    expect(second.status).toBe('PAY_SUCCESS');
    // a repeated notification of the provider grants nothing more
    const repeat = await fetch(`${app.baseUrl}/sandbox/pay/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        provider: 'alipay',
        orderNo: second.orderNo,
        outcome: 'paid',
        tradeToken: new URLSearchParams(alipayInfo).get('sandbox_trade_token') ?? '',
      }).toString(),
    });
    // The repeat is still answered as paid, so this answer alone does not show that nothing was
    // granted; the membership rows below do.
    expect(((await repeat.json()) as { paid: boolean }).paid).toBe(true);
    const granted = db.prepare('SELECT order_no FROM memberships WHERE user_id = ? AND goods_id = 1000441').all(Number(shopper.userId));
    // Two purchases, two rows: a notification counted twice would add a third.
    expect(granted).toEqual([{ order_no: order.orderNo }, { order_no: second.orderNo }]);
    const extended = await served<{ userLevelValidUntil: string }>('/selectUserInfo.do');
    // The second year is added to the end of the first and not to today, so the membership now
    // runs about 730 days from the first purchase.
    expect(Math.abs(Date.parse(`${extended.userLevelValidUntil.replace(' ', 'T')}+08:00`) - (yearAhead + 365 * 86_400_000))).toBeLessThan(3_600_000);
  });

  it('buys 1000442 without a consent box, and opens goods 2003 by its link', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/myPage/memberGoods?goodId=1000442');
    await see(page, 'Veyla银卡会员季卡');
    expect(await page.getByText('请点击阅读').count()).toBe(0);
    await tapAsShopper(page, '立即购买', /memberGoods/);
    // Reaching the order page without any tick shows that this card asks for no consent.
    await page.waitForURL(/goodOrder/);
    await see(page, '￥398');

    await openLink(page, app.baseUrl, '/pages/myPage/memberGoods?goodId=2003');
    await see(page, 'Veyla金卡会员半年卡');
    await see(page, '会员升级');
    // The page's title and goods name were seen first, so the missing consent text is not just a
    // page still loading.
    expect(await page.getByText('请点击阅读').count()).toBe(0);
  });
});
