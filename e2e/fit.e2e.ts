/*
 * Opens pages in a real browser and measures what is drawn, in four suites that each run their own
 * app. Pages are reached by link after a login through the login page where one is needed, and a
 * text known to appear after loading is awaited before anything is measured. Many checks gather
 * offenders into a list and compare it with an empty one, so a failure names them all. Where the
 * screen alone is not proof, a separate logged-in session asks the server directly. Pages under
 * the top one stay in the document, hence the recurring filters for visible elements and uncovered
 * pages.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { payPageOfGoods, served as servedBy, startAppAs, visible } from './support/journeys';

// What a person sees on phones of three sizes: pages that fit without scrolling when they are
// short, texts that are neither cut nor leave a character alone, overlays on top of everything
// that the back button closes, pages reached without what their opener hands over, and lists
// that say one thing. Measured in the browser: scroll and box sizes, line boxes of the texts,
// pixels of a picture and which element is under a finger.

const SIZES = [
  [390, 844],
  [360, 640],
  [430, 932],
] as const;

/** the scroll container of the page on top */
const SCROLLER = '.lun-page:not(.lun-page--covered) .lun-page__body';

/**
 * The text blocks under `root` whose last line holds a single character (punctuation and
 * spaces not counted), as "text → last line"; found from the line boxes of every character.
 */
function lonelyLastLines(page: Page, root: string): Promise<string[]> {
  // Runs inside the page in two passes: text nodes are first grouped by the block that lays them
  // out, then each block's characters are sorted into lines by where they were drawn. Only the
  // first visible match of root is examined.
  return page.locator(root).locator('visible=true').first().evaluate((top) => {
    const blocks = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      if (!node.data.trim()) continue;
      let block: Element | null = node.parentElement;
      // Climbs past spans and also inline-block or inline-flex boxes, whose display value starts
      // with the same word, so a sentence split over several of them is judged as one text.
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!block) continue;
      // Nodes are appended in document order, which keeps the characters of a line in reading
      // order later.
      blocks.set(block, [...(blocks.get(block) ?? []), node]);
    }
    const found: string[] = [];
    for (const [block, nodes] of blocks) {
      const lines = new Map<number, string>();
      for (const node of nodes) {
        for (let at = 0; at < node.length; at++) {
          if (/[\s\p{P}]/u.test(node.data[at]!)) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const box = range.getClientRects()[0];
          // Characters that are not drawn, such as those in a hidden element, have no box and must
          // not create a line.
          if (!box || box.width === 0) continue;
          const line = Math.round(box.bottom);
          lines.set(line, (lines.get(line) ?? '') + node.data[at]);
        }
      }
      const order = [...lines.keys()].sort((a, b) => a - b);
      const last = lines.get(order.at(-1)!) ?? '';
      // A text on a single line is never reported, however short. If the last line reads "款。", the
      // full stop was skipped above, one character is left and the block is reported; "付款。" leaves
      // two and passes.
      if (order.length > 1 && [...last].length === 1) found.push(`${(block.textContent ?? '').trim()} → ${last}`);
    }
    return found;
  });
}

