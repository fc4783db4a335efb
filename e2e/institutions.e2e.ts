/*
 * Plays journeys on an institution's page in a phone browser and compares the outcome with the
 * server's answers. One app serves all the tests, and what they write stays in it: the review, the
 * avatar and the check-in each change data that later reads return. Uploads use a small picture
 * built in memory, so no fixture file is needed. Actions that must happen once are double-clicked
 * while their requests are counted, and the server is then asked directly to repeat them and must
 * refuse.
 */
import { deflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { served as servedBy, startAppAs } from './support/journeys';

// An institution's page, a review of a completed order, the owner's new avatar and a check-in,
// as people do them in a phone browser; each journey checks what the server now holds.

const SHOP_1 = { longitude: 116.4599, latitude: 39.9096 };
// the browser reports WGS-84; this is where the phone stands for the app to read institution 1's
// own GCJ-02 position
const AT_SHOP_1_WGS84 = { longitude: 116.453733, latitude: 39.908253 };
/**
 * The "null" is literal text in the query, not an absent value.
 */
const ORDER_LIST = '/pages/shop/goodsDetails/goodsOrderList?status=null';

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data, so the two must not be computed over the same bytes. An empty
 * chunk still takes 4 + 4 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** a real 8×8 PNG of the brand colour */
function png(): Buffer {
  // The PNG header is 13 bytes: width and height as big-endian 32-bit numbers, then bit depth 8,
  // colour type 2 for plain RGB, and zeros for compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(8, 0);
  header.writeUInt32BE(8, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row starts with its filter byte, 0 for none, followed by three bytes for each of 8 pixels: 1
  // + 24 = 25 bytes. Without the leading byte a decoder would read the colours shifted.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: 8 }, () => [0x81, 0xd8, 0xd0]).flat())]);
  // Eight rows make 200 bytes, matching the height in the header; a different amount would make
  // the picture invalid.
  const pixels = Buffer.concat(Array.from({ length: 8 }, () => row));
  // The order is fixed by the format: signature, header, pixels, end marker.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** taps `text` and hands the picker that opens a PNG */
async function pickPng(page: Page, tapTarget: () => Promise<void>): Promise<void> {
  // The promise is created before the tap, since the event fires during it and is not repeated for
  // a late listener.
  const chooser = page.waitForEvent('filechooser');
  await tapTarget();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png() });
}

/** the requests to `path` the page sends from now on */
function countRequests(page: Page, path: string): () => number {
  // The counter lives in the closure and the returned function reads its current value, so it can
  // be asked after the action. Requests sent before the call are not included.
  let n = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) n += 1;
  });
  return () => n;
}

/**
 * Tabs of pages lying underneath are in the document too, hence the visible filter.
 */
const visibleTabs = (page: Page) => page.locator('.van-tab').locator('visible=true').allInnerTexts();

