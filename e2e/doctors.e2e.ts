/*
 * Drives four phone-browser journeys against one running app and checks their outcome on the
 * server as well as on the screen. The app starts once with sessions for a shopper, an owner and
 * an operator, and small helpers in the suite read orders and balance over the API with the
 * shopper's session. The tests share that app's data, so order matters: the first buys a fee and
 * leaves its order number in a suite variable, and the second cannot run without it. The third
 * pays and cancels among the shopper's unpaid orders, and the last browses doctors with no login
 * step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { cents, loggedInPhone, payByBalance as payWith, qrCodeOnScreen, served as servedBy, startAppAs, visible, yuan } from './support/journeys';

// Doctors and expert fees as the demo people use them in a phone browser: a fee bought in a
// quantity from the home tab's advertisement and paid from the balance, its code read and
// verified by the selling institution, unpaid orders paid at the providers' cashier, and the
// doctor list with both profiles.

const OPERATOR = { cell: '13700137000', password: '123456' };
/**
 * Amounts are in cents. The first piece costs priceCents and each further one addCents, so the
 * total is not quantity times price.
 */
const FEE = { title: '名医面诊咨询 30分钟', priceCents: 9900, addCents: 5000 };

/**
 * The part of an order the tests read. actualAmount is text in yuan, so it is compared with
 * yuan(...) and not with cents. The tests expect useStatus '3' while the order waits for payment,
 * '0' once it is paid and '1' after verification.
 */
interface ExpertOrder {
  orderNo: string;
  goodCount: number;
  actualAmount: string;
  useStatus: string;
  status: string;
}


