/*
 * Walks through the splash, the home tab and the account pages, each test on a phone of its own
 * that it closes at the end. One app serves them all, so what a test changes stays: the
 * registration adds an account and the password reset alters a seeded one. Codes for both come
 * from the app's message outbox, and the outcome is checked by logging in over the API or by
 * reading the user id the page stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SHOPPER, noBrowser, see, startApp, tap, type RunningApp } from './support/app';
import { fill } from './support/journeys';

describe.skipIf(noBrowser)('home tab and account pages in a phone browser', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('the splash counts down to a home tab full of demo content, and the list pages in at the bottom', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/');
    // The numbers are looked for in order, and each has to be caught while it is on screen.
    for (const n of [3, 2, 1]) await see(page, `跳过${n}`);
    await page.waitForURL(/#\/pages\/home\/home/, { timeout: 8_000 });

    const home = page.locator('[data-route="pages/home/home"]');
    await expect.poll(() => home.locator('.van-swipe img').count()).toBeGreaterThan(0);
    await see(page, 'Veyla臻选');
    await see(page, '口碑爆款');
    await expect.poll(() => home.locator('.category').count()).toBe(4);
    // twelve entries from the server make two swipe pages of the grid, with a dot each
    await expect.poll(() => home.locator('.nav .dot').count()).toBe(2);

    const cards = home.locator('.goods-columns > *');
    // The list comes in tens: 10 cards at first, 20 after one scroll to the end.
    await expect.poll(() => cards.count()).toBe(10);
    // The scrolling element is the page's body section, not the window.
    await home.locator('.lun-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards.count()).toBe(20);
    await context.close();
  });

  it('a new person registers with the code from the outbox, logs in and lands back where they were', async () => {
    const { page, context } = await app.newPhone();
    // Must not belong to an account yet, because the test expects the registration to succeed.
    const cell = '13700001234';
    await page.goto(app.baseUrl + '/#/pages/home/home');
    await page.locator('[data-route="pages/home/home"] .goods-columns > *').first().tap();
    await page.waitForURL(/goodsDetails\?goodId=/);
    // Kept with its goodId, so the return after login is checked against this very product and not
    // just any details page.
    const goodsUrl = page.url();

    // The control is accepted either as a button or as a labelled element. Both locators may
    // match, hence first().
    await page.getByRole('button', { name: '收藏' }).or(page.getByLabel('收藏', { exact: true })).first().tap();
    await page.waitForURL(/pages\/login\/login/);
    await tap(page, '立即注册');
    await page.waitForURL(/pages\/login\/register/);
    await fill(page, '请输入手机号', cell);
    await tap(page, '发送验证码');
    await see(page, '验证码已发送');
    // The seconds keep falling, so any number is accepted.
    await see(page, /\d+秒重新获取/);
    // Read only after the page has confirmed the sending; earlier there might be no code for this
    // number yet.
    await fill(page, '请输入验证码', await app.smsCode(cell));
    await fill(page, '请设登录密码', 'secret88');
    await fill(page, '请设置支付密码', '246810');
    await tap(page, '请阅读 同意');
    await tap(page, '提交');
    await see(page, '注册成功');
    // Registering does not log the person in; it leads back to the login page, where the new
    // password is used for the first time.
    await page.waitForURL(/pages\/login\/login/);

    await fill(page, '请输入手机号', cell);
    await fill(page, '请输入密码', 'secret88');
    await tap(page, '请阅读 同意');
    await tap(page, '登录');
    await see(page, '登录成功');
    // The way led through login, register and login again, and still has to end at the product
    // where it began.
    await page.waitForURL(goodsUrl);

    // the server knows the new account, and the stored id is the one it gave
    const login = await app.loginCookie(cell, 'secret88');
    // toContain rather than an exact match, so the stored text may hold more than the bare id.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toContain(login.userId);
    await context.close();
  });

  it('a person who forgot the password sets a new one with the code from the outbox and logs in with it', async () => {
    const { page, context } = await app.newPhone();
    // a seeded person of the demo data, whose password no other journey uses
    const cell = '18667891234';
    await page.goto(app.baseUrl + '/#/pages/login/login');
    await tap(page, '忘记密码');
    await page.waitForURL(/pages\/login\/forgetPassWord/);
    await fill(page, '请输入手机号', cell);
    await tap(page, '发送验证码');
    await see(page, '验证码已发送');
    await fill(page, '请输入验证码', await app.smsCode(cell));
    await fill(page, '请输入密码', 'fresh2026');
    await tap(page, '请阅读 同意');
    await tap(page, '提交');
    await see(page, '修改成功');
    // back on the login page it came from
    await page.waitForURL(/pages\/login\/login/);

    await fill(page, '请输入手机号', cell);
    await fill(page, '请输入密码', 'fresh2026');
    await tap(page, '请阅读 同意');
    await tap(page, '登录');
    await see(page, '登录成功');
    // Where the person lands is left open; it only has to be somewhere other than the login page.
    await page.waitForURL((url) => !url.hash.includes('pages/login/login'));

    // the server holds the new password, and the old one no longer opens the account
    await expect(app.loginCookie(cell, 'fresh2026')).resolves.toMatchObject({ userId: expect.any(String) });
    // Matching the message as well as bizSucc keeps an unrelated error from passing as the
    // expected refusal.
    expect(await app.api('/userLogin.do', { cell, loginPwd: 'Lunessa2024', checkCode: '' })).toMatchObject({
      bizSucc: false,
      errMsg: '手机号或密码错误',
    });
    await context.close();
  });

  it('a wrong password shows the server\'s message and the page stays', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/#/pages/login/login');
    await fill(page, '请输入手机号', DEMO_SHOPPER.cell);
    await fill(page, '请输入密码', 'wrong-password');
    await tap(page, '请阅读 同意');
    await tap(page, '登录');
    await see(page, '手机号或密码错误');
    expect(page.url()).toMatch(/pages\/login\/login/);
    // The message has been seen by now, so the answer has arrived, and a refused login must have
    // stored no user id.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
    await context.close();
  });

  it('the home tab greets a user who has a new-user gift', async () => {
    const { page, context } = await app.newPhone();
    await page.goto(app.baseUrl + '/#/pages/login/login');
    await fill(page, '请输入手机号', DEMO_SHOPPER.cell);
    await fill(page, '请输入密码', DEMO_SHOPPER.password);
    await tap(page, '请阅读 同意');
    await tap(page, '登录');
    await page.waitForURL(/#\/pages\/home\/home/);
    await see(page, '新人福利');
    // Only the end of the greeting is matched, so the text before it is free to vary.
    await see(page, /红包!/);
    await page.getByLabel('关闭').first().tap();
    // isVisible answers at once without waiting, so it is polled until the popup has closed.
    await expect.poll(() => page.getByText('新人福利').isVisible()).toBe(false);
    await context.close();
  });
});
