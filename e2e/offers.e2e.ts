/*
 * Starts one app for the whole suite, drives it through phone pages and compares three views of
 * each step: what the page shows, what requests it sends and which rows the server's database
 * holds. Requests are collected by listeners that have to be attached before the step that
 * triggers them. The app and its data are shared, so rows written by one test stay for those after
 * it. The two application tests use different accounts and look their rows up by user id, which
 * keeps their counts apart.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp } from './support/app';
import { holdClock, SEARCH_PAUSE_MS, typeOnClock } from './support/waits';

// Branch lists with their advertisement, the platform's doctors, services, offers and a
// doctor's entry application, walked in a phone browser; the fee and the applications are
// checked in the server's own database.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe.skipIf(noBrowser)('browsing offers and applying as a doctor in a phone browser', () => {
  let app: RunningApp;
  let db: Database.Database;

  beforeAll(async () => {
    app = await startApp();
    // Opened after startApp has resolved, because fileMustExist makes a missing file an error
    // instead of creating an empty database. Being read-only, this connection can look at what the
    // server wrote but can't change it.
    db = new Database(join(app.dataDir, 'lunessa.sqlite'), { readonly: true, fileMustExist: true });
  });
  afterAll(async () => {
    // If startApp rejects, both variables are still undefined, and the optional calls keep the
    // teardown from adding a second error to the real one. The connection is closed before the app
    // that owns the file stops.
    db?.close();
    await app?.stop();
  });

  /** the requests to `path` the page sends from now on, with their form bodies */
  function watch(page: Page, path: string): URLSearchParams[] {
    // The array is handed back empty and filled later by the listener, so callers keep the
    // reference and read it after waiting for the page. The newest request is at(-1).
    const seen: URLSearchParams[] = [];
    page.on('request', (request) => {
      // Matching the end of the path lets any prefix stand before it, yet '/yishi/add.do' doesn't
      // catch '/yishi/addYiShiOrder.do'. A request without a body has null post data, so its query
      // is read instead: '?cate=2&pageNo=1' gives get('cate') === '2'.
      if (new URL(request.url()).pathname.endsWith(path)) seen.push(new URLSearchParams(request.postData() ?? new URL(request.url()).search));
    });
    return seen;
  }

  async function loggedIn(page: Page, who: { cell: string; password: string }) {
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, who.cell, who.password);
  }

  // A locator is looked up again at each use, so a count of 0 means that no overlay is visible at
  // that moment, even if a hidden one is still in the document.
  const overlay = (page: Page) => page.locator('.ad-overlay').locator('visible=true');

  it('opens the chain branches with their advertisement, and a category card without it', async () => {
    const page = await app.phone();
    const shops = watch(page, '/selectShopLst.do');
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '连锁分院');
    await page.waitForURL(/branchList\?cate=2/);
    await overlay(page).waitFor();
    await page.getByLabel('关闭').locator('visible=true').tap();
    await expect.poll(() => overlay(page).count()).toBe(0);
    await see(page, '悦颜美学医疗美容门诊部（国贸店）');
    // Reaching the bottom is what makes the list ask for its next page. Covered pages stay in the
    // document, so the selector has to leave them out: evaluate refuses a locator that matches
    // more than one element.
    await page.locator('.lun-page:not(.lun-page--covered) .lun-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await see(page, '悦颜美学医疗美容门诊部（南京西路店）');
    // Requests for other categories are left out, and the exact list also rules out repeats:
    // asking for page 1 twice would give ['1', '1', '2'] and fail.
    const branchPages = shops.filter((f) => f.get('cate') === '2').map((f) => f.get('pageNo'));
    expect(branchPages).toEqual(['1', '2']);

    await page.getByLabel('返回').locator('visible=true').tap();
    await page.waitForURL(/pages\/home\/home/);
    await page.locator('.category', { hasText: '私密医美' }).locator('visible=true').first().tap();
    await page.waitForURL(/branchList\?cate=3/);
    await see(page, '沐澜私密健康诊所');
    // Read after the clinic's name is visible, since count() doesn't wait and a zero taken before
    // the page had filled would prove nothing.
    expect(await overlay(page).count()).toBe(0);

    await page.getByLabel('返回').locator('visible=true').tap();
    await tap(page, '连锁分院');
    // The advertisement has to come back on a second visit, although it was closed on the first.
    await overlay(page).waitFor();
    await page.getByAltText('广告').locator('visible=true').tap();
    // The closing $ keeps shopId=10 and the like from passing as shopId=1.
    await page.waitForURL(/shopInfo\?shopId=1$/);
    await see(page, '悦颜美学医疗美容门诊部（国贸店）');
  });

  it('shows "微信联系" to an institution account only, on the doctors of type "2"', async () => {
    const shopperPage = await app.phone();
    await loggedIn(shopperPage, DEMO_SHOPPER);
    // a logged-in person's home tab opens with the new-user gift: the grid's address instead
    await openLink(shopperPage, app.baseUrl, '/pages/home/blueDiamondSelection');
    await see(shopperPage, '林婉清');
    expect(await shopperPage.getByText('微信联系', { exact: true }).locator('visible=true').count()).toBe(0);

    const page = await app.phone();
    await loggedIn(page, DEMO_OWNER);
    // the me tab keeps the user record; the owner's has the institution
    const owner = await app.loginCookie(DEMO_OWNER.cell, DEMO_OWNER.password);
    const record = await app.api<Record<string, unknown>>('/selectUserInfo.do', { userId: owner.userId }, owner.cookie);
    expect(record.shopId).toBeTruthy();
    // localStorage belongs to the origin of the open page, so the app must already be loaded here.
    // The record is written before openLink so that it is in place when the grid opens.
    await page.evaluate((value) => localStorage.setItem('userInfo', value), JSON.stringify(record));
    await openLink(page, app.baseUrl, '/pages/home/blueDiamondSelection');
    await see(page, '林婉清');
    // Same rows in the same order as the grid is expected to show them, with id settling equal
    // sort values. The loop below relies on this, comparing row i of the page with selected[i].
    const selected = db.prepare('SELECT user_name, type FROM doctors WHERE platform_selected = 1 ORDER BY sort, id LIMIT 6').all() as { user_name: string; type: string }[];
    const rows = page.locator('.doctor').locator('visible=true');
    await expect.poll(() => rows.count()).toBe(selected.length);
    for (const [i, doctor] of selected.entries()) {
      // The doctor's name is passed as the message, so a failure tells which row was wrong.
      expect(await rows.nth(i).getByText('微信联系', { exact: true }).count(), doctor.user_name).toBe(doctor.type === '2' ? 1 : 0);
    }
    // Needs the first selected doctor to be of type "2"; with another type the row has no such
    // text and the tap would time out.
    await rows.first().getByText('微信联系', { exact: true }).tap();
    await page.locator('.qr-overlay').locator('visible=true').waitFor();
    // The tap on the contact must open the code over the grid without also following the row's own
    // link to the doctor's details.
    expect(page.url()).toContain('blueDiamondSelection');
    await page.locator('.qr-overlay').tap();
    await expect.poll(() => page.locator('.qr-overlay').count()).toBe(0);
    await tap(page, '林婉清');
    await page.waitForURL(/LZDoctorDetails\?id=1$/);
  });

  it('searches the services 500 ms after the typing and goes from an offer to its goods', async () => {
    const page = await app.phone();
    // Installed before the first navigation, so that the timers the page sets run on the
    // controlled clock.
    await page.clock.install();
    const searches = watch(page, '/serviceGoods/selectLst.do');
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '查看更多');
    await page.waitForURL(/appointmentBeautiful/);
    await see(page, '小气泡深层清洁护理');
    // Opening the page may already have sent searches, so the later checks count from this number
    // instead of from zero.
    const before = searches.length;
    await holdClock(page);
    await typeOnClock(page, page.getByPlaceholder('搜索内容').locator('visible=true'), '光子', 100);
    // the pause after the last key: the search's own request
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page.clock.resume();
    await see(page, '光子嫩肤 淡斑提亮');
    // Two characters were typed, so one search per key would have ended at before + 2. Exactly one
    // more shows that the typing was gathered into a single request.
    await expect.poll(() => searches.length).toBe(before + 1);
    expect(searches.at(-1)?.get('goodsName')).toBe('光子');
    await tap(page, '光电抗衰');
    await expect.poll(() => searches.length).toBe(before + 2);
    // Choosing a category keeps the typed words: both filters travel in the same request.
    expect([searches.at(-1)?.get('codeId'), searches.at(-1)?.get('goodsName')]).toEqual(['403', '光子']);

    const offers = watch(page, '/selectTuiJianTehuiLst.do');
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '美丽特惠');
    await page.waitForURL(/beautifulSpecialOffer/);
    await see(page, '新用户特权任选一个免费试用');
    await expect.poll(() => page.locator('.trial-slide').first().locator('.trial').count()).toBe(3);
    await tap(page, '即将开始');
    // The tab's request leaves some time after the tap, so the latest one is polled until it
    // carries the new type.
    await expect.poll(() => offers.at(-1)?.get('type')).toBe('1');
    expect(offers.at(-1)?.get('pageNo')).toBe('1');
    const upcoming = page.locator('.hd-item').locator('visible=true');
    await expect.poll(() => upcoming.count()).toBeGreaterThan(0);
    // Read before the tap, while the list is still on screen, to check that the details page
    // belongs to this very offer.
    const title = await upcoming.first().locator('.title').innerText();
    await upcoming.first().tap();
    await page.waitForURL(/goodsDetails\?goodId=\d+/);
    await see(page, title);
  });

  // Fills the form in the order a person would, up to but not including the submit. With
  // upToProfession false the position stays empty, which lets the caller see that field refused
  // first.
  async function fillForm(page: Page, upToProfession: boolean) {
    const fields: [string, string][] = [
      ['请输入姓名', '林知夏'],
      ['请输入手机号', '13815000001'],
      ['请输入身份证号', '110101199003071233'],
      ['请输入简介', '皮肤科主治医师，擅长光电美肤'],
      ['多个使用逗号分割', '光子嫩肤,水光'],
      ['请输入医生年限', '10年'],
    ];
    for (const [placeholder, value] of fields) await page.getByPlaceholder(placeholder).locator('visible=true').first().fill(value);
    await tap(page, '请选择');
    // The picker is confirmed without scrolling, so the choice is the one it opens with, expected
    // to be 皮肤美容.
    await page.locator('.van-picker__confirm').locator('visible=true').tap();
    await see(page, '皮肤美容');
    for (const label of ['添加资质证件', '添加资质证件', '请上传医生头像']) {
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByLabel(label).locator('visible=true').tap();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
      // Resolves at once when no loading toast is there, and a timeout is swallowed. It only paces
      // the uploads; the image checks after the loop decide whether they worked.
      await page.locator('.van-toast--loading').locator('visible=true').waitFor({ state: 'detached' }).catch(() => undefined);
    }
    await expect.poll(() => page.getByAltText('资质证件').locator('visible=true').count()).toBe(2);
    await page.getByAltText('请上传医生头像').locator('visible=true').waitFor();
    if (upToProfession) await page.getByPlaceholder('请输入职位').locator('visible=true').fill('主治医师');
  }

  it('applies with paid contact: one fee order, paid from the balance, then the application', async () => {
    const page = await app.phone();
    await loggedIn(page, DEMO_SHOPPER);
    const shopper = await app.loginCookie(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    const balanceOf = async () => String((await app.api<{ amont?: string }>('/selectUserInfo.do', { userId: shopper.userId }, shopper.cookie)).amont);
    const before = await balanceOf();
    const fees = watch(page, '/yishi/addYiShiOrder.do');
    const adds = watch(page, '/yishi/add.do');
    await page.goto(`${app.baseUrl}/#/pages/myPage/doctorEnter`);
    await see(page, '请填写个人信息');
    await tap(page, '立即入驻');
    await see(page, '姓名不能为空');
    await fillForm(page, false);
    await tap(page, '立即入驻');
    await see(page, '请输入职位');
    await page.getByPlaceholder('请输入职位').locator('visible=true').fill('主治医师');
    await page.locator('.van-switch').locator('visible=true').tap();
    const submit = page.getByText('立即入驻', { exact: true }).locator('visible=true').first();
    // Both clicks happen in one synchronous call inside the page, so the second comes before any
    // answer to the first can be handled. Two separate taps would leave a gap between them.
    await submit.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await page.waitForURL(/payPage\/payPage/);
    expect(fees).toHaveLength(1);
    await tap(page, '余额');
    await tap(page, '立即支付');
    await page.getByPlaceholder('请输入支付密码').locator('visible=true').fill(DEMO_SHOPPER.payPassword);
    await tap(page, '确认');
    await see(page, '支付成功');
    await page.waitForURL(/pages\/myPage\/myPage/);
    expect(adds).toHaveLength(1);
    expect([adds[0].get('flg'), adds[0].get('shopId')]).toEqual(['1', '8888']);
    expect(adds[0].get('aptitudeCertificateUrl')?.split(',')).toHaveLength(2);

    const fee = db.prepare('SELECT order_no, amount_cents, status FROM doctor_fee_orders WHERE user_id = ?').all(Number(shopper.userId)) as { order_no: string; amount_cents: number; status: string }[];
    expect(fee).toHaveLength(1);
    expect(fee[0].status).toBe('paid');
    const application = db.prepare('SELECT fee_order_no, year_limit, status FROM doctor_applications WHERE user_id = ?').get(Number(shopper.userId));
    // The application must carry the number of the very order that was paid, which ties the two
    // tables together.
    expect(application).toEqual({ fee_order_no: fee[0].order_no, year_limit: '10年', status: 'reviewing' });
    // Rounding removes the floating-point remainder: Number('1.10') * 100 is 110.00000000000001
    // and becomes 110, so the difference can be compared exactly with whole cents.
    const toCents = (text: string) => Math.round(Number(text) * 100);
    expect(toCents(before) - toCents(await balanceOf())).toBe(fee[0].amount_cents);
  });

  it('applies without paid contact, and a second application is refused', async () => {
    const page = await app.phone();
    await loggedIn(page, DEMO_OWNER);
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await page.goto(`${app.baseUrl}/#/pages/myPage/doctorEnter`);
    await see(page, '请填写个人信息');
    await fillForm(page, true);
    await tap(page, '立即入驻');
    await see(page, '提交成功');
    // The routes live in the hash, so that is the part to test. Any page other than the form is
    // accepted.
    await page.waitForURL((url) => !url.hash.includes('doctorEnter'), { timeout: 5000 });
    const owner = await app.loginCookie(DEMO_OWNER.cell, DEMO_OWNER.password);
    const rows = db.prepare('SELECT paid_contact, status FROM doctor_applications WHERE user_id = ?').all(Number(owner.userId));
    expect(rows).toEqual([{ paid_contact: 0, status: 'reviewing' }]);

    await page.goto(`${app.baseUrl}/#/pages/myPage/doctorEnter`);
    await see(page, '请填写个人信息');
    await fillForm(page, true);
    await tap(page, '立即入驻');
    await see(page, '您的入驻申请正在审核中');
    // The message alone would not prove that nothing was stored, so the rows are counted after it:
    // still the one from the first half of the test.
    expect(db.prepare('SELECT COUNT(*) AS n FROM doctor_applications WHERE user_id = ?').get(Number(owner.userId))).toEqual({ n: 1 });
  });
});
