/*
 * Runs one server for the whole suite and checks each step twice, on the screen and through the
 * API with the shopper's or the owner's session. The tests depend on their order: the booking paid
 * in the first is signed in and used up in the second, and the one paid by card is cancelled in
 * the last. Their numbers are handed on in variables of the suite, and the tests that need them
 * first check that they are set. New orders are recognised by comparing the shopper's order
 * numbers before and after a booking, so nothing else may book for that account meanwhile.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { cents, payByBalance as payWith, qrCodeOnScreen, served as servedBy, startAppAs, visible } from './support/journeys';

// Booking a service as the demo shopper in a phone browser: from the home tab's selection to
// the item, the booking form and the pay page, then the reservation list and the QR code the
// institution scans; the demo owner signs the visit in and uses it up; card and cashier
// payments; and a paid booking cancelled with its price back on the balance.

const ITEM = { id: '2002', title: '水光针补水焕亮（单次）', price: '980.00' };
/**
 * The cell is the number under which the payment code is looked up in the outbox, here the
 * shopper's own.
 */
const SIGNED_CARD = { label: '招商银行(3210)', cell: DEMO_SHOPPER.cell };
const RESERVATIONS = '/pages/shop/goodsDetails/serviceReservation';


/**
 * Payment and visit are tracked apart. In these tests an unpaid order is WAIT_PAY with useStatus
 * '3'; payment makes it PAY_SUCCESS with '0', the owner's first scan '2' and the second '1'.
 */
interface ServiceOrder {
  orderNo: string;
  status: string;
  useStatus: string;
  price: string;
  /**
   * Date and time separated by a space, in China time and without an offset, so a reader has to
   * add +08:00.
   */
  dateTime: string;
}