describe.skipIf(noBrowser)('the pages on phones of three sizes', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    // This session is for direct questions to the server; the phones log in on their own through
    // the login page.
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  // The optional call matters when startup failed: app is then undefined, and a second error here
  // would hide the first.
  afterAll(() => app?.stop());

  const served = <T>(path: string, session: Session, fields: Record<string, string> = {}) =>
    servedBy<T>(app, path, { userId: session.userId, ...fields }, session);

  /** a phone of this size on which this person logged in through the login page */
  async function phoneOf(size: readonly [number, number], person: { cell: string; password: string } = DEMO_SHOPPER): Promise<Page> {
    // A fresh context has its own cookies and storage, so a login does not carry over between
    // phones. At a scale factor of 2 a screenshot holds two pixels per CSS pixel in each
    // direction.
    const context = await app.browser.newContext({ viewport: { width: size[0], height: size[1] }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // Ties the context to the running test, so it closes on failure too. For that reason the
    // helper has to be called from inside a test.
    onTestFinished(() => context.close());
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, person.cell, person.password);
    return page;
  }

  // short pages under the standard title bar, each with what shows once it has loaded
  const SHORT_PAGES: [path: string, loaded: string][] = [
    ['/pages/myPage/addAddress', '设置为默认地址'],
    ['/pages/myPage/myShippingAddress', '默认地址'],
    ['/pages/myPage/editPage/name', '0/15'],
    ['/pages/myPage/editPage/password', '获取验证码'],
    ['/pages/myPage/feedback', '联系方式'],
    ['/pages/myPage/setting', '138****8000'],
    ['/pages/myPage/userInfo', '小雅爱美丽'],
    ['/pages/myPage/bankInfo/bankList', '**** 3210'],
    ['/pages/shop/clockIn', '我的签到记录'],
  ];

  it.each(SIZES)('a page shorter than a %i×%i screen does not scroll', async (width, height) => {
    // One login serves the whole list; the pages are then opened one after another on the same
    // phone.
    const page = await phoneOf([width, height]);
    const scrolling: string[] = [];
    for (const [path, loaded] of SHORT_PAGES) {
      await openLink(page, app.baseUrl, path);
      await see(page, loaded);
      // scrollHeight never falls below clientHeight, so the two are equal when the content fits.
      // Content of 700 pixels in a 640 pixel body is reported as scrolling 60px.
      const { scrollHeight, clientHeight } = await visible(page, SCROLLER).evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
      if (scrollHeight > clientHeight) scrolling.push(`${path} scrolls ${scrollHeight - clientHeight}px`);
    }
    expect(scrolling).toEqual([]);
  });

  it.each(SIZES)('at %i×%i no message, order detail or goods card leaves a character alone on a line', async (width, height) => {
    const page = await phoneOf([width, height]);
    const lonely: string[] = [];
    await openLink(page, app.baseUrl, '/pages/message/message');
    await see(page, '登录提醒');
    lonely.push(...(await lonelyLastLines(page, SCROLLER)));

    const orders = await served<{ orderList: { orderNo: string }[] }>('/selectOrderLst.do', shopper, { status: '', pageNo: '1' });
    // Guards the loop below, which would check nothing if the shopper had no orders. At least
    // three are required and at most four are opened.
    expect(orders.orderList.length).toBeGreaterThan(2);
    for (const { orderNo } of orders.orderList.slice(0, 4)) {
      await openLink(page, app.baseUrl, `/pages/shop/goodsDetails/goodsOrderDetails?orderId=${orderNo}&type=putong`);
      // The order number appears once the detail has loaded; measuring earlier would look at an
      // unfinished page.
      await see(page, orderNo);
      lonely.push(...(await lonelyLastLines(page, SCROLLER)));
    }

    await openLink(page, app.baseUrl, '/pages/shop/pointsMall');
    await visible(page, '.goods-item .sold').first().waitFor();
    lonely.push(...(await lonelyLastLines(page, SCROLLER)));
    expect(lonely).toEqual([]);
  });

  it.each(SIZES)('at %i×%i the shop tab shows each good price of the day and its old price whole', async (width, height) => {
    const page = await phoneOf([width, height]);
    await openLink(page, app.baseUrl, '/pages/shop/shop');
    await visible(page, '.today-goods .old-price').first().waitFor();
    // Cards reaching past the right edge of the window are left out, since a row that scrolls
    // sideways cuts its last card by design of the scrolling and not by a long price.
    const cut = await page.locator('.today-goods').evaluateAll((cells) =>
      cells
        .filter((cell) => cell.getBoundingClientRect().right <= window.innerWidth)
        .flatMap((cell) => {
          const frame = cell.getBoundingClientRect();
          // A price can be lost in two ways: its box sticks out of the card, or its parent is
          // narrower than its content and clips it. The half pixel absorbs fractional layout, so a
          // right edge at 120.4 in a card ending at 120 still passes.
          return [...cell.querySelectorAll<HTMLElement>('.price, .old-price')]
            .filter((text) => text.getBoundingClientRect().right > frame.right + 0.5 || text.parentElement!.scrollWidth > text.parentElement!.clientWidth)
            .map((text) => text.textContent);
        }),
    );
    expect(cut).toEqual([]);
  });

  it('the platform selection keeps its category tabs whole at the top while the doctors scroll', async () => {
    const page = await phoneOf(SIZES[0]);
    await openLink(page, app.baseUrl, '/pages/home/blueDiamondSelection');
    await see(page, '服务人次');
    // A locator is looked up anew at each use, so body stays valid if the page redraws while it
    // scrolls.
    const body = visible(page, SCROLLER);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves the page really scrolled. On a page too short to scroll, the tabs would be at the top
    // without having stuck there.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // the end of the list asks its next page, whose loading overlay takes taps until it answers
    await page.locator('.van-toast--loading').locator('visible=true').waitFor({ state: 'detached' });
    // The box is relative to the screen, so a row that had scrolled away with the list would have
    // a negative y.
    const tabs = await visible(page, '.selection .tabs').boundingBox();
    expect(tabs!.y).toBeGreaterThanOrEqual(0);
    // a finger on the middle of the tab row lands on a tab, not on a doctor under it
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.tabs'), [tabs!.x + tabs!.width / 2, tabs!.y + tabs!.height / 2]);
    expect(hit).toBe(true);
  });

  it.each(SIZES)('at %i×%i the doctor entry form starts below the words of its header picture', async (width, height) => {
    const page = await phoneOf([width, height]);
    await openLink(page, app.baseUrl, '/pages/myPage/doctorEnter');
    await see(page, '请填写个人信息');
    // the lowest row of the picture, as drawn on the page, that holds white letters
    const { lettersEnd, cardTop } = await visible(page, '.doctor-enter').evaluate(async (form) => {
      // The computed value wraps the address in url(), with or without quotes; the lazy group
      // takes what lies between.
      const url = /url\("?(.*?)"?\)/.exec(getComputedStyle(form).backgroundImage)![1]!;
      // A background image exposes no pixels, so the same address is loaded into an image of its
      // own and decoded before it is drawn to a canvas.
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      const frame = form.getBoundingClientRect();
      // Picture pixels per CSS pixel, taking the background to span the form's full width. For a
      // picture 780 wide on a 390 form this is 2, so row 300 lies 150 CSS pixels down.
      const scale = picture.naturalWidth / frame.width;
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // the words stand in the left half; the decoration on the right is never pure white
      const { data } = context.getImageData(0, 0, Math.round(canvas.width / 2), canvas.height);
      // Has to be the same rounded width that was passed to getImageData, otherwise the index
      // below would drift further with each row.
      const rowWidth = Math.round(canvas.width / 2);
      // Zero doubles as "no white found", which the test rejects afterwards by requiring a value
      // above zero.
      let lowest = 0;
      for (let row = 0; row < canvas.height; row++) {
        for (let col = 0; col < rowWidth; col++) {
          // Four bytes per pixel, row after row. With a row width of 390, row 2 and column 3 start
          // at (2 * 390 + 3) * 4 = 3132.
          const at = (row * rowWidth + col) * 4;
          // Rows are visited from top to bottom, so the last assignment is the lowest white row.
          // The threshold of 250 accepts near-white left by image compression, while the alpha
          // byte is ignored.
          if (data[at]! > 250 && data[at + 1]! > 250 && data[at + 2]! > 250) lowest = row;
        }
      }
      const card = form.querySelector('.card')!.getBoundingClientRect();
      // Both values are distances from the top of the form in CSS pixels, which makes them
      // comparable wherever the page is scrolled.
      return { lettersEnd: lowest / scale, cardTop: card.top - frame.top };
    });
    expect(lettersEnd).toBeGreaterThan(0);
    expect(cardTop).toBeGreaterThanOrEqual(lettersEnd);
  });

  // the pages whose round back button floats over a tall banner, each with what shows once loaded
  const BANNER_PAGES: [path: string, loaded: string][] = [
    ['/pages/home/beautifulSpecialOffer', '正在进行'],
    ['/pages/home/doctorConsultation', '咨询方向'],
    ['/pages/home/branchList?cate=2', '进店看看'],
  ];

  it.each(SIZES)("at %i×%i the back button covers none of its banner's words", async (width, height) => {
    const page = await phoneOf([width, height]);
    const covered: string[] = [];
    for (const [path, loaded] of BANNER_PAGES) {
      await openLink(page, app.baseUrl, path);
      await see(page, loaded);
      const back = visible(page, 'button[aria-label="返回"]');
      // A banner still loading would show no words under the button and pass wrongly, so all
      // images of the top page must have finished first.
      await page.waitForFunction((top) => [...document.querySelectorAll<HTMLImageElement>(`${top} img`)].every((img) => img.complete), '.lun-page:not(.lun-page--covered)');
      // Measured before the button is hidden, because the locator matches visible elements and
      // would find nothing afterwards.
      const box = (await back.boundingBox())!;
      // the picture where the button stands, as a person sees it with the button lifted away
      await back.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
      // Hiding by visibility keeps the button's space, so the layout does not shift and the clip
      // still frames the spot where it stood.
      const shot = await page.screenshot({ clip: box });
      // Raw output is a flat run of bytes; with alpha removed, the step between pixels comes from
      // info.channels and not from an assumed four.
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      let white = 0;
      // The same near-white test as for the doctor form. A single such pixel is enough to report
      // the page, so a banner needs to be free of white beneath the button, words or not.
      for (let at = 0; at < data.length; at += info.channels) if (data[at]! > 250 && data[at + 1]! > 250 && data[at + 2]! > 250) white++;
      if (white > 0) covered.push(`${path}: ${white} white pixels of its words under the button`);
    }
    expect(covered).toEqual([]);
  });
});