describe.skipIf(noBrowser)('institutions in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  const served = <T>(path: string, fields: Record<string, string>, session?: Session) => servedBy<T>(app, path, fields, session);

  async function firstReview() {
    const answer = await served<{ orderList: Record<string, string>[] }>('/community/selectShopCommentByShopId.do', { shopId: '1', pageNo: '1' });
    // Undefined when the institution has no reviews, which would fail the match against the
    // expected review.
    return answer.orderList[0];
  }

  async function loggedIn(page: Page, who: { cell: string; password: string }) {
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, who.cell, who.password);
  }

  it('visits institution 1 from the home tab through its six tabs and opens its map', async () => {
    const page = await app.phone();
    // Replaces window.open before the app's scripts run, so the map's address is recorded and no
    // outside page is opened. The list hangs on window for the test to read back.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '品牌连锁');
    await page.getByText('进店看看', { exact: true }).locator('visible=true').first().tap();
    await page.waitForURL(/pages\/shop\/shopInfo\?shopId=1/);
    await see(page, '悦颜美学医疗美容门诊部（国贸店）');
    await expect.poll(() => visibleTabs(page)).toEqual(['商家精选', '商家服务', '美丽钜惠', '商家资料', '名医名师', '评价']);

    await tap(page, '商家服务');
    await see(page, '券后￥');
    await tap(page, '美丽钜惠');
    await tap(page, '悦颜美学·VIP护理年卡');
    await page.waitForURL(/pages\/myPage\/memberGoods\?goodId=1000444/);
    await page.goBack();
    await page.waitForURL(/pages\/shop\/shopInfo/);

    await tap(page, '商家资料');
    await see(page, '医院资质');

    // Two pages from the server, joined in order, form the list the screen should show after
    // scrolling.
    const seeded = [
      ...(await served<{ orderList: { content: string }[] }>('/community/selectShopCommentByShopId.do', { shopId: '1', pageNo: '1' })).orderList,
      ...(await served<{ orderList: { content: string }[] }>('/community/selectShopCommentByShopId.do', { shopId: '1', pageNo: '2' })).orderList,
    ];
    await tap(page, '评价');
    // The second tap hits a tab that is already open. If it loaded page 1 again, the first review
    // would appear twice and the check for a single match below would fail.
    await tap(page, '评价');
    // A function and not a value, so each poll reads the screen again.
    const shownReviews = () => page.locator('.evaluate-info .review .content').locator('visible=true').allInnerTexts();
    await expect.poll(async () => (await shownReviews()).length).toBeGreaterThanOrEqual(10);
    // page 1 once: its first review is on screen a single time
    expect((await shownReviews()).filter((text) => text === seeded[0].content)).toHaveLength(1);
    // Reaching the bottom is what makes the list ask for its second page.
    await page.locator('.lun-page:not(.lun-page--covered) .lun-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    // Compares order as well as content. A review without text is expected to show the
    // placeholder, so it is mapped the same way here.
    await expect.poll(shownReviews).toEqual(seeded.map((r) => r.content || '暂无评价'));

    await page.getByAltText('导航').locator('visible=true').first().tap();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Reading through searchParams undoes the escaping of the comma. The order is longitude first,
    // then latitude.
    expect(new URL(opened[0]).searchParams.get('position')).toBe(`${SHOP_1.longitude},${SHOP_1.latitude}`);
  });

  it('shows institution 5 without doctors: five tabs', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/shop/shopInfo?shopId=5');
    await see(page, '薇漾皮肤管理中心（西湖店）');
    await expect.poll(() => visibleTabs(page)).toEqual(['商家精选', '商家服务', '美丽钜惠', '商家资料', '评价']);
  });

  it('reviews the completed order with a picture, once, and finds it first on the institution page', async () => {
    const page = await app.phone();
    await loggedIn(page, DEMO_SHOPPER);
    await openLink(page, app.baseUrl, ORDER_LIST);
    await see(page, '我的订单');
    await tap(page, '已完成');
    const row = page.locator('.order-row', { hasText: '已完成' }).locator('visible=true').first();
    // The number is kept because the row moves to another state after the review and is found
    // again by it.
    const orderNo = (await row.locator('.order-no').innerText()).replace('订单号:', '').trim();
    await row.getByText('评价', { exact: true }).tap();
    await page.waitForURL(/pages\/shop\/evaluatePage\?orderNo=/);

    // An empty form is submitted first, then one with text but no picture, so both refusals are
    // seen in the order the page checks them.
    await tap(page, '提交');
    await see(page, '请填写内容');
    await page.getByPlaceholder('您对该产品的评价').locator('visible=true').fill('环境干净，护理师很专业，效果满意');
    await tap(page, '提交');
    await see(page, '请上传图片');
    await pickPng(page, () => tap(page, '上传图片'));
    await see(page, '修改成功');
    await expect.poll(() => page.locator('.evaluate-page .picture img').count()).toBe(1);

    // Counting starts after the two refused attempts, so the figure belongs to the double click
    // alone.
    const sent = countRequests(page, '/community/addShopCommentInfo.do');
    await page.locator('.evaluate-page .submit').locator('visible=true').dblclick();
    await see(page, '提交成功');
    await page.waitForURL(/goodsOrderList/);
    expect(sent()).toBe(1);
    await tap(page, '全部');
    await page.locator('.order-row', { hasText: `订单号:${orderNo}` }).locator('visible=true').getByText('已评价').waitFor();

    const order = await served<{ orderDO: { status: string } }>('/selectOrderByOrderNo.do', { orderNo }, shopper);
    expect(order.orderDO.status).toBe('EVALUATEED');
    const review = await firstReview();
    expect(review).toMatchObject({ userNickname: '小雅爱美丽', content: '环境干净，护理师很专业，效果满意', imgUrlOne: expect.stringMatching(/^\/media\/uploads\//) });
    // Goes straight to the server, past the page's own protection against a second click: the
    // refusal must come from the order's state.
    const again = await app.api('/community/addShopCommentInfo.do', { userId: shopper.userId, orderNo, content: '再评一次', imageOne: review.imgUrlOne, type: '0' }, shopper.cookie);
    expect(again).toMatchObject({ bizSucc: false, errMsg: '该订单已评价' });
  });

  it('lets the owner change institution 1\'s avatar, and nobody else', async () => {
    const owner = await app.loginCookie(DEMO_OWNER.cell, DEMO_OWNER.password);
    const page = await app.phone();
    await loggedIn(page, DEMO_OWNER);
    // the record the "我的" tab stores when it is shown
    const record = await served<Record<string, unknown>>('/selectUserInfo.do', { userId: owner.userId }, owner);
    // Storage belongs to an origin, so this works because the login has already brought the page
    // to the app. It must be done before the institution page opens and reads the record.
    await page.evaluate((value) => localStorage.setItem('userInfo', value), JSON.stringify(record));
    await openLink(page, app.baseUrl, '/pages/shop/shopInfo?shopId=1');
    await see(page, '悦颜美学医疗美容门诊部（国贸店）');
    await pickPng(page, () => page.getByAltText('机构头像').locator('visible=true').first().tap());
    await see(page, '修改成功');
    const shop = await served<{ shopInfo: { headUrl: string } }>('/selectShopInFoById.do', { shopId: '1', pageNo: '1' });
    // The stored name is 32 hexadecimal digits and not photo.png, the name the picker was given.
    expect(shop.shopInfo.headUrl).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    // The picture on screen has to take the server's new address, polled because the page updates
    // after the message appears.
    await expect.poll(() => page.getByAltText('机构头像').locator('visible=true').first().getAttribute('src')).toBe(shop.shopInfo.headUrl);

    // A second phone has its own storage, so the owner's record does not leak into the shopper's
    // check.
    const shopperPage = await app.phone();
    await loggedIn(shopperPage, DEMO_SHOPPER);
    const shopperRecord = await served<Record<string, unknown>>('/selectUserInfo.do', { userId: shopper.userId }, shopper);
    await shopperPage.evaluate((value) => localStorage.setItem('userInfo', value), JSON.stringify(shopperRecord));
    await openLink(shopperPage, app.baseUrl, '/pages/shop/shopInfo?shopId=1');
    await see(shopperPage, '悦颜美学医疗美容门诊部（国贸店）');
    let picker = false;
    shopperPage.on('filechooser', () => (picker = true));
    // every click the page takes in, in its order: the owner's picture chooser is a file field's
    // click within the avatar's own
    const clicks = await shopperPage.evaluateHandle(() => {
      // Registered in the capture phase, so a click is noted even if a handler further down stops
      // it. The handle keeps a reference to this same array, which goes on filling after
      // evaluateHandle returns.
      const seen: string[] = [];
      document.addEventListener('click', (event) => seen.push((event.target as Element).matches('input[type="file"]') ? 'file field' : 'tap'), true);
      return seen;
    });
    await shopperPage.getByAltText('机构头像').locator('visible=true').first().tap();
    // Waiting for one recorded click proves the tap arrived; without it an empty list could mean
    // that nothing had happened yet.
    await expect.poll(() => clicks.evaluate((seen) => seen.length)).toBeGreaterThan(0);
    expect(await clicks.jsonValue()).toEqual(['tap']);
    expect(picker).toBe(false);
  });

  it('checks in at institution 1 once, for exactly 2.00 shopping gold, and lists it first', async () => {
    // Returns the balance as the server's decimal text, read anew at each call.
    const gold = async () => (await served<{ gouwuAmont: string }>('/selectShoppingGoldLst.do', { userId: shopper.userId, pageNo: '1' }, shopper)).gouwuAmont;
    const goldBefore = await gold();
    const page = await app.phone();
    await page.context().grantPermissions(['geolocation']);
    // Permission and position belong to the browser context and are set before the check-in page
    // can ask for them.
    await page.context().setGeolocation(AT_SHOP_1_WGS84);
    await loggedIn(page, DEMO_SHOPPER);
    await openLink(page, app.baseUrl, '/pages/shop/shopInfo?shopId=1');
    await tap(page, '美丽签到');
    await page.waitForURL(/pages\/shop\/clockIn\?shopId=1/);
    await see(page, '悦颜美学医疗美容门诊部（国贸店）');
    const clock = page.locator('.round .time').locator('visible=true');
    const first = await clock.innerText();
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    // A clock showing a frozen time would satisfy the pattern above; the text has to change within
    // three seconds.
    await expect.poll(() => clock.innerText(), { timeout: 3000 }).not.toBe(first);
    await see(page, '已进入朝阳区建国门外大街国贸商城1号范围');

    const sent = countRequests(page, '/register/add.do');
    await page.locator('.clock-in .round').locator('visible=true').dblclick();
    await see(page, '打卡成功');
    // The double click is two taps on the button, yet one request may leave the page.
    expect(sent()).toBe(1);
    await tap(page, '打卡成功');
    await see(page, '已打卡');

    // Compared in hundredths with a tolerance, because decimals are inexact in floating point:
    // 1.10 * 100 gives 110.00000000000001.
    expect(Number(await gold()) * 100 - Number(goldBefore) * 100).toBeCloseTo(200, 6);
    const ledger = await served<{ xiaofeijinLst: { amont: string; type: string; pointContent: string }[] }>('/selectShoppingGoldLst.do', { userId: shopper.userId, pageNo: '1' }, shopper);
    expect(ledger.xiaofeijinLst[0]).toMatchObject({ amont: '2.00', pointContent: expect.stringContaining('美丽签到') });
    // The direction of an entry is in its type, not in the sign of the amount, so a deduction of
    // 2.00 would otherwise look the same.
    expect(ledger.xiaofeijinLst[0].type).not.toBe('CUT');

    await tap(page, '我的签到记录');
    await page.waitForURL(/pages\/shop\/CheckInRecord/);
    const firstRow = page.locator('.check-in-record .row').locator('visible=true').first();
    await expect.poll(() => firstRow.innerText()).toContain('悦颜美学医疗美容门诊部（国贸店）');
    expect(await firstRow.innerText()).toContain('+2.00');
    expect(await firstRow.innerText()).toContain('购物金');

    const fields = { shopId: '1', userId: shopper.userId };
    // Sent from the right position, so distance cannot be the reason for the refusal: the day's
    // earlier check-in is.
    expect(await app.api('/register/add.do', { ...fields, longitude: String(SHOP_1.longitude), latitude: String(SHOP_1.latitude) }, shopper.cookie)).toMatchObject({ errMsg: '今天已在该机构打过卡' });
    // The later shopId overrides the one from fields. This shop has had no check-in in this test,
    // which leaves the position as the reason to refuse.
    expect(await app.api('/register/add.do', { ...fields, shopId: '2', longitude: '121.4535', latitude: '31.2746' }, shopper.cookie)).toMatchObject({ errMsg: '您不在该机构附近，无法打卡' });
    // Neither refused call may have paid out. The expected text is rebuilt with two decimals, so
    // "10.50" before becomes "12.50" now.
    expect(await gold()).toBe((Number(goldBefore) + 2).toFixed(2));
  });
});
