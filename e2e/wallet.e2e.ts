/*
 * Runs the wallet's screens against one real server and browser, shared by the journeys below. Two
 * people are logged in through the API beside the phones, and the amounts read over those sessions
 * are what the screens are compared with. Phones are fresh for each journey, but the server's data
 * is not: payments, withdrawals and a registration stay for the journeys after them, so their
 * order matters. Balances are therefore read at the start of a withdrawal journey instead of being
 * written down as fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { cents, fill, loggedInPhone, qrCodeOnScreen, served as servedBy, startAppAs, visible, yuan } from './support/journeys';

// The wallet as the demo people use it in a phone browser: the ledgers after a payment, a
// withdrawal refused for a missing identity check and one made by the verified owner, the
// team, the dividend and an invitation that brings a new person into the team.

const REAL_NAME_FIRST = '您还未进行实名认证，请先去实名认证。';
/**
 * The keys are the placeholders of the withdrawal form's fields. They are matched exactly, so a
 * reworded placeholder leaves the journey waiting for a field that never appears.
 */
const CARD = { 请输入银行卡姓名: '周婧', 请输入银行卡卡号: '6217001210034567891', 请输入银行卡开户行: '中国建设银行', 请输入身份证: '31010419870912452X', 请输入预留手机号: '13900139000' };