describe.skipIf(noBrowser)('overlays on top of everything', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  // Logs in through the form so that the app itself stores whatever it keeps about the person; the
  // session from beforeAll is not shared with this browser.
  async function shopperPhone(): Promise<Page> {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    return page;
  }

  it('the new-user gift covers the tab bar: a finger on "我的" stays on the home tab', async () => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/home/home');
    await see(page, '新人福利');
    // The bar has a box even while something lies over it, so the position can be read with the
    // gift open.
    const me = (await page.locator('.lun-tabbar').getByText('我的', { exact: true }).boundingBox())!;
    const [x, y] = [me.x + me.width / 2, me.y + me.height / 2];
    // Asks the browser which element is topmost at that point. The tap alone could not tell a
    // covered bar from one that merely failed to respond.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.lun-tabbar'), [x, y])).toBe(false);
    // A tap by coordinates goes to whatever is there, as a finger does. A locator's tap would wait
    // for the tab to be uncovered and time out.
    await page.touchscreen.tap(x, y);
    await see(page, '新人福利');
    expect(page.url()).toMatch(/#\/pages\/home\/home/);
  });

  it('the new-user gift stays with the home tab: not over the page it opens, back again on return', async () => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/home/home');
    await see(page, '新人福利');
    await tap(page, '升级VIP会员·福利多多');
    await page.waitForURL(/openMembership/);
    // Counts visible matches because the covered home tab may keep the gift in the document;
    // polling gives the page change time to finish.
    await expect.poll(() => page.getByText('新人福利').locator('visible=true').count()).toBe(0);
    await page.goBack();
    await page.waitForURL(/#\/pages\/home\/home/);
    await see(page, '新人福利');
  });

  it("the sandbox cashier closes on the browser's back, the pay page stays and the order stays unpaid", async () => {
    const page = await shopperPhone();
    await payPageOfGoods(page, app.baseUrl);
    await tap(page, '支付宝');
    await tap(page, '立即支付');
    await see(page, '支付宝（沙箱收银台）');
    // The number is read from the cashier because the order was created by the page, and the
    // server is asked about this same order further down.
    const line = await page.getByText(/^订单号：/).locator('visible=true').first().innerText();
    const orderNo = line.replace('订单号：', '').trim();

    // The first back step must be used up by the cashier; the pay page's address is checked after
    // it to show that nothing else moved.
    await page.goBack();
    await page.locator('[data-sandbox-cashier]').waitFor({ state: 'detached' });
    await see(page, '支付失败');
    expect(page.url()).toMatch(/#\/pages\/payPage\/payPage/);
    await see(page, '待支付金额（元）');
    // Closing the cashier must not count as paying, and that is confirmed from the server's
    // record, not from the message on screen.
    const order = await servedBy<{ orderDO: { status: string } }>(app, '/selectOrderByOrderNo.do', { orderNo }, shopper);
    expect(order.orderDO.status).toBe('WAIT_PAY');
    // The next back step leaves the pay page for the confirmation, which shows the cashier left no
    // extra history entry behind.
    await page.goBack();
    await page.waitForURL(/goodOrder/);
  });

  it("the doctor's QR code closes on the browser's back and the doctor's page stays", async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/blueDiamondSelection');
    await tap(page, '朴恩熙');
    await page.waitForURL(/LZDoctorDetails\?id=/);
    await see(page, '向朴恩熙医生咨询');
    await tap(page, '聊一聊');
    await visible(page, '.doctor-qr__picture').waitFor();
    await page.goBack();
    // visible() yields no match once the picture is gone or hidden, so a count of zero covers
    // both.
    await expect.poll(() => visible(page, '.doctor-qr__picture').count()).toBe(0);
    expect(page.url()).toMatch(/LZDoctorDetails\?id=/);
    await see(page, '向朴恩熙医生咨询');
    // A second back has to reach the list. If closing the code had left an entry in the history,
    // this step would stay on the doctor's page.
    await page.goBack();
    await page.waitForURL(/blueDiamondSelection/);
  });

  it('the share card closes when another page comes on top of the one it was opened on', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsDetails?goodId=1000402');
    await see(page, '会员价￥');
    // Visiting the institution and coming back leaves a forward entry, which the test uses later
    // to bring a page on top without touching the card.
    await tap(page, '商户');
    await page.waitForURL(/shopInfo\?shopId=/);
    await page.goBack();
    await page.waitForURL(/goodsDetails\?goodId=1000402/);
    // Opening the card must add no history entry: a new one would discard the forward entry and
    // goForward would have nowhere to go.
    await visible(page, '.top-bar .share').tap();
    await tap(page, '分享好友');
    await see(page, '分享给微信好友');
    // forward: the institution page opens again, over the goods
    await page.goForward();
    await page.waitForURL(/shopInfo\?shopId=/);
    await expect.poll(() => visible(page, '.lun-share').count()).toBe(0);
  });
});