describe.skipIf(noBrowser)('doctors and expert fees in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;
  let owner: Session;
  let operator: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper, owner, operator] } = await startAppAs(DEMO_SHOPPER, DEMO_OWNER, OPERATOR));
  });
  // If the start failed, app is still undefined; the optional call keeps the teardown from adding
  // a second error to the first.
  afterAll(() => app?.stop());

  // Adds the session's userId to each request. The fields are spread last, so a caller that passes
  // its own userId would override it.
  const served = <T>(path: string, session: Session, fields: Record<string, string> = {}) =>
    servedBy<T>(app, path, { userId: session.userId, ...fields }, session);
  const orderOnServer = async (orderNo: string) => (await served<{ data: ExpertOrder }>('/yishiExpertFees/getOrderInfo.do', shopper, { orderNo })).data;
  // The amount may arrive as a number or as text; String gives cents() and the equality check
  // further down one form to work with.
  const balance = async () => String((await served<{ amont: string | number }>('/selectUserInfo.do', shopper)).amont);
  // Collects the shopper's orders page by page until an answer says there is no next one. The
  // bound of 19 pages ends the loop even if the server kept answering next: true. An empty status
  // is sent when the caller gives none.
  async function ordersOnServer(status = ''): Promise<ExpertOrder[]> {
    const rows: ExpertOrder[] = [];
    for (let pageNo = 1; pageNo < 20; pageNo++) {
      const answer = await served<{ data: { list: ExpertOrder[]; next: boolean } }>('/yishiExpertFees/getOrderLst.do', shopper, { pageNo: String(pageNo), status });
      rows.push(...answer.data.list);
      if (!answer.data.next) break;
    }
    return rows;
  }

  const shopperPhone = () => loggedInPhone(app, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
  const payByBalance = (page: Page) => payWith(page, DEMO_SHOPPER.payPassword);

  // Stays empty until the first test has found its paid order.
  let paidOrderNo = '';

  it('buys three of a fee from the home advertisement with a double tap, once, and pays it from the balance', async () => {
    // The new order's number is not known in advance, so it is found later as the difference
    // between this list and the one read after payment.
    const before = await ordersOnServer();
    const balanceBefore = cents(await balance());
    const page = await shopperPhone();
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    // the new-user gift greets the shopper first
    await see(page, '新人福利');
    await page.getByLabel('关闭').first().tap();
    await expect.poll(() => page.getByText('新人福利').isVisible()).toBe(false);
    // and then the registration picture, closed by a tap on it
    await visible(page, '.register-picture').tap();
    // The overlay could cover the advertisement, so it has to be gone before the next tap.
    await expect.poll(() => visible(page, '.van-overlay').count()).toBe(0);
    await visible(page, 'img.ad-picture').first().tap();
    await page.waitForURL(/pages\/home\/doctorPayList/);
    await tap(page, FEE.title);
    await page.waitForURL(/pages\/home\/doctorPayment\?goodId=/);
    await see(page, `数量每加一次需支付费用加￥${yuan(FEE.addCents)}`);
    const plus = visible(page, '.van-stepper__plus');
    // The stepper starts at 1, so two taps make 3.
    await plus.tap();
    await plus.tap();
    await expect.poll(() => visible(page, '.van-stepper__input').inputValue()).toBe('3');
    await see(page, `￥${yuan(FEE.priceCents)}`);
    // Both clicks run inside one browser call, so no navigation or server answer can come between
    // them. A page that ordered on each click would show up as two rows in created below.
    await page.getByText('立即购买', { exact: true }).locator('visible=true').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });

    // 9900 + 2 × 5000 = 19900 cents for three pieces.
    const amount = FEE.priceCents + 2 * FEE.addCents;
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${yuan(amount)}`);
    expect(await visible(page, '.channel-label').allInnerTexts()).toEqual(['微信', '支付宝', '余额']);
    await payByBalance(page);
    await see(page, '支付成功');
    await page.waitForURL(/expertFeesOrderList/);
    await see(page, '专家费订单列表');

    // Keeps the orders whose number was not there before the purchase. Exactly one may remain,
    // which is what proves that the double click ordered once.
    const created = (await ordersOnServer()).filter((row) => !before.some((old) => old.orderNo === row.orderNo));
    expect(created).toHaveLength(1);
    paidOrderNo = created[0].orderNo;
    expect(created[0]).toMatchObject({ goodCount: 3, actualAmount: yuan(amount), status: 'PAY_SUCCESS', useStatus: '0' });
    // Compared in whole cents, so the balance must have dropped by exactly 19900, neither twice
    // that nor a rounded sum.
    expect(balanceBefore - cents(await balance())).toBe(amount);
    await visible(page, '.order-no').filter({ hasText: paidOrderNo }).first().waitFor();
  });

  it('shows the paid order\'s code, which the owner verifies once and the operator may not', async () => {
    // Stops here with a plain cause when the purchase test did not finish, rather than later on a
    // missing row.
    expect(paidOrderNo).not.toBe('');
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/expertFeesOrderList');
    await tap(page, `订单号:${paidOrderNo}`);
    await page.waitForURL(/expertFeesOrderdetails\?orderNo=/);
    await see(page, '核销二维码');
    await see(page, '凭二维码进行核销');
    const text = await qrCodeOnScreen(page);
    // The text is compared as a whole, so key order and spacing count too, and nothing else may be
    // in the code.
    expect(text).toBe(`{"orderNo":"${paidOrderNo}","type":"expertFees"}`);

    const scanned = JSON.parse(text) as { orderNo: string };
    // The operator tries while the order is still unused, so the refusal can only be about the
    // right to verify and not about an earlier use. The same order is then verified by the owner,
    // and the owner's second try meets the other message.
    const refused = await app.api('/yishiExpertFees/useOrder.do', { userId: operator.userId, orderNo: scanned.orderNo }, operator.cookie);
    expect(refused).toMatchObject({ bizSucc: false, errMsg: '无权核销该订单' });
    await served('/yishiExpertFees/useOrder.do', owner, { orderNo: scanned.orderNo });
    const again = await app.api('/yishiExpertFees/useOrder.do', { userId: owner.userId, orderNo: scanned.orderNo }, owner.cookie);
    expect(again).toMatchObject({ bizSucc: false, errMsg: '该订单已核销' });

    // The verification went over the API behind this page's back; the reload makes it show the new
    // state.
    await page.reload();
    await see(page, '已使用');
    await see(page, '商品金额:');
    expect(await visible(page, '.qr-code').count()).toBe(0);
    expect(await page.getByText('核销二维码').locator('visible=true').count()).toBe(0);
    expect((await orderOnServer(paidOrderNo)).useStatus).toBe('1');
  });

  it('pays an unpaid order by Alipay from "待支付", and leaves another unpaid when the WeChat cashier is cancelled', async () => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/expertFeesOrderList');
    await see(page, '订单号:');
    await tap(page, '待支付');
    // The rows of the former tab may still be on screen after the tap, so the states are polled.
    // The length check is needed because every() is true for an empty list, which would let a list
    // that has not loaded yet pass.
    await expect.poll(async () => {
      const states = await visible(page, '.use-state').allInnerTexts();
      return states.length > 0 && states.every((s) => s === '未支付');
    }).toBe(true);
    // Two orders are needed, one to pay and one to cancel. Both are picked from this one reading,
    // so the second is still unpaid when its turn comes.
    const unpaid = await ordersOnServer('2');
    expect(unpaid.length).toBeGreaterThanOrEqual(2);
    // Neither cashier may touch the balance; the last line of the test compares it with this
    // value.
    const balanceBefore = await balance();

    const first = unpaid[0];
    // The row is chosen by order number, so the order paid on screen is the one looked up on the
    // server.
    await visible(page, '.order-row').filter({ hasText: first.orderNo }).getByText('去支付', { exact: true }).tap();
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${first.actualAmount}`);
    await tap(page, '支付宝');
    await tap(page, '立即支付');
    await see(page, '支付宝（沙箱收银台）');
    await tap(page, '确认支付');
    await see(page, '支付成功');
    await page.waitForURL(/expertFeesOrderList/);
    expect(await orderOnServer(first.orderNo)).toMatchObject({ status: 'PAY_SUCCESS', useStatus: '0' });

    const second = unpaid[1];
    await tap(page, '待支付');
    await visible(page, '.order-row').filter({ hasText: second.orderNo }).getByText('去支付', { exact: true }).tap();
    await page.waitForURL(/payPage\/payPage/);
    await tap(page, '微信');
    await tap(page, '立即支付');
    await see(page, '微信支付（沙箱收银台）');
    await tap(page, '取消');
    await see(page, '支付失败');
    // After a cancelled cashier the shopper stays on the payment page, and the order keeps its
    // unpaid state.
    expect(page.url()).toMatch(/payPage\/payPage/);
    expect(await orderOnServer(second.orderNo)).toMatchObject({ status: 'WAIT_PAY', useStatus: '3' });
    expect(await balance()).toBe(balanceBefore);
  });

  it('browses doctors by category over two pages, opens a doctor\'s contact, and the foreign doctor\'s showcase', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/doctorConsultation');
    await see(page, '全部');
    await visible(page, '.doc-item').first().waitFor();
    await tap(page, '皮肤美容');
    // Six doctors fill the first page; polling also waits out the unfiltered list shown before the
    // category was tapped.
    await expect.poll(() => visible(page, '.doc-item').count()).toBe(6);
    const firstPage = await visible(page, '.doc-item .name').allInnerTexts();
    expect(firstPage).toContain('林婉清');
    // This doctor, opened by id 8 below, must not be among the first six.
    expect(firstPage).not.toContain('朴恩熙');
    // The page scrolls inside its own body element, so scrolling the window would not bring the
    // next page of doctors.
    await visible(page, '.lun-page__body').first().evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect.poll(() => visible(page, '.doc-item').count()).toBeGreaterThan(6);

    await tap(page, '林婉清');
    await page.waitForURL(/pages\/home\/doctorDetails\?id=1/);
    await see(page, '医院荣誉');
    await tap(page, '联系方式');
    await visible(page, '.doctor-qr__picture').waitFor();
    await visible(page, '.van-overlay').tap();
    await expect.poll(() => visible(page, '.doctor-qr__picture').count()).toBe(0);

    await openLink(page, app.baseUrl, '/pages/home/LZDoctorDetails?id=8');
    await see(page, '朴恩熙');
    await see(page, '韩国');
    await see(page, '向朴恩熙医生咨询');
    expect(await visible(page, '.highlight-line').count()).toBe(2);
    expect(await visible(page, '.highlight').allInnerTexts()).toHaveLength(5);
  });
});
