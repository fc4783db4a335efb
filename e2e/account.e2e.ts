/*
 * Drives the account pages by touch, then reads the result back over the API, so a message on
 * screen is not taken as proof on its own. One app serves all the tests here, and what they change
 * stays: a filed real name is still under review for the tests after it. A test signs its own page
 * in through `signIn`, while `served` and `userOnServer` ask the server with a session held
 * outside the browser. The password test has to stay last, because `signIn` falls back to the
 * shopper's starting password, which that test replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { fill, served as servedBy, startAppAs } from './support/journeys';
import { clicksOn, holdAnswers } from './support/waits';

// The demo shopper manages the account in a phone browser: cards, top-up, real-name
// verification, feedback, logging out and a new password. Each journey checks what the
// server now holds through the shopper's own session.

const NEW_CARD = { bank: '中国工商银行', no: '6222021234567890128', holder: '林小雅', idNo: '110105199003071239', phone: '13855550001' };
/** a seeded person whose real-name request was rejected */
const REJECTED = { id: '5001', cell: '13850000003', password: 'Lunessa2024' };

describe.skipIf(noBrowser)('the account pages in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as an assignment to the two variables above.
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  // The optional call covers a start that failed: `app` is then still undefined, and a second
  // error here would only clutter the first.
  afterAll(() => app?.stop());

  // The default session is read at call time, not when the helper is defined, so it picks up the
  // value `beforeAll` assigns. Called before that, it would pass undefined.
  const served = <T>(path: string, fields: Record<string, string>, session: Session = shopper) => servedBy<T>(app, path, fields, session);

  // The user id comes from the same session that makes the call, so passing another person's
  // session reads that person's record. In these tests `status` is 1 while a real-name request is
  // under review and 3 once it is rejected.
  const userOnServer = (session: Session = shopper) =>
    served<{ amont: string; status: number; cell: string; bankDoList: { bankName: string; bankNo: string }[] }>('/selectUserInfo.do', { userId: session.userId }, session);

  /** logs in on the login page, then keeps the user record as the "me" tab does when it is shown */
  async function signIn(page: Page, cell = DEMO_SHOPPER.cell, password = DEMO_SHOPPER.password) {
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, cell, password);
    // A second login, apart from the one the page just made, gives the test a cookie to fetch the
    // record with. Logins must be able to coexist: the `shopper` session from `beforeAll` is still
    // used after this.
    const session = await app.loginCookie(cell, password);
    const record = await served<Record<string, unknown>>('/selectUserInfo.do', { userId: session.userId }, session);
    // Runs once the login page is open, because localStorage belongs to the page's origin. Pages
    // opened afterwards find the record there.
    await page.evaluate((text) => localStorage.setItem('userInfo', text), JSON.stringify(record));
  }

  it('signs a new card with the gateway\'s code, pays with it on the pay page, and unbinds it', async () => {
    const page = await app.phone();
    await signIn(page);
    await openLink(page, app.baseUrl, '/pages/myPage/bankInfo/bankList');
    await see(page, '招商银行');
    await see(page, '**** **** **** **** 3210');

    await tap(page, '添加银行卡');
    await page.waitForURL(/bankInfo\/bankInfo/);
    await page.getByPlaceholder('请选择银行卡').locator('visible=true').tap();
    await page.locator('.van-picker-column__item').getByText(NEW_CARD.bank, { exact: true }).tap();
    await tap(page, '确认');
    // The picker fills the field after its confirm button is tapped, so the value is polled before
    // the rest of the form is typed.
    await expect.poll(() => page.getByPlaceholder('请选择银行卡').locator('visible=true').inputValue()).toBe(NEW_CARD.bank);
    await fill(page, '请输入银行卡号', NEW_CARD.no);
    await fill(page, '请输入姓名', NEW_CARD.holder);
    await fill(page, '请输入证件号码', NEW_CARD.idNo);
    await fill(page, '请输入银行绑定手机号', NEW_CARD.phone);
    await tap(page, '签约确认');
    await see(page, '验证码已发送');
    await see(page, /\d+秒重新获取/);
    // The code is looked up by the phone number typed for the card, which is not the shopper's
    // login number.
    await fill(page, '请输入验证码', await app.smsCode(NEW_CARD.phone));
    await tap(page, '提交');
    await see(page, '绑定成功');
    await page.waitForURL(/bankInfo\/bankList/);
    await see(page, '**** **** **** **** 0128');
    // The comparison is exact and ordered: the seeded card first, the new one after it. A card
    // left bound by another test would break it, which is one reason this journey unbinds its own
    // at the end.
    expect((await userOnServer()).bankDoList.map((card) => card.bankNo)).toEqual(['6214830125876543210', NEW_CARD.no]);

    // the pay page of the seeded unpaid order offers the new card
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsOrderList?status=null');
    await tap(page, '待付款');
    await page.getByText('去支付', { exact: true }).locator('visible=true').first().tap();
    await page.waitForURL(/payPage\/payPage/);
    await tap(page, '银行卡支付');
    await see(page, `${NEW_CARD.bank}(0128)`);

    await openLink(page, app.baseUrl, '/pages/myPage/bankInfo/bankList');
    await see(page, '**** **** **** **** 0128');
    // Two cards are listed now, so the tap is narrowed to the row that carries the new card's bank
    // name.
    await page.locator('.card').filter({ hasText: NEW_CARD.bank }).getByText('解绑', { exact: true }).tap();
    await see(page, '您确定要解绑该银行卡吗？');
    await tap(page, '确定');
    await see(page, '解绑成功');
    await expect.poll(() => page.getByText('**** **** **** **** 0128').count()).toBe(0);
    expect((await userOnServer()).bankDoList.map((card) => card.bankName)).toEqual(['招商银行']);
  });

  it('tops up 88.8 through the cashier once, however often it is tapped, and a cancelled cashier changes nothing', async () => {
    const before = (await userOnServer()).amont;
    const page = await app.phone();
    await signIn(page);
    await openLink(page, app.baseUrl, '/pages/myPage/topUp');
    await tap(page, '确认充值');
    await see(page, '请输入金额');
    await fill(page, '请输入充值金额', '88.8');
    await see(page, '实付金额： 88.8元');
    await tap(page, '确认充值');
    await see(page, '请选择支付方式');

    await tap(page, '支付宝支付');
    const asked: string[] = [];
    // Listens before the first tap, so no request can slip past the count. Only the exact path at
    // the end of the address is counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/alipayTopUp.do')) asked.push(request.postData() ?? '');
    });
    // the top-up's answer held back until the second tap has landed: the cashier comes up over
    // the button once it is back
    const answerTopUp = await holdAnswers(page, '/alipayTopUp.do');
    const confirm = page.getByText('确认充值', { exact: true }).locator('visible=true').first();
    const taps = await clicksOn(confirm);
    await confirm.tap();
    // `force` skips Playwright's checks that the button can be tapped, which something drawn over
    // it would fail. An error is swallowed because the poll on `taps` is what proves the second
    // tap landed.
    await confirm.tap({ force: true }).catch(() => undefined);
    await expect.poll(taps).toBe(2);
    answerTopUp();
    await see(page, '支付宝（沙箱收银台）');
    await see(page, '￥88.80');
    await tap(page, '确认支付');
    await see(page, '充值成功');
    // Waits for the page to empty the field after the success, so that a late reset cannot wipe
    // the 20 typed further down.
    await expect.poll(() => page.getByPlaceholder('请输入充值金额').inputValue()).toBe('');

    // Two taps, one request. This is checked before the cancelled top-up below, which could add a
    // request of its own to the list.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain('amont=88.8');
    const after = (await userOnServer()).amont;
    // Both balances are turned into whole cents before subtracting, so float error cannot spoil
    // the comparison: from 100.10 to 188.90 is 18890 − 10010 = 8880, the 88.8 paid in.
    expect(Math.round(Number(after) * 100) - Math.round(Number(before) * 100)).toBe(8880);

    await fill(page, '请输入充值金额', '20');
    // No payment method is chosen this time: the page still holds the earlier choice and goes
    // straight to the cashier.
    await tap(page, '确认充值');
    await see(page, '支付宝（沙箱收银台）');
    await tap(page, '取消');
    await see(page, '支付失败');
    expect((await userOnServer()).amont).toBe(after);
  });

  it('a rejected person meets the checks in order, files again with the photos on file, and the review decides', async () => {
    const page = await app.phone();
    await signIn(page, REJECTED.cell, REJECTED.password);
    const session = await app.loginCookie(REJECTED.cell, REJECTED.password);
    await openLink(page, app.baseUrl, '/pages/myPage/userInfo');
    await see(page, '已驳回');
    await tap(page, '实名认证');
    await page.waitForURL(/realNameAuth/);
    await see(page, '重新认证');
    // the number on file comes masked and fails the test until it is typed again
    await expect.poll(() => page.getByPlaceholder('请输入身份证号码').locator('visible=true').inputValue()).toBe('5101**********3043');
    // The form comes filled in from the rejected request, so the name is cleared to reach the
    // first check. With the name back, the number is the next thing refused. No photo is picked in
    // this journey.
    await fill(page, '请输入本人姓名', '');
    await tap(page, '重新认证');
    await see(page, '姓名不能为空');
    await fill(page, '请输入本人姓名', '罗嘉欣');
    await tap(page, '重新认证');
    await see(page, '请正确填写身份证号');
    await fill(page, '请输入身份证号码', '510104199511283041');
    await tap(page, '重新认证');
    await page.waitForURL(/myPage\/userInfo/);
    await see(page, '认证中');
    expect((await userOnServer(session)).status).toBe(1);

    // Plays the reviewer through the sandbox endpoint, with no session cookie. The open page is
    // not told of the outcome, hence the reload after it.
    const review = await fetch(`${app.baseUrl}/sandbox/realname/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userId: REJECTED.id, outcome: 'reject' }).toString(),
    });
    expect(await review.json()).toMatchObject({ bizSucc: true, status: 3 });
    await page.reload();
    await see(page, '已驳回');
    await tap(page, '实名认证');
    await see(page, '重新认证');
  });

  it('the shopper files the real name with a photo and sees it under review', async () => {
    const page = await app.phone();
    await signIn(page);
    await openLink(page, app.baseUrl, '/pages/myPage/userInfo');
    await see(page, '未认证');
    await tap(page, '实名认证');
    await see(page, '立即申请');
    await tap(page, '立即申请');
    await see(page, '姓名不能为空');
    await fill(page, '请输入本人姓名', '林小雅');
    await tap(page, '立即申请');
    await see(page, '请正确填写身份证号');
    await fill(page, '请输入身份证号码', '110105199003071239');
    await tap(page, '立即申请');
    await see(page, '请上传身份证正面照片');

    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByAltText('身份证人像面').tap();
    await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
    // The picture's address turns into an upload path, a 32-digit hex name, once the server has
    // stored the file. Filing before that could meet the missing-photo refusal again.
    await expect.poll(() => page.getByAltText('身份证人像面').getAttribute('src')).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.png$/);
    await tap(page, '立即申请');
    await page.waitForURL(/myPage\/userInfo/);
    await see(page, '认证中');
    expect((await userOnServer()).status).toBe(1);
  });

  it('feedback tapped twice is filed once; logging out forgets everything and ends the server session', async () => {
    const page = await app.phone();
    await signIn(page);
    // The cookie is copied while the shopper is logged in, since its value is replayed after the
    // logout.
    const cookie = (await page.context().cookies()).find((c) => c.name === 'lunessa_session');
    expect(cookie).toBeDefined();
    await openLink(page, app.baseUrl, '/pages/myPage/feedback');
    await fill(page, '请详细描述你的问题', '希望增加夜间客服');
    await tap(page, '提交');
    await see(page, '请填写联系方式');
    await fill(page, '请输入手机号或者邮箱', 'xiaoya@example.com');
    const filed: string[] = [];
    // Attached after the try refused for lack of a contact, so the list holds only what the two
    // taps below send.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/feedBack.do')) filed.push(request.postData() ?? '');
    });
    // the answer held back until the second tap has landed, while the first is still out
    const answerFeedback = await holdAnswers(page, '/feedBack.do');
    const submit = page.getByText('提交', { exact: true }).locator('visible=true').first();
    const taps = await clicksOn(submit);
    await submit.tap();
    await submit.tap({ force: true }).catch(() => undefined);
    await expect.poll(taps).toBe(2);
    answerFeedback();
    await see(page, '提交成功');
    await page.waitForURL(/pages\/home\/home/);
    expect(filed).toHaveLength(1);
    expect(filed[0]).toContain(`content=${encodeURIComponent('希望增加夜间客服')}`);

    // These two keys are planted by hand so that finding them null after the logout means they
    // were removed, not that they were never set.
    await page.evaluate(() => {
      localStorage.setItem('City_Name', '上海');
      localStorage.setItem('invitationCode', 'LX8K3M');
    });
    await openLink(page, app.baseUrl, '/pages/myPage/setting');
    await see(page, '138****8000');
    await tap(page, '退出登录');
    await page.waitForURL(/pages\/home\/home/);
    const kept = await page.evaluate(() => ['userId', 'userInfo', 'City_Name', 'invitationCode'].map((key) => localStorage.getItem(key)));
    expect(kept).toEqual([null, null, null, null]);
    const old = `lunessa_session=${cookie?.value}`;
    // Replaying the old cookie shows that the server itself ended the session; a logout that only
    // cleared the browser would still get an answer here.
    expect(await app.api('/selectShoppingGoldLst.do', { userId: shopper.userId }, old)).toMatchObject({ bizSucc: false, errMsg: '请先登录' });
  });

  it('changes the login password with the code: two different entries send nothing, the server takes the new one', async () => {
    const page = await app.phone();
    await signIn(page);
    // Stands for another device logged in to the same account. It is refused after the password
    // change, while the phone that made the change stays logged in.
    const second = await app.loginCookie(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await openLink(page, app.baseUrl, '/pages/myPage/setting');
    await see(page, '未绑定');
    await see(page, '138****8000');
    await tap(page, '修改密码');
    await page.waitForURL(/editPage\/password/);
    await expect.poll(() => page.getByPlaceholder('输入手机号').locator('visible=true').inputValue()).toBe(DEMO_SHOPPER.cell);
    await tap(page, '获取验证码');
    await see(page, '验证码已发送');
    await fill(page, '输入验证码', await app.smsCode(DEMO_SHOPPER.cell));
    await fill(page, '输入密码', 'fresh2026');
    await fill(page, '再次输入密码', 'fresh2027');
    await tap(page, '提交');
    await see(page, '两次输入的密码不一致');
    await fill(page, '再次输入密码', 'fresh2026');
    // the same code still works: the refused try sent nothing
    await tap(page, '提交');
    await see(page, '修改成功');
    await page.waitForURL(/myPage\/setting/);

    expect(await app.api('/userLogin.do', { cell: DEMO_SHOPPER.cell, loginPwd: DEMO_SHOPPER.password, checkCode: '' })).toMatchObject({ errMsg: '手机号或密码错误' });
    await expect(app.loginCookie(DEMO_SHOPPER.cell, 'fresh2026')).resolves.toMatchObject({ userId: '1' });
    expect(await app.api('/selectShoppingGoldLst.do', { userId: '1' }, second.cookie)).toMatchObject({ errMsg: '请先登录' });
    // this phone stays logged in: its own record still shows the number
    await page.reload();
    await see(page, '138****8000');
  });
});

// a 1×1 white PNG (the server decodes every upload in full)
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000b4944415478da63f80f040009fb03fd68fa1ccc0000000049454e44ae426082',
  'hex',
);