describe.skipIf(noBrowser)('booking a service in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;
  let owner: Session;

  beforeAll(async () => {
    // The sessions come back in the order in which the accounts are passed.
    ({ app, sessions: [shopper, owner] } = await startAppAs(DEMO_SHOPPER, DEMO_OWNER));
  });
  afterAll(() => app?.stop());

  // The caller's fields are spread last, so a userId among them would replace the session's own.
  const served = <T>(path: string, session: Session, fields: Record<string, string> = {}) =>
    servedBy<T>(app, path, { userId: session.userId, ...fields }, session);
  // The amount is a decimal string in yuan; differences are taken after conversion to cents, which
  // avoids floating point error.
  const balance = async () => (await served<{ amont: string }>('/selectUserInfo.do', shopper)).amont;
  const orderOnServer = async (orderNo: string) =>
    (await served<{ data: ServiceOrder }>('/serviceGoods/selectOrderInfo.do', shopper, { orderNo })).data;
  async function orderNos(): Promise<string[]> {
    const found: string[] = [];
    // The loop has no condition of its own and ends only when the server says that no further page
    // follows.
    for (let pageNo = 1; ; pageNo += 1) {
      const { data } = await served<{ data: { list: ServiceOrder[]; next: boolean } }>('/serviceGoods/selectOrderLst.do', shopper, {
        pageNo: String(pageNo),
        status: '',
        pageSize: '50',
      });
      found.push(...data.list.map((row) => row.orderNo));
      if (!data.next) return found;
    }
  }
  // Hands back the plain answer, because the tests expect some scans to be refused and compare the
  // message.
  const useOrder = (session: Session, orderNo: string) => app.api('/serviceGoods/useOrder.do', { userId: session.userId, orderNo }, session.cookie);

  /** a phone in China, where the booking's times are read (or in `timezoneId`), with the shopper logged in */
  async function shopperPhone(timezoneId = 'Asia/Shanghai'): Promise<Page> {
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId,
    });
    // Closes the context even when the test fails. The hook needs a running test, so this helper
    // cannot be called from beforeAll.
    onTestFinished(() => context.close());
    const page = await context.newPage();
    // Set before the first navigation, so the login steps already run under this limit.
    page.setDefaultTimeout(15_000);
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    return page;
  }

  /** the booking form filled as a person does: name, phone and the picker's time */
  async function fillBooking(page: Page) {
    // The app keeps covered pages in the document, so fields and texts are narrowed to the visible
    // ones.
    await page.getByPlaceholder('请输入预约人姓名').locator('visible=true').fill('林小雅');
    await page.getByPlaceholder('请输入预约人电话').locator('visible=true').fill('13800138000');
    await tap(page, '请选择预约时间');
    await see(page, '选择日期');
    // The picker is confirmed as it opens, so the booked time is the one the app proposes.
    await tap(page, '确认');
    // The field is polled until it holds a full date and time, since submitting earlier could send
    // the form without one.
    await expect.poll(() => visible(page, '.time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  }

  /** the item page from a link → "立即购买" → the booking → the pay page; answers the new order */
  async function bookFromLink(page: Page): Promise<string> {
    // With A and B before and C, A, B afterwards, the filter leaves C; the length check below then
    // fails on a missing order as well as on a double one.
    const before = await orderNos();
    await openLink(page, app.baseUrl, `/pages/shop/xmDetails?id=${ITEM.id}`);
    await see(page, '项目明细');
    await tap(page, '立即购买');
    await page.waitForURL(/xmConfirmOrder/);
    await fillBooking(page);
    await tap(page, '提交订单');
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${ITEM.price}`);
    const created = (await orderNos()).filter((no) => !before.includes(no));
    expect(created).toHaveLength(1);
    return created[0];
  }

  // Expects the pay page to be open and ends on the reservation list, where the callers carry on.
  async function payByBalance(page: Page) {
    await payWith(page, DEMO_SHOPPER.payPassword);
    await see(page, '支付成功');
    await page.waitForURL(/serviceReservation/);
  }

  // Returns a locator and not an element, so it is looked up afresh at each use and can also be
  // polled until the row is gone.
  function row(page: Page, orderNo: string) {
    return page.locator('.order-row', { hasText: `订单号:${orderNo}` }).locator('visible=true');
  }

  /** the verification code as the screen shows it, read back by a QR reader */
  async function codeOnScreen(page: Page): Promise<string> {
    await visible(page, '.qr-code img').waitFor();
    // a toast still fading out in the middle of the screen would cover the code
    await expect.poll(() => visible(page, '.van-toast').count(), { timeout: 10_000 }).toBe(0);
    return qrCodeOnScreen(page);
  }

  // Set by the first test once its order exists; the second test cannot run without it.
  let paidOrder = '';

  it('books from the home tab, is stopped at the first empty field, books once on a double tap, pays from the balance and shows the code', async () => {
    const balanceBefore = await balance();
    const before = await orderNos();
    const page = await shopperPhone();
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    // the new-user gift greets the shopper first, then its picture, which a tap closes
    await see(page, '新人福利');
    await page.getByLabel('关闭').first().tap();
    const picture = visible(page, '.register-picture');
    await picture.tap();
    await expect.poll(() => picture.count()).toBe(0);
    await see(page, 'Veyla臻选');
    await tap(page, ITEM.title);
    await page.waitForURL(/xmDetails\?id=2002/);
    await see(page, '项目明细');
    await see(page, `会员价￥${ITEM.price}`);
    await tap(page, '立即购买');
    await page.waitForURL(/xmConfirmOrder/);
    await see(page, ITEM.title);
    await see(page, '到店使用');

    await tap(page, '提交订单');
    await see(page, '预约人姓名不能为空');
    // The form reports one field at a time: with both empty, only the name's message may be on
    // screen.
    await expect(page.getByText('预约人电话不能为空').count()).resolves.toBe(0);
    await fillBooking(page);
    // two taps in a row, before the first answer is back
    await visible(page, '.submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.waitForURL(/payPage\/payPage/);
    for (const channel of ['微信', '支付宝', '余额', '银行卡支付']) await see(page, channel);
    // Counted after the four offered channels have been seen, so the page is drawn and a zero
    // means that this one is not offered.
    await expect(page.getByText('购物金', { exact: true }).locator('visible=true').count()).resolves.toBe(0);

    const created = (await orderNos()).filter((no) => !before.includes(no));
    expect(created).toHaveLength(1);
    paidOrder = created[0];
    await payByBalance(page);

    expect(await orderOnServer(paidOrder)).toMatchObject({ status: 'PAY_SUCCESS', useStatus: '0', price: ITEM.price });
    // The price of 980.00 has to leave the balance as exactly 98000 cents; a second charge would
    // show as 196000.
    expect(cents(balanceBefore) - cents(await balance())).toBe(cents(ITEM.price));

    await tap(page, '未使用');
    const listed = row(page, paidOrder);
    await listed.waitFor();
    await expect(listed.innerText()).resolves.toContain('未使用');
    await listed.getByText(ITEM.title).tap();
    await page.waitForURL(/serviceDetails\?orderNo=/);
    await see(page, '核销二维码');
    await see(page, '凭二维码进行核销');
    // The code is parsed here, so the order of its keys does not matter; the test after this one
    // compares the exact text.
    expect(JSON.parse(await codeOnScreen(page))).toEqual({ orderNo: paidOrder, useStatus: '0' });
  });

  it("the owner's scans sign the visit in, then use it up; a third is refused, and so is the shopper's own", async () => {
    expect(paidOrder).not.toBe('');
    // The refused scan must not move the order on. The check for useStatus 2 after the owner's
    // scan covers that as well, since a counted first scan would have made it used up by then.
    expect((await useOrder(shopper, paidOrder)).errMsg).toBe('无权核销该订单');
    expect((await useOrder(owner, paidOrder)).errMsg).toBe('');

    const page = await shopperPhone();
    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/serviceDetails?orderNo=${paidOrder}`);
    await see(page, '已签到');
    expect(await codeOnScreen(page)).toBe(`{"orderNo":"${paidOrder}","useStatus":"2"}`);
    // the visit has taken place: it can no longer be cancelled, so nothing offers it
    await openLink(page, app.baseUrl, RESERVATIONS);
    await tap(page, '未使用');
    const signedIn = row(page, paidOrder);
    await signedIn.getByText('已签到').waitFor();
    // The row's signed-in mark was awaited first, so a count of zero cannot come from a list that
    // is still loading.
    await expect(signedIn.getByText('取消预约').count()).resolves.toBe(0);
    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/serviceDetails?orderNo=${paidOrder}`);
    await see(page, '已签到');

    expect((await useOrder(owner, paidOrder)).errMsg).toBe('');
    // The scan went straight to the server, so the page is loaded again to show the new state.
    await page.reload();
    await see(page, '已使用');
    await expect(page.getByText('核销二维码').locator('visible=true').count()).resolves.toBe(0);
    expect((await useOrder(owner, paidOrder)).errMsg).toBe('订单已核销');
    expect((await orderOnServer(paidOrder)).useStatus).toBe('1');

    await openLink(page, app.baseUrl, RESERVATIONS);
    await tap(page, '已使用');
    const listed = row(page, paidOrder);
    await listed.waitFor();
    await expect(listed.getByText('取消预约').count()).resolves.toBe(0);
  });

  it('books from a phone in California at the next half hour in China, which the server takes; the unpaid order shows no code', async () => {
    // The phone's clock is many hours behind China's, so a time formatted in the phone's own zone
    // would miss the window below by far.
    const page = await shopperPhone('America/Los_Angeles');
    const orderNo = await bookFromLink(page);
    const booked = await orderOnServer(orderNo);
    expect(booked).toMatchObject({ status: 'WAIT_PAY', useStatus: '3' });
    // China time, at a full half hour, within the next 30 minutes
    const [day, clock] = booked.dateTime.split(' ');
    // At 10:07 in China the next half hour is 10:30, and at 10:40 it is 11:00; no other minutes
    // can occur.
    expect(clock).toMatch(/^\d{2}:(00|30):00$/);
    // The explicit offset makes the instant independent of the zone in which the tests run.
    const at = Date.parse(`${day}T${clock}+08:00`);
    // A minute of slack, because the chosen half hour may have just arrived by the time this line
    // runs.
    expect(at).toBeGreaterThan(Date.now() - 60_000);
    expect(at).toBeLessThanOrEqual(Date.now() + 30 * 60_000);

    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/serviceDetails?orderNo=${orderNo}`);
    await see(page, '未支付');
    await see(page, `订单号:`);
    await expect(page.getByText('核销二维码').locator('visible=true').count()).resolves.toBe(0);
    // Stricter than the check before it: no code element may exist in the document at all, not
    // even a hidden one.
    await expect(page.locator('.qr-code').count()).resolves.toBe(0);
  });

  // Filled by the card payment and used by the cancellation at the end, which needs a booking that
  // is paid but not yet visited.
  let cardOrder = '';

  it('pays a booking by the signed card with the code from the outbox', async () => {
    const balanceBefore = await balance();
    const page = await shopperPhone();
    cardOrder = await bookFromLink(page);
    await tap(page, '银行卡支付');
    await tap(page, SIGNED_CARD.label);
    await tap(page, '立即支付');
    const codeField = page.getByPlaceholder('请输入验证码').locator('visible=true');
    await codeField.waitFor();
    // Read only after the code field has appeared, which follows the tap on the pay button.
    await codeField.fill(await app.smsCode(SIGNED_CARD.cell));
    await tap(page, '确认');
    await see(page, '支付成功');
    await page.waitForURL(/serviceReservation/);
    // payType tells the ways of paying apart: 3 for this card payment, 0 for the payment from the
    // balance in the next test.
    expect(await orderOnServer(cardOrder)).toMatchObject({ status: 'PAY_SUCCESS', useStatus: '0', payType: 3 });
    // The balance strings are compared as they are, since a card payment must leave the balance
    // untouched.
    expect(await balance()).toBe(balanceBefore);
  });

  it('leaves a booking unpaid when the cashier is cancelled, and pays it later from "去支付"', async () => {
    const page = await shopperPhone();
    const orderNo = await bookFromLink(page);
    await tap(page, '支付宝');
    await tap(page, '立即支付');
    await see(page, '支付宝（沙箱收银台）');
    await tap(page, '取消');
    await see(page, '支付失败');
    // A cancelled cashier leaves the person on the pay page, with the order still open for another
    // try.
    expect(page.url()).toMatch(/payPage\/payPage/);
    expect(await orderOnServer(orderNo)).toMatchObject({ status: 'WAIT_PAY', useStatus: '3' });

    await openLink(page, app.baseUrl, RESERVATIONS);
    await tap(page, '待支付');
    const listed = row(page, orderNo);
    await listed.waitFor();
    await expect(listed.innerText()).resolves.toContain('未支付');
    await listed.getByText('去支付', { exact: true }).tap();
    await page.waitForURL(/payPage\/payPage/);
    await see(page, `￥${ITEM.price}`);
    await payByBalance(page);
    expect(await orderOnServer(orderNo)).toMatchObject({ status: 'PAY_SUCCESS', useStatus: '0', payType: 0 });
  });

  it('cancels a paid booking: asked first, gone from the list, its price back on the balance, once', async () => {
    expect(cardOrder).not.toBe('');
    // Taken anew here because the earlier tests have already spent from the balance.
    const balanceBefore = await balance();
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, RESERVATIONS);
    await tap(page, '未使用');
    const listed = row(page, cardOrder);
    await listed.waitFor();
    await listed.getByText('取消预约', { exact: true }).tap();
    await see(page, '您确定要取消订单吗？');
    await tap(page, '确定');
    await see(page, '取消成功');
    // The row goes only after the list has caught up with the cancellation, hence the poll; the
    // next line checks the same on the server.
    await expect.poll(() => row(page, cardOrder).count(), { timeout: 10_000 }).toBe(0);
    expect(await orderNos()).not.toContain(cardOrder);
    expect(cents(await balance()) - cents(balanceBefore)).toBe(cents(ITEM.price));
    // The row is gone from the screen, so the repeat is sent directly to the API.
    const again = await app.api('/serviceGoods/cancelOrder.do', { orderNo: cardOrder }, shopper.cookie);
    expect(again.errMsg).toBe('订单已取消');
    // Measured from the same starting balance: the difference has to stay at 98000 cents, while a
    // second refund would make it 196000.
    expect(cents(await balance()) - cents(balanceBefore)).toBe(cents(ITEM.price));
  });
});