describe.skipIf(noBrowser)('the wallet in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;
  let owner: Session;

  beforeAll(async () => {
    // The sessions come back in the order the people are passed, so both lists must keep the same
    // order.
    ({ app, sessions: [shopper, owner] } = await startAppAs(DEMO_SHOPPER, DEMO_OWNER));
  });
  // When startup fails, `app` is still undefined and there is nothing to stop.
  afterAll(() => app?.stop());

  // Adds the session's user id to the fields as well as sending its cookie; a `userId` in `fields`
  // would win, being spread later. A refused call fails the test.
  const served = <T>(path: string, session: Session, fields: Record<string, string> = {}) =>
    servedBy<T>(app, path, { userId: session.userId, ...fields }, session);
  // Keeps the balance as the server's own string, so it can be compared with screen text
  // unchanged; `cents` is applied where a journey has to calculate.
  const goldFruit = async (session: Session) => (await served<{ banlanceAmont: string }>('/selectCashLst.do', session, { pageNo: '1' })).banlanceAmont;

  /** a phone on which this person has logged in through the login page */
  const phoneOf = (cell: string, password: string) => loggedInPhone(app, cell, password);

  // The link is loaded anew, so the screen does not keep figures from before a payment. `shown`
  // must be text that appears on the target page, as it marks the page as ready.
  async function open(page: Page, route: string, shown: string) {
    await openLink(page, app.baseUrl, `/${route}`);
    await see(page, shown);
  }

  async function scrollToEnd(page: Page) {
    await visible(page, '.lun-page__body').first().evaluate((body) => body.scrollTo(0, body.scrollHeight));
  }

  it('shows a points order paid from shopping gold at once in both ledgers', async () => {
    const page = await phoneOf(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await open(page, 'pages/shop/goodsDetails/pointGoodsOrderList?status=null', '去支付');
    await tap(page, '去支付');
    await page.waitForURL(/payPage\/payPage/);
    await tap(page, '购物金');
    await tap(page, '立即支付');
    await fill(page, '请输入支付密码', DEMO_SHOPPER.payPassword);
    await tap(page, '确认');
    await see(page, '支付成功');

    // Read only after the success message, so that the first row is the payment just made.
    const gold = await served<{ gouwuAmont: string; xiaofeijinLst: { amont: string; type: string }[] }>('/selectShoppingGoldLst.do', shopper, { pageNo: '1' });
    expect(gold.xiaofeijinLst[0].type).toBe('CUT');
    await open(page, 'pages/myPage/gwjDetails', '我的购物金');
    await see(page, `${gold.gouwuAmont} 积分`);
    // Polled, because the rows may be drawn after the total. The screen puts "- " before the
    // server's unsigned amount, whereas the points ledger further down shows its amount as the
    // server sends it.
    await expect.poll(() => visible(page, '.ledger__row-amount').first().innerText()).toBe(`- ${gold.xiaofeijinLst[0].amont}`);

    const points = await served<{ pointLst: { amont: string; pointContent: string }[] }>('/point/selectLst.do', shopper, { pageNo: '1' });
    await open(page, 'pages/myPage/jfDetails', '积分余额');
    await expect.poll(() => visible(page, '.ledger__row-amount').first().innerText()).toBe(points.pointLst[0].amont);
    await see(page, points.pointLst[0].pointContent);
  });

  it('loads the second page of gold fruit, and refuses a withdrawal before the identity is verified', async () => {
    const before = await goldFruit(shopper);
    const page = await phoneOf(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await open(page, 'pages/myPage/qbDetails', `￥ ${before}`);
    await expect.poll(() => visible(page, '.ledger__row').count()).toBe(10);
    await scrollToEnd(page);
    // Twenty rows, not ten, show that the second page was added below the first instead of
    // replacing it.
    await expect.poll(() => visible(page, '.ledger__row').count()).toBe(20);

    await tap(page, '金果兑换');
    await page.waitForURL(/pages\/myPage\/withdrawal/);
    await see(page, '推广服务费：10%');
    await tap(page, '全部提现');
    await expect.poll(() => page.getByPlaceholder('请输入数量').locator('visible=true').inputValue()).toBe(before);
    await tap(page, '立即提现');
    await see(page, REAL_NAME_FIRST);
    await page.waitForURL(/pages\/myPage\/realNameAuth/);
    await see(page, '实名认证');
    // The refusal must also leave the server's balance untouched, not just show a message.
    expect(await goldFruit(shopper)).toBe(before);
  });

  it('the verified owner withdraws with a double tap once, and is refused more than the rest', async () => {
    // Whole cents keep the sums below exact: "290.56" becomes 29056, and the 1234 withdrawn is
    // typed as "12.34".
    const before = cents(await goldFruit(owner));
    const amount = 1234;
    const page = await phoneOf(DEMO_OWNER.cell, DEMO_OWNER.password);
    await open(page, 'pages/myPage/qbDetails', `￥ ${yuan(before)}`);
    await tap(page, '金果兑换');
    await page.waitForURL(/pages\/myPage\/withdrawal/);
    await fill(page, '请输入数量', yuan(amount));
    for (const [placeholder, value] of Object.entries(CARD)) await fill(page, placeholder, value);
    // Both clicks happen within one call in the page, so no server answer can arrive between them,
    // as it could between two separate taps.
    await page.getByText('立即提现', { exact: true }).locator('visible=true').evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await see(page, '提现成功');
    // back on the gold fruit, shown afresh
    await page.waitForURL(/pages\/myPage\/qbDetails/);
    await see(page, `￥ ${yuan(before - amount)}`);
    // A second withdrawal would have left the balance 2468 cents lower instead of 1234.
    expect(cents(await goldFruit(owner))).toBe(before - amount);
    await expect.poll(() => visible(page, '.ledger__row-amount').first().innerText()).toBe(`- ${yuan(amount)}`);

    await tap(page, '金果兑换');
    await page.waitForURL(/pages\/myPage\/withdrawal/);
    // One cent more than what is left: from 29056, 27822 remain and "278.23" is asked for.
    await fill(page, '请输入数量', yuan(before - amount + 1));
    for (const [placeholder, value] of Object.entries(CARD)) await fill(page, placeholder, value);
    await tap(page, '立即提现');
    await see(page, '可提现金额不足');
    expect(page.url()).toMatch(/pages\/myPage\/withdrawal/);
    expect(cents(await goldFruit(owner))).toBe(before - amount);
  });

  it('shows the team with its invitees, and the dividend total', async () => {
    const team = await served<{ teamIncome: string; tuiGuangAmont: string; teamMemberCount: number; selefteamAmont: string; teamUserLst: { userName: string }[] }>(
      '/selectTeamUserInfo.do',
      shopper,
    );
    const page = await phoneOf(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await open(page, 'pages/myPage/tgDetails', '邀请列表');
    for (const shown of [`￥${team.teamIncome}`, `￥${team.tuiGuangAmont}`, String(team.teamMemberCount), team.selefteamAmont]) await see(page, shown);
    // Holds only while the invitation journey has not run yet, since that one adds a fourth
    // member.
    expect(team.teamUserLst).toHaveLength(3);
    for (const { userName } of team.teamUserLst) await see(page, userName);

    const { jiaquanAmont } = await served<{ jiaquanAmont: string }>('/selectBonusPaiduiLst.do', shopper, { pageNo: '1' });
    await open(page, 'pages/myPage/dividendRight', '加权分红总金额');
    await expect.poll(() => visible(page, '.dividend__total').innerText()).toBe(jiaquanAmont);
  });

  it('invites with the code and the QR code, and a person registering through the link joins the team', async () => {
    const record = await served<{ userCode: string; qrCodeUrl: string }>('/selectUserInfo.do', shopper);
    const page = await phoneOf(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    // The permission belongs to this phone's context, and the clipboard is read back from the page
    // below.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    // what the "me" tab keeps of the user each time it is shown
    await page.evaluate((user) => localStorage.setItem('userInfo', JSON.stringify(user)), record);
    // The stored record has to be in place first, because opening the page reloads the app.
    await open(page, 'pages/myPage/nowInvite/nowInvite', '分享粉丝');
    await see(page, 'LX8K3M');
    await tap(page, '复制邀请码');
    await see(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LX8K3M');

    // the code as the screen shows it, read back by a QR reader
    expect(await qrCodeOnScreen(page)).toBe(record.qrCodeUrl);

    await tap(page, '立即邀请');
    await see(page, '分享给微信好友');
    await see(page, record.qrCodeUrl);
    await see(page, '让每一位爱美者感受到实惠、健康、美丽');
    await tap(page, '取消');

    // A second phone has its own context, so it carries neither the shopper's login nor their
    // stored data.
    const newcomer = await app.phone();
    // The same number can register on every run, as the server starts with a new data folder.
    const cell = '13912345670';
    await newcomer.goto(record.qrCodeUrl);
    await newcomer.waitForURL(/pages\/login\/register/);
    await fill(newcomer, '请输入手机号', cell);
    await tap(newcomer, '发送验证码');
    await see(newcomer, '验证码已发送');
    // The outbox is asked only after the screen confirms sending; with no code in it yet,
    // `smsCode` throws.
    await fill(newcomer, '请输入验证码', await app.smsCode(cell));
    await fill(newcomer, '请设登录密码', 'secret88');
    await fill(newcomer, '请设置支付密码', '246810');
    await tap(newcomer, '请阅读 同意');
    await tap(newcomer, '提交');
    await see(newcomer, '注册成功');

    await open(page, 'pages/myPage/tgDetails', '邀请列表');
    // The newcomer gave no name, so the list shows one made from the last four digits: "用户5670".
    await see(page, `用户${cell.slice(-4)}`);
    await expect.poll(() => visible(page, '.invitee').count()).toBe(4);
  });
});