describe.skipIf(noBrowser)('pages reached without what their opener hands over', () => {
  let app: RunningApp;

  beforeAll(async () => {
    // Started without naming anyone, so no server session is held here; these tests judge by the
    // screen alone.
    ({ app } = await startAppAs());
  });
  afterAll(() => app?.stop());

  async function shopperPhone(): Promise<Page> {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    return page;
  }

  /** after a reload: the state that says so, nothing to act on, and the way back home */
  async function saysHandOffMissing(page: Page, gone: string[]) {
    // Awaited first, because the absence checks after it do not wait and would also pass on a page
    // still blank from the reload.
    await see(page, '订单信息已失效');
    // Matches the whole text, so a longer sentence containing the same words does not count. The
    // second argument to expect names the offending text in a failure.
    for (const text of gone) expect(await page.getByText(text, { exact: true }).locator('visible=true').count(), text).toBe(0);
    await tap(page, '返回');
    await page.waitForURL(/#\/pages\/home\/home/);
  }

  it('the confirmation and the pay page of a goods order, reloaded, offer nothing to pay', async () => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/shop/goodsDetails/goodsDetails?goodId=1000402');
    await see(page, '会员价￥');
    await tap(page, '立即购买');
    await page.waitForURL(/goodOrder/);
    await see(page, '去付款');
    // A reload keeps the address but drops what the previous page held in memory, which is how the
    // missing hand-over is produced.
    await page.reload();
    await saysHandOffMissing(page, ['去付款', '合计：']);

    // The reloaded page led back home, so the pay page is reached again from the start with a new
    // order.
    await payPageOfGoods(page, app.baseUrl);
    await see(page, '立即支付');
    await page.reload();
    await saysHandOffMissing(page, ['立即支付', '待支付金额（元）']);
  });

  it('the service booking page, reloaded, offers nothing to book', async () => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, '/pages/shop/xmDetails?id=2002');
    await see(page, '项目明细');
    await tap(page, '立即购买');
    await page.waitForURL(/xmConfirmOrder/);
    await see(page, '提交订单');
    await page.reload();
    await saysHandOffMissing(page, ['提交订单', '预约信息']);
  });

  it.each([
    ['goods', '/pages/shop/goodsDetails/goodsDetails?goodId=9999999', '商品不存在或已下架'],
    ['points goods', '/pages/shop/goodsDetails/goodsDetails?goodId=9999999&goodType=point', '积分商品不存在或已下架'],
    ['service item', '/pages/shop/xmDetails?id=9999999', '服务项目不存在或已下架'],
  ])('a %s that failed to load cannot be bought', async (_, path, refusal) => {
    const page = await shopperPhone();
    await openLink(page, app.baseUrl, path);
    await see(page, refusal);
    const buy = page.getByRole('button', { name: '立即购买' }).locator('visible=true');
    // Read once without waiting, which is sound because the refusal message has already been seen.
    expect(await buy.isDisabled()).toBe(true);
    // Without force the tap would wait for the disabled button to become enabled and fail on the
    // timeout. Forced, it shows that pressing really leads nowhere.
    await buy.tap({ force: true });
    // The path is compared without its query, so a rewritten parameter is no failure but a move to
    // another page is.
    expect(page.url()).toContain(path.split('?')[0]!);
    expect(await page.getByText('合计：').locator('visible=true').count()).toBe(0);
  });
});

