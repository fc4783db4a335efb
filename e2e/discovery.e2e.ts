/*
 * Plays a shopper's journeys through phone pages and compares what they show and send with what
 * the server holds. The session made in beforeAll signs direct API calls, which prepare data and
 * read it back, while the pages log in through the interface and have their requests recorded.
 * Races such as a double tap or a late search answer are staged with a held clock or held answers
 * instead of sleeps. The tests share one running app, so collections, likes, follows and orders
 * made in one remain for the next, which matters wherever an exact count is expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp, type Session } from './support/app';
import { clicksOn, holdAnswers, holdClock, pageTime, pageTraffic, SEARCH_PAUSE_MS, typeOnClock } from './support/waits';

// Finding things and the shopper's own lists in a phone browser: the city chooser and the goods
// search, the collections, follows and posts of the me tab, the agent application with the
// beauty angels, and the message centre; each journey checks what the server now holds.

const SHOTS = process.env.LUNESSA_SCREENSHOTS;
/**
 * Built from this module's own folder, so the working directory of the test run doesn't matter.
 * The four upload slots of the application get this same picture.
 */
const PICTURE = join(import.meta.dirname, '../server/assets/demo/detail-3.png');
/** central Beijing, as the phone's GPS reports it */
const BEIJING_WGS84 = { longitude: 116.391, latitude: 39.907 };
const CONSIGNEE = { userName: '林小雅', cell: '13800138000', address: '上海市上海市徐汇区漕溪北路398号' };

/**
 * Does nothing unless LUNESSA_SCREENSHOTS names a folder; no check depends on the pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Searches inside the toast and for the exact text, so the same words elsewhere on the page don't
 * count as the message.
 */
async function seeToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: 10_000 });
}

/** the request bodies of one API path the page sends from now on */
function bodiesOf(page: Page, path: string): URLSearchParams[] {
  // The returned array is live: the listener goes on adding to it, so it must be requested before
  // the action it is to record. The query string is ignored, and a request without a body still
  // counts, as an empty entry. Two calls for one path give two independent lists, the later one
  // starting empty.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) seen.push(new URLSearchParams(request.postData() ?? ''));
  });
  return seen;
}

