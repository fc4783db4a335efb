/*
 * Paints QR codes into a video and a picture, feeds them to the page's scanner, and checks the me
 * tab by what it shows and what it sends. Requests are recorded from the browser, and where the
 * screen is not proof enough the tests ask the server directly with a session of their own. Two
 * browsers take part: one started here with a fake camera, and the one behind app.phone(). The
 * tests share one app and its data, so an order used up in one is gone for those after it; the
 * booking test therefore leaves the camera's order alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import encodeQR from 'qr';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS } from '../scripts/lib/chromium.mjs';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, startApp, tap, type RunningApp, type Session } from './support/app';
import { pageTraffic } from './support/waits';

// The me tab as the shopper and as the owner of institution 1: the counters and entries, the
// institution's income, orders, shipping and settlements, and verifying orders by their codes
// through a camera (Chromium's fake camera showing a code this file paints) and a picture.

const SERVICE_CODE = JSON.stringify({ orderNo: 'S20240501000001', useStatus: '0' });
/**
 * Unlike the service code, this one carries a type. The tests below expect the two to reach
 * different addresses: this one /yishiExpertFees/useOrder.do, the other /serviceGoods/useOrder.do.
 */
const EXPERT_CODE = JSON.stringify({ orderNo: 'E20240501000009', type: 'expertFees' });

/** the code's modules, `scale` pixels each, centred on a white square of `size` pixels */
function codePixels(text: string, size: number): Uint8Array {
  // The border of 4 light modules is already part of the rows, so modules.length counts it on both
  // sides.
  const modules = encodeQR(text, 'raw', { border: 4 });
  // Whole pixels keep the module edges sharp. With 41 modules on 400 pixels the scale is 9, the
  // code takes 369 and the offset is 15. A code with more modules than pixels would get scale 0
  // and leave the square white.
  const scale = Math.floor(size / modules.length);
  const offset = Math.floor((size - modules.length * scale) / 2);
  const pixels = new Uint8Array(size * size).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      // Fills one pixel row of the module per turn, the end being exclusive. With size 400, scale
      // 9 and offset 15, the module at x = 4, y = 4 starts with pixels 20451 to 20459.
      for (let dy = 0; dy < scale; dy++) pixels.fill(0, (offset + y * scale + dy) * size + offset + x * scale, (offset + y * scale + dy) * size + offset + (x + 1) * scale);
    }),
  );
  return pixels;
}

/** a few frames of a 640×480 video showing the code in its middle, as Chromium's fake camera reads it */
function codeVideo(text: string): Buffer {
  const [width, height, size] = [640, 480, 400];
  const code = codePixels(text, size);
  // Video brightness here runs from 16 for black to 235 for white, so the 0 and 255 of the code
  // are mapped rather than copied.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < size; y++) {
    // The margins are 40 rows and 120 columns, so the code's first pixel lands at 40 * 640 + 120 =
    // 25720.
    for (let x = 0; x < size; x++) luma[(y + (height - size) / 2) * width + x + (width - size) / 2] = code[y * size + x] ? 235 : 16;
  }
  // Two colour planes of 320 by 240, together 153600 bytes; 128 is neutral and keeps the picture
  // grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // The stream header comes once, while every frame has its own FRAME line. Five equal frames at
  // 10 a second make half a second, which Chromium plays in a loop.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}

/**
 * Builds one PNG chunk. The length counts the data alone, but the checksum covers the type as
 * well, so an empty IEND has length 0 and still a checksum over four bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** a grey PNG photo of the code */
function codePng(text: string): Buffer {
  const size = 360;
  const pixels = codePixels(text, size);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per pixel and colour type 0, greyscale; the three zeros after them are the standard
  // compression and filter methods and no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row starts with filter byte 0, meaning unfiltered, so a row takes 361 bytes and the whole
  // 129960 before compression.
  const rows = Buffer.concat(Array.from({ length: size }, (_, y) => Buffer.concat([Buffer.from([0]), Buffer.from(pixels.subarray(y * size, (y + 1) * size))])));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** the form fields of every request to `path` the page sends from now on */
function watch(page: Page, path: string): Record<string, string>[] {
  // The caller gets this same array and it keeps growing, so watch has to be called before the
  // action whose requests matter. An entry appears when a request is sent, not when it is
  // answered.
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    // Only the end of the path is compared, so a shorter ending catches several addresses. A
    // request without a body is recorded as an empty object, and of a repeated field the last
    // value stays.
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
  });
  return seen;
}

