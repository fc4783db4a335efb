import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openGoodsFromHome, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { cents, payByBalance, served as servedBy, startAppAs, yuan } from './support/journeys';

// A purchase as the demo shopper makes it in a phone browser, from the home tab to the
// order list, with every way of paying; each journey checks what the server now holds.

const ORDER_LIST = '/pages/shop/goodsDetails/goodsOrderList?status=null';
// the seeded card of the demo shopper: its SMS codes go to the shopper's own phone
const SIGNED_CARD = { label: '招商银行(3210)', cell: DEMO_SHOPPER.cell };

interface OrderRecord {
  orderNo: string;
  status: string;
  payType: number | string;
  actualAmount: string;
  goodSum: number;
  styleName: string;
  goodTitle: string;
}

/** as the confirmation writes a total: no trailing zeros */
const plain = (c: number) => yuan(c).replace(/\.?0+$/, '');

describe.skipIf(noBrowser)('buying goods in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  const served = <T>(path: string, fields: Record<string, string>, session?: Session) => servedBy<T>(app, path, fields, session);

  async function balanceOnServer(): Promise<string> {
    const user = await served<{ amont: string | number }>('/selectUserInfo.do', { userId: shopper.userId }, shopper);
    return String(user.amont);
  }

  /** every order number of the shopper's ordinary goods orders in a status ('' for all) */
  async function orderNos(status: string): Promise<string[]> {
    const found: string[] = [];
    for (let pageNo = 1; ; pageNo += 1) {
      const answer = await served<{ orderList: OrderRecord[]; next: boolean }>(
        '/selectOrderLst.do',
        { userId: shopper.userId, status, pageNo: String(pageNo), pageSize: '50' },
        shopper,
      );
      found.push(...answer.orderList.map((row) => row.orderNo));
      if (!answer.next) return found;
    }
  }

  async function orderOnServer(orderNo: string): Promise<OrderRecord> {
    return (await served<{ orderDO: OrderRecord }>('/selectOrderByOrderNo.do', { orderNo }, shopper)).orderDO;
  }

  async function goodsOnServer(goodId: string) {
    return (await served<{ goodInfo: { title: string; price: string; carriage?: string } }>('/selectGoldDetail.do', { goodId })).goodInfo;
  }

  async function defaultAddress() {
    return served<{ userName: string; cell: string; address: string }>('/selectDefaultAddressByUserId.do', { userId: shopper.userId }, shopper);
  }

  /** the first tap that needs a user opens the login page; after it the person taps again */
  async function tapAsShopper(page: Page, text: string): Promise<void> {
    await tap(page, text);
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(/goodsDetails\/goodsDetails/);
    await tap(page, text);
  }

  /**
   * What a buying journey starts from: the goods as the server has them, the total of one piece
   * with its delivery fee, the balance, and a phone showing the goods details.
   */
  async function startBuying(goodId: string) {
    const goods = await goodsOnServer(goodId);
    const total = cents(goods.price) + cents(goods.carriage ?? '0');
    const balanceBefore = await balanceOnServer();
    const ordersBefore = await orderNos('');
    const page = await app.phone();
    await openGoodsFromHome(page, app.baseUrl, goods.title);
    return { goods, total, balanceBefore, ordersBefore, page };
  }

  /** "立即购买" as the shopper, then "去付款" on the confirmation unless it is to be checked first */
  async function buyNow(page: Page, confirmation: () => Promise<void> = async () => {}): Promise<void> {
    await tapAsShopper(page, '立即购买');
    await page.waitForURL(/goodOrder/);
    await confirmation();
    await tap(page, '去付款');
    await page.waitForURL(/payPage\/payPage/);
  }

  /** the balance row of the pay page, once it shows the server's balance */
  async function balanceShown(page: Page, expected: string): Promise<string> {
    const line = page.getByText(/^当前余额：¥ /).locator('visible=true').first();
    await expect.poll(() => line.innerText(), { timeout: 10_000 }).toBe(`当前余额：¥ ${expected}`);
    return (await line.innerText()).replace('当前余额：¥ ', '');
  }

  async function expectPaidAndListed(page: Page): Promise<void> {
    await see(page, '支付成功');
    await page.waitForURL(/goodsOrderList\?status=null/);
    await see(page, '我的订单');
  }

  function orderRow(page: Page, orderNo: string) {
    return page.locator('.order-row', { hasText: `订单号:${orderNo}` }).locator('visible=true');
  }

  /** taps a status tab of the order list and waits until it lists this order, every row in that status */
  async function listedUnder(page: Page, tab: string, orderNo: string) {
    await tap(page, tab);
    const row = orderRow(page, orderNo);
    await row.waitFor();
    await expect
      .poll(async () => {
        const rows = await page.locator('.order-row').locator('visible=true').allInnerTexts();
        return rows.length > 0 && rows.every((text) => text.includes(tab));
      })
      .toBe(true);
    return row;
  }

  /** what the provider's cashier shows, and the order number it names */
  async function cashier(page: Page, title: string, amount: string): Promise<string> {
    await see(page, `${title}（沙箱收银台）`);
    await see(page, amount);
    const line = await page.getByText(/^订单号：/).locator('visible=true').first().innerText();
    return line.replace('订单号：', '').trim();
  }

  it('buys two of one spec now, pays from the balance and finds the order to be shipped', async () => {
    const goods = await goodsOnServer('1000401');
    const total = cents(goods.price) * 2 + cents(goods.carriage ?? '0');
    const address = await defaultAddress();
    const balanceBefore = await balanceOnServer();
    const ordersBefore = await orderNos('');

    const page = await app.phone();
    await openGoodsFromHome(page, app.baseUrl, goods.title);
    await tap(page, '选择');
    await tap(page, '滋润型');
    await tap(page, '确认');
    await see(page, '滋润型');
    const count = page.getByRole('spinbutton').locator('visible=true');
    await count.fill('2');
    await expect.poll(() => count.getAttribute('aria-valuenow')).toBe('2');
    // the login in between brings the person back to the details as they were left
    await tapAsShopper(page, '立即购买');

    await page.waitForURL(/goodOrder/);
    await see(page, `${address.userName} ${address.cell}`);
    await see(page, address.address);
    await see(page, 'x2');
    await see(page, new RegExp(`合计：￥${plain(total)}$`));
    // two taps before the first order is made still make one order
    await page.getByText('去付款', { exact: true }).locator('visible=true').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });

    await page.waitForURL(/payPage\/payPage/);
    await see(page, '待支付金额（元）');
    await expect(page.getByText(`￥${yuan(total)}`, { exact: true }).locator('visible=true').count()).resolves.toBe(1);
    const shownBefore = await balanceShown(page, balanceBefore);
    await payByBalance(page, DEMO_SHOPPER.payPassword);
    await expectPaidAndListed(page);

    // exactly one order came of the confirmation, however many taps
    const created = (await orderNos('')).filter((no) => !ordersBefore.includes(no));
    expect(created).toHaveLength(1);
    const orderNo = created[0];
    expect(await orderOnServer(orderNo)).toMatchObject({
      status: 'PAY_SUCCESS',
      payType: 0,
      actualAmount: yuan(total),
      goodSum: 2,
      styleName: '滋润型',
    });

    const row = await listedUnder(page, '待发货', orderNo);
    const rowText = await row.innerText();
    expect(rowText).toContain('x2');
    expect(rowText).toContain(`￥${yuan(total)}`);

    const balanceAfter = await balanceOnServer();
    expect(cents(balanceBefore) - cents(balanceAfter)).toBe(total);
    // the next visit of the pay page (for any unpaid order of the list, such as the one the
    // demo data holds) shows the lower balance
    await tap(page, '待付款');
    await page.getByText('去支付', { exact: true }).locator('visible=true').first().tap();
    await page.waitForURL(/payPage\/payPage/);
    const shownAfter = await balanceShown(page, balanceAfter);
    expect(cents(shownBefore) - cents(shownAfter)).toBe(total);
  });

  it('settles the cart with Alipay through the cashier', async () => {
    const { goods, total, balanceBefore, page } = await startBuying('1000402');
    await tapAsShopper(page, '加入购物车');
    await see(page, '添加成功');
    await tap(page, '购物车');
    await page.waitForURL(/pages\/shop\/shopCar/);
    await page.getByRole('checkbox', { name: `选择${goods.title}` }).tap();
    await see(page, new RegExp(`合计：￥ ${plain(total)}$`));
    await tap(page, '结算');

    await page.waitForURL(/goodOrder/);
    await see(page, new RegExp(`合计：￥${plain(total)}$`));
    await tap(page, '去付款');
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${yuan(total)}`);
    await tap(page, '支付宝');
    await tap(page, '立即支付');
    const orderNo = await cashier(page, '支付宝', `￥${yuan(total)}`);
    await tap(page, '确认支付');
    await expectPaidAndListed(page);

    expect(await orderOnServer(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payType: 2, actualAmount: yuan(total) });
    // the provider took the money: the balance is as it was, and the cart row is gone
    expect(await balanceOnServer()).toBe(balanceBefore);
    const cart = await served<{ buyCarLst: { goodId: number | string }[] }>('/selectBuyCarLst.do', { userId: shopper.userId }, shopper);
    expect(cart.buyCarLst.map((row) => String(row.goodId))).not.toContain('1000402');
    await orderRow(page, orderNo).waitFor();
  });

  it('leaves a WeChat Pay order unpaid when the cashier is cancelled, and pays it later from the order list', async () => {
    const { total, balanceBefore, page } = await startBuying('1000403');
    await buyNow(page);
    await tap(page, '微信');
    await tap(page, '立即支付');
    const orderNo = await cashier(page, '微信支付', `￥${yuan(total)}`);
    await tap(page, '取消');
    await see(page, '支付失败');
    // the page stays for another try
    await see(page, '待支付金额（元）');
    expect(page.url()).toMatch(/payPage\/payPage/);
    expect((await orderOnServer(orderNo)).status).toBe('WAIT_PAY');
    expect(await balanceOnServer()).toBe(balanceBefore);

    await openLink(page, app.baseUrl, ORDER_LIST);
    const row = await listedUnder(page, '待付款', orderNo);
    await row.getByText('去支付', { exact: true }).tap();
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${yuan(total)}`);
    await balanceShown(page, balanceBefore);
    await payByBalance(page, DEMO_SHOPPER.payPassword);
    await expectPaidAndListed(page);

    expect(await orderOnServer(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payType: 0 });
    expect(cents(balanceBefore) - cents(await balanceOnServer())).toBe(total);
  });

  it('pays by the signed bank card with the code sent to its phone, delivery fee included', async () => {
    const { goods, total, balanceBefore, ordersBefore, page } = await startBuying('1000408');
    expect(cents(goods.carriage ?? '0')).toBeGreaterThan(0);
    await buyNow(page, async () => {
      await see(page, `￥${goods.carriage}`);
      await see(page, new RegExp(`合计：￥${plain(total)}$`));
    });
    await see(page, `￥${yuan(total)}`);
    await tap(page, '银行卡支付');
    await tap(page, SIGNED_CARD.label);
    await tap(page, '立即支付');
    const codeField = page.getByPlaceholder('请输入验证码').locator('visible=true');
    await codeField.waitFor();
    await codeField.fill(await app.smsCode(SIGNED_CARD.cell));
    await tap(page, '确认');
    await expectPaidAndListed(page);

    const created = (await orderNos('')).filter((no) => !ordersBefore.includes(no));
    expect(created).toHaveLength(1);
    const orderNo = created[0];
    expect(await orderOnServer(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', payType: 3, actualAmount: yuan(total) });
    expect(await balanceOnServer()).toBe(balanceBefore);

    // the success page, opened by its link, sums the order up; its button leads home
    await openLink(page, app.baseUrl, `/pages/payPage/paySuccess?orderId=${orderNo}`);
    await see(page, '下单成功');
    await see(page, goods.title);
    await see(page, orderNo);
    await see(page, `￥${yuan(total)}`);
    await tap(page, '返回首页');
    await page.waitForURL(/#\/pages\/home\/home/);
  });

  it('moves a shipped order to 已完成 when the shopper confirms receipt', async () => {
    // a paid order of the owner's institution
    const address = await defaultAddress();
    const created = await served<{ orderNo: string }>(
      '/createOrder.do',
      { userId: shopper.userId, goodId: '1000401', goodSum: '1', specsNo: '1000401-1', ...address },
      shopper,
    );
    const orderNo = created.orderNo;
    await served('/userPayPswCheack.do', { userId: shopper.userId, payPsw: DEMO_SHOPPER.payPassword }, shopper);
    await served('/balancePay.do', { userId: shopper.userId, orderNo }, shopper);

    // The institution's order list has no page yet, so the owner ships the way that page
    // does, with the same call.
    const owner = await app.loginCookie(DEMO_OWNER.cell, DEMO_OWNER.password);
    await served('/fahuoOrder.do', { userId: owner.userId, orderNo, expressCom: '顺丰速运', expressNu: 'SF1400268835217' }, owner);
    expect((await orderOnServer(orderNo)).status).toBe('IN_DISTRIBUTION');

    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await openLink(page, app.baseUrl, ORDER_LIST);
    const row = await listedUnder(page, '待收货', orderNo);
    await row.getByText('确认收货', { exact: true }).tap();
    await see(page, '您确定要确认收货吗？');
    await tap(page, '确定');
    await see(page, '操作成功');
    // the tab reloads from the server: the order has left 待收货
    await row.waitFor({ state: 'detached' });

    await listedUnder(page, '已完成', orderNo);
    await expect(row.getByText('评价', { exact: true }).isVisible()).resolves.toBe(true);
    expect((await orderOnServer(orderNo)).status).toBe('CONFIRM_RECEIPT');
    expect(await orderNos('CONFIRM_RECEIPT')).toContain(orderNo);
    expect(await orderNos('IN_DISTRIBUTION')).not.toContain(orderNo);
  });

  it('refuses a wrong pay password and leaves balance and order as they were', async () => {
    const { balanceBefore, ordersBefore, page } = await startBuying('1000406');
    await buyNow(page);
    await balanceShown(page, balanceBefore);
    const paths: string[] = [];
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    const check = page.waitForResponse((response) => response.url().includes('/userPayPswCheack.do'));
    await payByBalance(page, '654321');
    const refusal = (await (await check).json()) as { bizSucc: boolean; errMsg: string };
    expect(refusal.bizSucc).toBe(false);
    expect(refusal.errMsg).not.toBe('');
    await see(page, refusal.errMsg);
    // the dialog stays with what was typed, for another try
    await expect(page.getByPlaceholder('请输入支付密码').locator('visible=true').inputValue()).resolves.toBe('654321');

    const created = (await orderNos('')).filter((no) => !ordersBefore.includes(no));
    expect(created).toHaveLength(1);
    const orderNo = created[0];
    expect((await orderOnServer(orderNo)).status).toBe('WAIT_PAY');
    expect(await balanceOnServer()).toBe(balanceBefore);
    // a refused check is the end of that tap: no pay call follows it
    expect(paths.filter((path) => path.endsWith('/balancePay.do'))).toEqual([]);

    await tap(page, '取消');
    await tap(page, '立即支付');
    await expect(page.getByPlaceholder('请输入支付密码').locator('visible=true').inputValue()).resolves.toBe('');
    await balanceShown(page, balanceBefore);
  });
});