/**
 * Drops hidden matches, so that count() and first() speak of what is on screen.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

describe.skipIf(noBrowser)('discovery and the personal lists in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    app = await startApp();
    // A session apart from those the pages open, but for the same account, so both sides see the
    // same lists.
    shopper = await app.loginCookie(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
  });
  afterAll(async () => {
    await app?.stop();
  });

  // Calls the API as the shopper and fails the test with the path and the server's message when
  // the answer isn't a success. A call that is expected to be refused has to go through app.api
  // instead. The given fields are spread last, so they would win over the userId.
  async function served<T>(path: string, fields: Record<string, string> = {}): Promise<T> {
    const answer = await app.api<T>(path, { userId: shopper.userId, ...fields }, shopper.cookie);
    expect(answer.bizSucc, `${path}: ${answer.errMsg}`).toBe(true);
    return answer;
  }
  // Asked afresh at each call, so a follow made just before is included.
  const totals = async () => (await served<{ data: { collectTotal: number; communityTotal: number; userAttentionTotal: number } }>('/selectUserTotal.do')).data;

  async function loggedIn(page: Page): Promise<void> {
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
  }

  /** the home tab of a logged-in shopper, once its new-user gift and picture are closed */
  async function greetedHome(page: Page): Promise<void> {
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await see(page, '新人福利');
    await page.getByLabel('关闭').first().tap();
    // The gift has to be gone before the picture is tapped, and no overlay may remain after it, or
    // the next tap could land on that instead of the page.
    await expect.poll(() => page.getByText('新人福利').isVisible()).toBe(false);
    await visible(page, '.register-picture').tap();
    await expect.poll(() => visible(page, '.van-overlay').count()).toBe(0);
  }

  /** the me tab, then one of its counters or tools */
  async function fromMe(page: Page, label: string, route: RegExp): Promise<void> {
    await page.goto(`${app.baseUrl}/#/pages/myPage/myPage`);
    // Waits for the shopper's nickname, which shows the tab is filled, before a label on it is
    // tapped.
    await see(page, '小雅爱美丽');
    await tap(page, label);
    await page.waitForURL(route);
  }

  it('locates 北京 from the home chip, lists 重庆 under C and 厦门 under X, stores 广州, and locates again in place', async () => {
    const page = await app.phone();
    // The permission and the position are set before the page opens, so its first look for a
    // location already finds them.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(BEIJING_WGS84);
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    // The first tap on the chip locates the phone and changes its text to 北京; the chooser opens
    // with the second tap, on the city's name.
    await tap(page, '请选择');
    await visible(page, '.city-name').filter({ hasText: '北京' }).waitFor();
    await tap(page, '北京');
    await page.waitForURL(/pages\/home\/getCity/);
    await see(page, '当前定位：');
    await expect.poll(() => visible(page, '.current-name').textContent()).toBe('北京');
    // Finds the group that holds the city and returns its heading letter. 重 and 厦 each have two
    // readings: the cities are Chongqing and Xiamen, so a lookup by single characters could put
    // them under Z and S.
    const groupOf = (name: string) => visible(page, '.group').filter({ has: page.getByText(name, { exact: true }) }).locator('.initial').textContent();
    expect(await groupOf('重庆')).toBe('C');
    expect(await groupOf('厦门')).toBe('X');
    await visible(page, '.letter').filter({ hasText: /^\s*X\s*$/ }).tap();
    await expect(visible(page, '.letter--target').textContent()).resolves.toContain('X');
    await shot(page, 'getCity');

    // Choosing a city leads back to the home tab and stores the name, which the next steps then
    // find as the current city.
    await visible(page, '.chip').filter({ hasText: '广州' }).tap();
    await page.waitForURL(/pages\/home\/home/);
    await visible(page, '.city-name').filter({ hasText: '广州' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe('广州');

    await tap(page, '广州');
    await page.waitForURL(/pages\/home\/getCity/);
    await expect.poll(() => visible(page, '.current-name').textContent()).toBe('广州');
    // Unlike a chosen chip, locating again replaces the stored city without leaving the chooser,
    // hence the check of the address at the end.
    await tap(page, '重新定位');
    await expect.poll(() => visible(page, '.current-name').textContent()).toBe('北京');
    expect(await page.evaluate(() => localStorage.getItem('City_Name'))).toBe('北京');
    expect(page.url()).toContain('pages/home/getCity');
  });

  it('searches "面膜" once after the last key, never shows a held-back earlier answer, and searches without a name when cleared', async () => {
    const page = await app.phone();
    // Installed before the app loads, so the timers it sets run on the controlled clock.
    await page.clock.install();
    const traffic = await pageTraffic(page);
    const searches = bodiesOf(page, '/hotSearchGoodsLst.do');
    // A placeholder until the promise below hands over its resolver, which happens at once because
    // a promise runs its executor synchronously.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/hotSearchGoodsLst.do*', async (route) => {
      // Holds back the search for 精华 alone. The request is already recorded as sent by then, while
      // its answer can't arrive until release() is called.
      if (new URLSearchParams(route.request().postData() ?? '').get('goodName') === '精华') await held;
      await route.continue();
    });
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '搜索内容');
    await page.waitForURL(/pages\/home\/searchPage/);
    const field = page.getByPlaceholder('搜索内容').locator('visible=true');
    // The field has to take the focus by itself when the page opens.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // nothing searched yet: no "暂无数据" either
    expect(await visible(page, '.van-empty').count()).toBe(0);
    expect(searches).toHaveLength(0);

    // From here the page's time moves in steps the test makes, which allows exact send times to be
    // compared below.
    await holdClock(page);
    await typeOnClock(page, field, '精华', 60);
    // Read straight after the last key, since the pause is counted from there.
    const firstText = await pageTime(page);
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await expect.poll(() => searches.length).toBe(1);
    // Emptying the field mustn't cause a search of its own here, as new keys follow before the
    // pause is over. The list of names below would show it as an extra entry.
    await field.fill('');
    await typeOnClock(page, field, '面膜', 120);
    const secondText = await pageTime(page);
    await page.clock.runFor(SEARCH_PAUSE_MS);
    // The clock runs normally again, so that whatever the page does on a timer with the answer can
    // go on.
    await page.clock.resume();
    await expect.poll(() => searches.length).toBe(2);
    expect(searches.map((b) => b.get('goodName'))).toEqual(['精华', '面膜']);
    // each search left the pause after its text's last key, and none between
    expect(await traffic.sent('/hotSearchGoodsLst.do')).toEqual([firstText + SEARCH_PAUSE_MS, secondText + SEARCH_PAUSE_MS]);
    await visible(page, '.goods-item').first().waitFor();
    // Let go after the goods for 面膜 are on screen: a page that simply showed the answer that came
    // last would now replace them with those for 精华.
    release();
    // the held-back answer read after the later one: whatever it does, it has done
    await expect.poll(() => traffic.read('/hotSearchGoodsLst.do')).toBe(2);
    const titles = await visible(page, '.goods-item .title').allTextContents();
    // Without this the loop below would pass on an empty list.
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title).toContain('面膜');
    await shot(page, 'searchPage');

    // Clearing the field and leaving it so does search, once the pause has run out on the running
    // clock. The name is then left out of the request altogether, not sent empty, and the list
    // starts at page 1.
    await field.fill('');
    await expect.poll(() => searches.length, { timeout: 3000 }).toBe(3);
    expect(searches[2].has('goodName')).toBe(false);
    expect(searches[2].get('pageNo')).toBe('1');
  });

  it('lists what the star and the collect call collected, likes a case once for a double tap, and shows the follows and own posts', async () => {
    const goodsId = '1000410';
    // The title is taken from the server, so the test needs no copy of it that could go stale.
    const goods = await served<{ goodInfo: { title: string } }>('/selectGoldDetail.do', { goodId: goodsId });
    const item = { id: '2003', title: '光子嫩肤 淡斑提亮' };
    // Collected through the API while the goods are collected with the star on the page, so the
    // list is checked for both ways in.
    await served('/collectCheck.do', { type: '2', collectId: item.id });
    const page = await app.phone();
    await loggedIn(page);
    await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/goodsDetails?goodId=${goodsId}`);
    await see(page, goods.goodInfo.title);
    await page.getByRole('button', { name: '收藏', exact: true }).locator('visible=true').tap();
    await seeToast(page, '收藏成功');

    await fromMe(page, '我的收藏', /myCollection/);
    await see(page, '小雅爱美丽');
    // The server's first case is the baseline for the double tap. If it holds 12 likes and is not
    // yet liked, the heart must read 12, then 13, and the server must say 13 as well.
    const cases = (await served<{ data: { list: { collectId: number; contentInfo: { thumbSum: number; likeFlag: boolean } }[] } }>('/selectCollectLst.do?', { type: '1', pageNo: '1' })).data.list;
    const first = cases[0];
    expect(first.contentInfo.likeFlag).toBe(false);
    const likes = bodiesOf(page, '/likeCheck.do');
    // Recorded too because a second tap could also be taken as withdrawing the like; neither a
    // second like nor an unlike may leave.
    const unlikes = bodiesOf(page, '/deleteLike.do');
    // the like's answer held back until the second tap has landed, while the like is still out
    const answerLike = await holdAnswers(page, '/likeCheck.do');
    const heart = visible(page, '.case .like').first();
    await heart.waitFor();
    expect(Number(await heart.textContent())).toBe(first.contentInfo.thumbSum);
    // Attached before the first tap so that both are counted. The error of the second tap is
    // swallowed, and this count is what proves it arrived before the answer is let go.
    const taps = await clicksOn(heart);
    await heart.tap();
    await heart.tap().catch(() => undefined);
    await expect.poll(taps).toBe(2);
    answerLike();
    // the like taken in: a second call for the second tap would have left before it
    await expect.poll(() => heart.locator('img').getAttribute('src')).toContain('/static/home/red_heart.png');
    await expect.poll(async () => Number(await heart.textContent())).toBe(first.contentInfo.thumbSum + 1);
    expect(likes.map((b) => [b.get('type'), b.get('contentId')])).toEqual([['1', String(first.collectId)]]);
    expect(unlikes).toHaveLength(0);
    // Read back from the server, since a red heart and a raised number could be drawn by the page
    // alone.
    const after = (await served<{ data: { list: { collectId: number; contentInfo: { thumbSum: number; likeFlag: boolean } }[] } }>('/selectCollectLst.do?', { type: '1', pageNo: '1' })).data.list[0];
    expect(after.contentInfo).toMatchObject({ likeFlag: true, thumbSum: first.contentInfo.thumbSum + 1 });
    expect(page.url()).toContain('myCollection');
    await shot(page, 'myCollection');

    await tap(page, '服务');
    await see(page, item.title);
    await shot(page, 'myCollection-services');
    await tap(page, '商品');
    await visible(page, '.goods-item').filter({ hasText: goods.goodInfo.title }).waitFor();
    // The goods collected last are expected at the top of the list.
    expect(await visible(page, '.goods-item .title').first().textContent()).toContain(goods.goodInfo.title);

    // Followed through the API just before the page opens, so this person must come first in the
    // list.
    await served('/attention/addAttention.do', { attentionUserId: '5' });
    await fromMe(page, '我的关注', /myAttention/);
    await see(page, 'Coco的护肤日记');
    const rows = visible(page, '.row');
    const shown = await rows.count();
    // Three numbers have to agree: the rows on screen, the server's total and the one in the
    // page's heading.
    expect(shown).toBe((await totals()).userAttentionTotal);
    expect(await visible(page, '.count').textContent()).toBe(`我的关注${shown}`);
    expect(await rows.first().locator('.name').textContent()).toBe('Coco的护肤日记');
    expect(await visible(page, '.row .name').allTextContents()).toEqual(expect.arrayContaining(['小鹿爱跑步', '花间一壶酒']));
    expect(await visible(page, '.row .name').allTextContents()).not.toContain('用户昵称');
    await shot(page, 'myAttention');

    await fromMe(page, '我的动态', /myUpdates/);
    // A fresh list, so the case liked earlier isn't in it. Likes of posts go out with type 2,
    // those of cases with type 1.
    const postLikes = bodiesOf(page, '/likeCheck.do');
    const postHeart = visible(page, '.community-item .like').filter({ has: page.locator('img[src*="hh.png"]') }).first();
    await postHeart.waitFor();
    await postHeart.tap();
    await expect.poll(() => postLikes.map((b) => b.get('type'))).toEqual(['2']);
    expect(await visible(page, '.community-item').count()).toBe(10);
    await shot(page, 'myUpdates');
  });

  it('logged out, the application asks for a login and finds its categories on return; sent once with four pictures, a second refused; the angels show their rewards', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/myPage/joinUs');
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(/pages\/myPage\/joinUs/);
    // The fields share one placeholder, so they are told apart by their order in the page; a field
    // added between them shifts the indexes below.
    const inputs = visible(page, 'input[placeholder="请输入"], textarea[placeholder="请输入"]');
    await inputs.nth(0).fill('花漾美学');
    await inputs.nth(1).fill('陈晓');
    await inputs.nth(2).fill('13811112222');
    await tap(page, '请选择分类');
    // An option in the picker shows that the categories were fetched after the return from the
    // login. The confirm then takes the entry the picker stands on.
    await visible(page, '.van-picker').getByText('植发养发', { exact: true }).waitFor();
    await tap(page, '确认');
    await tap(page, '请选择项目分类');
    await tap(page, '确认');
    for (const label of ['营业执照', '头像', '店铺门头照', '资质图片']) {
      // The wait for the file chooser starts before the tap, because the event could otherwise
      // pass unnoticed. It is awaited after the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: label, exact: true }).locator('visible=true').tap();
      await (await chooser).setFiles(PICTURE);
      // The preview must appear before the next slot is filled, and all four stand before the form
      // is sent.
      await visible(page, `.slot img[alt="${label}"]`).waitFor();
    }
    await shot(page, 'joinUs');
    const sends = bodiesOf(page, '/addDaiLiShang.do');
    await tap(page, '立即入驻');
    await seeToast(page, '提交成功');
    // Pressed again after the success message. The page may already be leaving, so a failing tap
    // is accepted; what counts is that one request was sent.
    await tap(page, '立即入驻').catch(() => undefined);
    await page.waitForURL((url) => !url.hash.includes('joinUs'), { timeout: 5000 });
    expect(sends).toHaveLength(1);
    // An empty string means the field was sent but left blank; a missing field would give null.
    expect(sends[0].get('chainStoreFlag')).toBe('');
    expect(sends[0].get('medicalBeautyFlag')).toBe('');
    expect(sends[0].get('goodCateCN')).toBe('商品');
    // The pictures travel as paths the server gave them at upload, 32 hex digits and the ending,
    // not as the local file name.
    for (const field of ['busLicense', 'headUrl', 'shopUrl', 'zizhiFile']) expect(sends[0].get(field)).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    // The same body is sent once more past the page, which shows that the server itself refuses a
    // second application. app.api is used because served would fail on the refusal.
    const again = await app.api('/addDaiLiShang.do', Object.fromEntries(sends[0]), shopper.cookie);
    expect(again).toEqual({ bizSucc: false, errMsg: '您的入驻申请正在审核中' });

    await fromMe(page, '美丽天使', /beautyAngel/);
    await see(page, '订单数：3');
    await see(page, '订单奖励：300');
    await see(page, '订单奖励：1200');
    await shot(page, 'beautyAngel');
  });

  it('sends a logged-out person to the login page in its place; logged in, shows order messages from page 1, one more after a paid goods order', async () => {
    const page = await app.phone();
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await page.getByAltText('消息').locator('visible=true').tap();
    await page.waitForURL(/pages\/login\/login/);
    // One step back from the login must land on the home tab. Had the message page stayed in the
    // history beneath the login, the step would end there instead.
    await page.goBack();
    await page.waitForURL(/pages\/home\/home/);
    // the back handled: the login page taken down and the home tab alone on the stack
    await expect.poll(() => page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route))).toEqual(['pages/home/home']);
    expect(page.url()).not.toContain('pages/message/message');

    await loggedIn(page);
    await greetedHome(page);
    // Listening starts before the page opens so that its first request is included.
    const asked = bodiesOf(page, '/selectMsgLst.do');
    await page.getByAltText('消息').locator('visible=true').tap();
    await page.waitForURL(/pages\/message\/message/);
    await visible(page, '.card').first().waitFor();
    await shot(page, 'message');
    // Scrolling to the end makes the list ask for more. The switch to 订单消息 after it then proves
    // that the page number starts again at 1 instead of carrying on.
    await visible(page, '[data-route="pages/message/message"] .lun-page__body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => asked.length).toBeGreaterThan(1);
    await tap(page, '订单消息');
    await expect.poll(() => asked.at(-1)?.get('type')).toBe('1');
    expect(asked.at(-1)?.get('pageNo')).toBe('1');
    const orderCards = visible(page, '.card');
    // The exact number relies on no earlier test having added an order message for this shopper.
    await expect.poll(() => orderCards.count()).toBe(4);
    for (const time of await visible(page, '.card .time').allTextContents()) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Ordered and paid through the API while the message page stays open, so the fifth card can
    // come only from a new request to the server.
    const order = await served<{ orderNo: string }>('/createOrder.do', { ...CONSIGNEE, goodId: '1000401', goodSum: '1', specsNo: '1000401-1' });
    await served('/userPayPswCheack.do', { payPsw: DEMO_SHOPPER.payPassword });
    await served('/balancePay.do', { orderNo: order.orderNo });
    // coming back to the page reloads the chosen category
    await page.goBack();
    await page.waitForURL(/pages\/home\/home/);
    await page.getByAltText('消息').locator('visible=true').tap();
    await page.waitForURL(/pages\/message\/message/);
    await tap(page, '订单消息');
    await expect.poll(() => orderCards.count()).toBe(5);
    // The newest message stands first and carries the number of the order just paid.
    expect(await orderCards.first().textContent()).toContain(order.orderNo);
  });
});