describe.skipIf(noBrowser)('the me tab in a phone browser', () => {
  let app: RunningApp;
  let owner: Session;
  let cameraBrowser: Browser;
  let videoDir: string;

  beforeAll(async () => {
    app = await startApp();
    // Serves the calls the tests make to the server themselves; the pages log in separately
    // through the form.
    owner = await app.loginCookie(DEMO_OWNER.cell, DEMO_OWNER.password);
    videoDir = mkdtempSync(join(tmpdir(), 'lunessa-camera-'));
    const video = join(videoDir, 'service-code.y4m');
    // Written before the launch, because the browser gets the file's path as a start argument.
    writeFileSync(video, codeVideo(SERVICE_CODE));
    cameraBrowser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
  });
  afterAll(async () => {
    // The browser goes first because it reads the video from the directory removed last. The
    // checks on all three cover a beforeAll that stopped halfway.
    await cameraBrowser?.close();
    await app?.stop();
    if (videoDir) rmSync(videoDir, { recursive: true, force: true });
  });

  async function phoneWithCamera(): Promise<Page> {
    // A new context has no cookies or stored data, so every caller starts logged out; closing the
    // context is left to the caller.
    const context = await cameraBrowser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.grantPermissions(['camera'], { origin: app.baseUrl });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    return page;
  }

  async function meTab(page: Page, who: { cell: string; password: string }) {
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, who.cell, who.password);
    // the home tab's new-user gift covers the tab bar once it arrives: the tab opens by its address
    await openLink(page, app.baseUrl, '/pages/myPage/myPage');
  }

  it('shows the shopper, stores the record, opens the orders on a status, and has no institution to scan for', async () => {
    const page = await phoneWithCamera();
    const uses = watch(page, 'useOrder.do');
    await meTab(page, DEMO_SHOPPER);
    await see(page, '小雅爱美丽');
    await see(page, '等级:VIP会员');
    // Searches the stored values for the name, so the test does not depend on the key.
    const stored = await page.evaluate(() => Object.values(localStorage).find((v) => v.includes('小雅爱美丽')));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ nickName: '小雅爱美丽', shopId: '' });
    expect(await page.locator('.count').allInnerTexts()).toHaveLength(4);

    await tap(page, '待付款');
    await page.waitForURL(/goodsOrderList/);
    await expect.poll(() => page.locator('.van-tab--active').locator('visible=true').innerText()).toBe('待付款');
    await page.goBack();
    await page.waitForURL(/pages\/myPage\/myPage/);

    await tap(page, '我的门店');
    await see(page, '您未绑定门店');

    await page.getByRole('button', { name: '扫一扫' }).tap();
    // the camera reads the code, the scanner closes, and a shopper without an institution sends nothing
    await page.locator('[data-code-scanner]').waitFor({ state: 'attached' });
    await page.locator('[data-code-scanner]').waitFor({ state: 'detached' });
    // a scan is one at a time: the scanner opens again only once the first scan and its calls are over
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await page.locator('[data-code-scanner]').waitFor({ state: 'attached' });
    // The watched ending has no leading slash, so it covers the service and the expert-fee address
    // alike.
    expect(uses).toEqual([]);
    await page.context().close();
  });

  it('takes an ended session as a logout: the me tab opens the login page with nothing stored, and a new login shows the person again', async () => {
    const page = await app.phone();
    const infos = watch(page, '/selectUserInfo.do');
    await meTab(page, DEMO_SHOPPER);
    await see(page, '小雅爱美丽');
    // Without a stored record the text 'null' is parsed, which gives null instead of an error.
    const stored = () => page.evaluate(() => ({ userId: localStorage.getItem('userId'), userInfo: JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null }));
    expect((await stored()).userInfo).toMatchObject({ nickName: '小雅爱美丽', userCode: expect.any(String), qrCodeUrl: expect.any(String) });

    // the browser loses the session as an expired or replaced one is lost
    await page.context().clearCookies({ name: 'lunessa_session' });
    // to another tab and back (the home tab would meet the ended session first, with its gift)
    await tap(page, '智慧生活');
    await page.waitForURL(/pages\/shop\/shop/);
    // Counted after the other tab has opened, so the one extra request expected below belongs to
    // the return to the me tab.
    const asked = infos.length;
    await tap(page, '我的');
    await page.waitForURL(/pages\/login\/login/);
    expect(infos.length).toBe(asked + 1);
    expect(await stored()).toEqual({ userId: null, userInfo: null });
    await see(page, '密码登录');

    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await tap(page, '我的');
    await page.waitForURL(/pages\/myPage\/myPage/);
    await see(page, '小雅爱美丽');
    // The name can be on the screen before the record is stored, hence the poll.
    await expect.poll(async () => (await stored()).userInfo?.userCode).toEqual(expect.any(String));
    const cookie = (await page.context().cookies()).find((c) => c.name === 'lunessa_session');
    expect(cookie).toBeDefined();
    // Uses the new cookie outside the page, which shows that the server accepts the session and
    // not just that the page looks logged in.
    const totals = await app.api('/selectUserTotal.do', { userId: String((await stored()).userId) }, `lunessa_session=${cookie!.value}`);
    expect(totals).toMatchObject({ bizSucc: true });
    await page.context().close();
  });

  it("runs institution 1: income, goods and member orders, shipping, settlements; the shopper's session is refused its orders", async () => {
    const page = await app.phone();
    const goodsLists = watch(page, '/selectOrderLstByShopId.do');
    const serviceLists = watch(page, '/serviceGoods/selectOrderLst.do');
    await meTab(page, DEMO_OWNER);
    await see(page, '等级:');
    const summary = await app.api<{ profitAmont: string }>('/selectShopJieSuanByShopId.do', { pageNo: '1', userId: owner.userId, shopId: '1' }, owner.cookie);
    // A total of zero would make the comparison with the page say little.
    expect(Number(summary.profitAmont)).toBeGreaterThan(0);
    await tap(page, '我的门店');
    await page.waitForURL(/shopOrder/);
    await see(page, `¥${summary.profitAmont}`);

    await tap(page, '商品订单');
    await tap(page, '待发货');
    // Reads the latest request; before the first one there is none, and the poll simply tries
    // again.
    await expect.poll(() => goodsLists.at(-1)?.status).toBe('PAY_SUCCESS');
    const row = page.locator('.order-row').locator('visible=true').first();
    await row.waitFor();
    // Keeps the bare number, so that after shipping the server's list can be searched for this
    // very order.
    const orderNo = (await row.locator('.order-no').innerText()).replace('订单号:', '').trim();
    await row.getByText('去发货', { exact: true }).tap();
    await page.getByPlaceholder('输入物流公司').fill('顺丰速运');
    await page.getByPlaceholder('输入物流号').fill('SF1234567890');
    await page.locator('.van-dialog').getByText('确认', { exact: true }).tap();
    await see(page, '发货成功');
    const inDistribution = await app.api<{ orderList: { orderNo: string }[] }>(
      '/selectOrderLstByShopId.do',
      { pageNo: '1', pageSize: '50', userId: owner.userId, shopId: '1', status: 'IN_DISTRIBUTION' },
      owner.cookie,
    );
    expect(inDistribution.orderList.map((o) => o.orderNo)).toContain(orderNo);

    await tap(page, '已完成');
    await expect.poll(() => goodsLists.at(-1)?.status).toBe('CONFIRM_RECEIPT');
    // Taken just before the tap, so the poll for one more shows that switching to the service
    // orders asks for the list anew.
    const before = serviceLists.length;
    await tap(page, '服务订单');
    await expect.poll(() => serviceLists.length).toBe(before + 1);
    expect(serviceLists.at(-1)).toMatchObject({ useStatus: '', shopId: '1', userId: owner.userId });
    await expect.poll(() => page.locator('.van-tab--active').locator('visible=true').innerText()).toBe('全部');

    await tap(page, '会员订单');
    await see(page, '悦颜美学·VIP护理年卡');

    await tap(page, '结算明细');
    await page.waitForURL(/settlementRecords/);
    await see(page, '**** **** **** **** 3445');
    for (const state of ['待处理', '打款中', '已驳回', '已打款']) await see(page, state);

    const shopper = await app.loginCookie(DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    // The shopper sends a valid session with a matching user id; only the institution is not
    // theirs, and both addresses must refuse with the same message.
    for (const path of ['/selectOrderLstByShopId.do', '/yc/selectOrderLstByShopId.do']) {
      const refused = await app.api(path, { pageNo: '1', userId: shopper.userId, shopId: '1', status: '' }, shopper.cookie);
      expect(refused).toMatchObject({ bizSucc: false, errMsg: '无权查看该店铺的订单' });
    }
  });

  it('"立即核销" in 待核销 signs a booking in, says so, and keeps it there until a second tap uses it up', async () => {
    // Asks the server afresh at each call. Its list for status 0 also holds bookings already
    // signed in, with status 2, which is why the search below checks the status again.
    const stillToUse = async () =>
      (
        await app.api<{ data: { list: { orderNo: string; useStatus: string }[] } }>(
          '/serviceGoods/selectOrderLst.do',
          { pageNo: '1', pageSize: '50', userId: owner.userId, shopId: '1', useStatus: '0' },
          owner.cookie,
        )
      ).data.list;
    // the camera's code is left for the journey after this one
    const unused = (await stillToUse()).find((o) => o.useStatus === '0' && o.orderNo !== 'S20240501000001');
    expect(unused).toBeDefined();
    const orderNo = unused!.orderNo;
    const page = await app.phone();
    const uses = watch(page, '/serviceGoods/useOrder.do');
    await meTab(page, DEMO_OWNER);
    await see(page, '等级:');
    await tap(page, '我的门店');
    await page.waitForURL(/shopOrder/);
    await tap(page, '待核销');
    // A locator is looked up anew at each use, so this one goes on finding the order after the
    // list has reloaded.
    const row = page.locator('.order-row', { hasText: `订单号:${orderNo}` }).locator('visible=true');
    await row.getByText('未使用').waitFor();

    await row.getByText('立即核销', { exact: true }).tap();
    await see(page, '您确定要核销次订单吗？');
    await tap(page, '确定');
    await see(page, '签到成功');
    await row.getByText('已签到').waitFor();
    // Signing in must change the status to 2 while the order stays in the list.
    expect((await stillToUse()).find((o) => o.orderNo === orderNo)?.useStatus).toBe('2');

    await row.getByText('立即核销', { exact: true }).tap();
    await see(page, '您确定要核销次订单吗？');
    await tap(page, '确定');
    await see(page, '核销成功');
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    expect((await stillToUse()).map((o) => o.orderNo)).not.toContain(orderNo);
    // Spreading each recorded request accepts its other fields as they are. What is checked is
    // that there were exactly two, both with this order and the owner's id.
    expect(uses).toEqual([{ ...uses[0], orderNo, userId: owner.userId }, { ...uses[1], orderNo, userId: owner.userId }]);
    await page.context().close();
  });

  it("verifies a service code the camera shows with one use call, as the owner", async () => {
    const page = await phoneWithCamera();
    const uses = watch(page, '/serviceGoods/useOrder.do');
    // Set up before the login, so that it is already following the page when the use call goes
    // out.
    const traffic = await pageTraffic(page);
    await meTab(page, DEMO_OWNER);
    await see(page, '等级:');
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await page.locator('[data-code-scanner]').waitFor({ state: 'attached' });
    await page.locator('[data-code-scanner]').waitFor({ state: 'detached' });
    await expect.poll(() => uses.length).toBe(1);
    // the camera goes on showing the code: once the page has read the answer, still one call
    await expect.poll(() => traffic.read('/serviceGoods/useOrder.do')).toBe(1);
    expect(await traffic.sent('/serviceGoods/useOrder.do')).toHaveLength(1);
    expect(uses).toHaveLength(1);
    expect(uses[0]).toMatchObject({ orderNo: 'S20240501000001', userId: owner.userId });
    await page.context().close();
  });

  it('reads an expert-fee code from a picture through "相册" when there is no camera', async () => {
    const page = await app.phone();
    const uses = watch(page, '/yishiExpertFees/useOrder.do');
    await meTab(page, DEMO_OWNER);
    await see(page, '等级:');
    await page.getByRole('button', { name: '扫一扫' }).tap();
    await see(page, '无法打开摄像头');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser. The picture is then handed over from memory, without a file on disk.
    const chooser = page.waitForEvent('filechooser');
    await tap(page, '相册');
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: codePng(EXPERT_CODE) });
    await expect.poll(() => uses.length).toBe(1);
    expect(uses[0]).toMatchObject({ orderNo: 'E20240501000009', userId: owner.userId });
  });
});