describe.skipIf(noBrowser)('lists that say one thing', () => {
  let app: RunningApp;
  let owner: Session;

  beforeAll(async () => {
    ({ app, sessions: [owner] } = await startAppAs(DEMO_OWNER));
  });
  afterAll(() => app?.stop());

  const served = <T>(path: string, fields: Record<string, string> = {}) => servedBy<T>(app, path, { userId: owner.userId, ...fields }, owner);

  it("the merchant page opened straight by its address shows the owner's own shop", async () => {
    const { shopId } = await served<{ shopId: string | number }>('/selectUserInfo.do');
    expect(String(shopId)).not.toBe('');
    // The amount the page should show is fetched from the server first, so the check does not
    // depend on a figure written into the test.
    const summary = await served<{ profitAmont: string | number }>('/selectShopJieSuanByShopId.do', { pageNo: '1', shopId: String(shopId) });

    const page = await app.phone();
    const sent: Record<string, string>[] = [];
    // Attached before login, so requests sent on the way to the merchant page are recorded as well
    // and would raise the count of two expected below.
    page.on('request', (request) => {
      // The fields travel as a form-encoded body. A request without a body gives an empty record,
      // which then fails the shopId check instead of throwing here.
      if (/selectShopJieSuanByShopId|selectOrderLst/.test(request.url())) sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    });
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_OWNER.cell, DEMO_OWNER.password);
    await openLink(page, app.baseUrl, '/pages/myPage/shopOrder');
    await see(page, `¥${summary.profitAmont}`);
    // One settlement request and one order request are expected; a further one, for instance a
    // first try without the shop, breaks the count.
    expect(sent.length).toBe(2);
    for (const fields of sent) expect(fields.shopId).toBe(String(shopId));
  });

  it('the merchant orders and the settlements never say "暂无数据" and "上拉加载更多" at once', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/login/login');
    await logIn(page, DEMO_OWNER.cell, DEMO_OWNER.password);
    // Looks at the text of the top page's body when called, so it has to run after the list has
    // settled.
    const both = async () => (await visible(page, SCROLLER).innerText()).includes('暂无数据') && (await visible(page, SCROLLER).innerText()).includes('上拉加载更多');

    await openLink(page, app.baseUrl, '/pages/myPage/shopOrder');
    for (const family of ['服务订单', '商品订单', '会员订单']) {
      await tap(page, family);
      // Service orders have three statuses and the other two families four, which makes 3 + 4 + 4
      // = 11 lists.
      for (const status of family === '服务订单' ? ['全部', '待核销', '已核销'] : ['全部', '待发货', '已发货', '已完成']) {
        await page.locator('.lun-page:not(.lun-page--covered) .van-tab').getByText(status, { exact: true }).tap();
        // Either closing text shows that a list has been answered; before that, neither would be
        // there and the check would pass without meaning.
        await see(page, /没有更多了|上拉加载更多/);
        expect(await both(), `${family} ${status}`).toBe(false);
      }
    }
    await openLink(page, app.baseUrl, '/pages/myPage/settlementRecords');
    await see(page, /没有更多了|上拉加载更多/);
    expect(await both()).toBe(false);
  });

  it('the search page says "暂无数据" only once a search found nothing', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/searchPage');
    const field = page.getByPlaceholder('搜索内容').locator('visible=true');
    await field.waitFor();
    // The field is already visible here, so the page has been drawn and the missing text is not
    // just a page still loading.
    expect(await page.getByText('暂无数据').locator('visible=true').count()).toBe(0);
    // The wait is set up before typing and awaited after it. Set up later, it could miss a quick
    // answer and hang until the timeout.
    const answered = page.waitForResponse(/hotSearchGoodsLst/);
    await field.fill('没有这样的商品');
    await answered;
    await see(page, '暂无数据');
  });
});
