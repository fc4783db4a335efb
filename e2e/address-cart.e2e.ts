import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, openGoodsFromHome, see, tap, type RunningApp, type Session } from './support/app';
import { served as servedBy, startAppAs } from './support/journeys';

// The demo shopper's addresses, cart and collections as they are kept in a phone browser; each
// journey checks what the server now holds, through the API with the shopper's own session.

interface AddressRecord {
  /**
   * Ids may arrive as numbers or as text. Rows of the same list can be compared directly, but an
   * id from another source needs String() on both sides.
   */
  id: number | string;
  userName: string;
  cell: string;
  province: string;
  city: string;
  area: string;
  dizhi: string;
  address: string;
  /**
   * '1' marks the default address; the address journey expects exactly one row to carry it.
   */
  flg: string;
}

/**
 * A row of the cart as the server returns it. The price is text for one piece, so a line's total
 * is the price times goodSum.
 */
interface CartRecord {
  id: number | string;
  goodId: number | string;
  goodSum: number | string;
  specsNo: string;
  specsNoCN: string;
  price: string;
}

/** the fields every call carries besides its own */
const COMMON_FIELDS = ['version', 'sign', 'stime', 'appType', 'token'];

/**
 * The full url is kept beside the fields because the path comparison drops a trailing question
 * mark, and one journey has to check that mark.
 */
interface SentCall {
  url: string;
  fields: Record<string, string>;
}

/** every call the page sends to a path of the API from now on, with its own fields */
function callsTo(page: Page, path: string): SentCall[] {
  // The caller receives this same array, and later requests are pushed into it, so it must be read
  // after the action has finished.
  const calls: SentCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A parsed pathname never contains the question mark, so it is cut from the wanted path too:
    // '/deleteCollect.do?' is compared as '/api/deleteCollect.do'.
    if (url.pathname !== `/api${path.replace(/\?$/, '')}`) return;
    const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
    // With the common fields removed, a test can compare the remainder exactly, and an unexpected
    // extra field makes it fail.
    for (const name of COMMON_FIELDS) delete fields[name];
    calls.push({ url: request.url(), fields });
  });
  return calls;
}

const fieldsOf = (calls: SentCall[]) => calls.map((call) => call.fields);

/** a list flung by the finger goes on moving unless the finger was held still this long before lifting */
const FLING_WINDOW_MS = 300;

/**
 * Drags with one finger from (x, y) by dy, slowly and held still before lifting, so that a
 * list under the finger stops where the finger left it instead of flinging on. The pauses
 * pass on the page's clock (installed before the page was opened), so the list sees a finger
 * held still however slowly the machine sends the touches.
 */
async function swipe(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  try {
    await touch('touchStart', { x, y });
    const steps = 8;
    for (let i = 1; i < steps; i += 1) {
      await touch('touchMove', { x, y: y + ((dy - Math.sign(dy)) * i) / (steps - 1) });
      await page.clock.fastForward(16);
    }
    await page.clock.fastForward(FLING_WINDOW_MS + 50);
    await touch('touchMove', { x, y: y + dy });
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the column is at rest: nothing in the picker moving, and its chosen row in the
 * middle (a column that has settled on a row marks it chosen once its motion has ended).
 */
async function settled(column: Locator): Promise<void> {
  await expect
    .poll(() =>
      column.evaluate((el) => {
        const moving = (el.closest('.van-popup') ?? el).getAnimations({ subtree: true }).length > 0;
        const chosen = el.querySelector('.van-picker-column__item--selected');
        if (moving || !chosen) return false;
        const [frame, row] = [el.getBoundingClientRect(), chosen.getBoundingClientRect()];
        return Math.abs(frame.top + frame.height / 2 - (row.top + row.height / 2)) < 1;
      }),
    )
    .toBe(true);
}

/** turns one column of the open picker until this option sits in its middle, the chosen row */
async function spinTo(page: Page, column: Locator, name: string): Promise<void> {
  const option = column.getByRole('button', { name, exact: true });
  for (let turn = 0; turn < 12; turn += 1) {
    await settled(column);
    if ((await option.getAttribute('class'))?.includes('van-picker-column__item--selected')) return;
    const frame = await column.boundingBox();
    const target = await option.boundingBox();
    if (!frame || !target) throw new Error(`picker column or "${name}" not on screen`);
    const middle = frame.y + frame.height / 2;
    const distance = middle - (target.y + target.height / 2);
    // a finger moves a list about a hand's breadth at a time
    await swipe(page, frame.x + frame.width / 2, middle, Math.max(-240, Math.min(240, distance)));
  }
  throw new Error(`could not turn the picker to "${name}"`);
}

/** Waits for the toast that shows exactly this text. */
async function seeToast(page: Page, text: string): Promise<void> {
  // Looks inside the toast element, so the same words elsewhere on the page do not count. The
  // exact match also rejects a longer message that merely contains the text.
  await page.locator('.van-toast').getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: 10_000 });
}

describe.skipIf(noBrowser)('addresses, cart and collections in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  // The shopper's id goes into each call made here; a field passed with the same name would
  // override it, since the caller's fields are spread last.
  const served = <T>(path: string, fields: Record<string, string> = {}) => servedBy<T>(app, path, { userId: shopper.userId, ...fields }, shopper);

  // Titles are read from the server, so the journeys name goods by id and find them on screen by
  // whatever title is stored.
  async function goodsTitle(goodId: string): Promise<string> {
    return (await served<{ goodInfo: { title: string } }>('/selectGoldDetail.do', { goodId })).goodInfo.title;
  }

  const addressesOnServer = async () => (await served<{ addressList: AddressRecord[] }>('/selectAddressLst.do')).addressList;
  const defaultOnServer = () => served<AddressRecord>('/selectDefaultAddressByUserId.do');
  const cartOnServer = async () => (await served<{ buyCarLst: CartRecord[] }>('/selectBuyCarLst.do')).buyCarLst;
  // Asks whether the shopper has collected these goods; type '4' is the value the details page
  // sends for goods as well.
  const collectedOnServer = async (goodId: string) =>
    (await served<{ data: boolean }>('/ifCheck.do', { collectId: goodId, type: '4' })).data;

  /** the first tap that needs a user opens the login page; after it the person taps again */
  async function asShopper(page: Page, action: () => Promise<void>): Promise<void> {
    // The action runs twice by design: the first tap ends on the login page, and logging in
    // returns to the goods without carrying the action out. An action that took effect without a
    // login would fail at the wait for the login page.
    await action();
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(/goodsDetails\/goodsDetails/);
    await action();
  }

  const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').first().tap();

  describe('shipping addresses', () => {
    const NEW = {
      userName: '周晓岚',
      cell: '13912345678',
      region: ['广东省', '广州市', '天河区'] as const,
      dizhi: '天河路385号太古汇2座1608室',
    };
    // The full address is the three region names followed by the detail, with no separators, and
    // has to equal what the form builds: 广东省广州市天河区 and then the street.
    const NEW_ADDRESS = NEW.region.join('') + NEW.dizhi;

    it('adds a default address from the order confirmation, which then shows it, after refusing an incomplete form', async () => {
      const before = await addressesOnServer();
      const oldDefault = await defaultOnServer();
      expect(oldDefault.userName).not.toBe('');
      expect(before.filter((row) => row.flg === '1').map((row) => row.id)).toEqual([oldDefault.id]);

      const page = await app.phone();
      // the picker's swipes hold the finger still on the page's own clock
      await page.clock.install();
      const adds = callsTo(page, '/addUserAddress.do');
      await openGoodsFromHome(page, app.baseUrl, await goodsTitle('1000401'));
      await asShopper(page, () => tap(page, '立即购买'));
      await page.waitForURL(/goodsDetails\/goodOrder/);
      await see(page, `${oldDefault.userName} ${oldDefault.cell}`);

      await tap(page, `${oldDefault.userName} ${oldDefault.cell}`);
      await page.waitForURL(/pages\/myPage\/myShippingAddress/);
      await see(page, oldDefault.address);
      await tap(page, '添加地址');
      await page.waitForURL(/pages\/myPage\/addAddress/);
      // a new form starts empty, with the default switch on
      const defaultSwitch = page.getByRole('switch').locator('visible=true');
      await expect(defaultSwitch.getAttribute('aria-checked')).resolves.toBe('true');
      await see(page, '选择省市区');

      // each save names the first thing missing, in the form's order, and sends nothing
      await tap(page, '保存');
      await seeToast(page, '姓名不能为空');
      await page.getByPlaceholder('姓名').locator('visible=true').fill(NEW.userName);
      const cell = page.getByPlaceholder('手机号').locator('visible=true');
      await cell.fill('12912345678');
      await tap(page, '保存');
      await seeToast(page, '请正确填写手机号');
      await cell.fill(NEW.cell);
      await tap(page, '保存');
      await seeToast(page, '地址不能为空');

      await tap(page, '选择省市区');
      const columns = page.locator('.van-picker-column').locator('visible=true');
      await expect.poll(() => columns.count()).toBe(3);
      for (const [i, name] of NEW.region.entries()) await spinTo(page, columns.nth(i), name);
      await tap(page, '确认');
      await see(page, NEW.region.join(''));
      await tap(page, '保存');
      await seeToast(page, '详情地址不能为空');

      expect(adds).toEqual([]);
      expect(await addressesOnServer()).toEqual(before);

      await page.getByPlaceholder('请输入详细地址').locator('visible=true').fill(NEW.dizhi);
      await expect(defaultSwitch.getAttribute('aria-checked')).resolves.toBe('true');
      await tap(page, '保存');
      // the form gives way to the list, whose loading waits until the message has been read
      await page.waitForURL(/pages\/myPage\/myShippingAddress/);
      await seeToast(page, '操作成功');
      expect(fieldsOf(adds)).toEqual([
        {
          Id: '',
          userName: NEW.userName,
          cell: NEW.cell,
          province: NEW.region[0],
          city: NEW.region[1],
          area: NEW.region[2],
          dizhi: NEW.dizhi,
          address: NEW_ADDRESS,
          flg: '1',
          userId: shopper.userId,
        },
      ]);

      const newRow = page.locator('.address-row', { hasText: `${NEW.userName} ${NEW.cell}` }).locator('visible=true');
      await newRow.waitFor();
      await expect(newRow.innerText()).resolves.toContain(NEW_ADDRESS);
      await expect(newRow.getByText('默认地址', { exact: true }).isVisible()).resolves.toBe(true);
      const oldRow = page.locator('.address-row', { hasText: `${oldDefault.userName} ${oldDefault.cell}` }).locator('visible=true');
      await oldRow.waitFor();
      await expect(oldRow.getByText('默认地址', { exact: true }).count()).resolves.toBe(0);

      // the list chooses nothing itself: back on the confirmation, it reads the new default
      await back(page);
      await page.waitForURL(/goodsDetails\/goodOrder/);
      await see(page, `${NEW.userName} ${NEW.cell}`);
      await see(page, NEW_ADDRESS);
      await expect(page.getByText(`${oldDefault.userName} ${oldDefault.cell}`).locator('visible=true').count()).resolves.toBe(0);

      const after = await addressesOnServer();
      expect(after).toHaveLength(before.length + 1);
      const added = after.filter((row) => row.userName === NEW.userName);
      expect(added).toEqual([
        expect.objectContaining({
          cell: NEW.cell,
          province: NEW.region[0],
          city: NEW.region[1],
          area: NEW.region[2],
          dizhi: NEW.dizhi,
          address: NEW_ADDRESS,
          flg: '1',
        }),
      ]);
      // one default only: the old one gave way
      expect(after.filter((row) => row.flg === '1').map((row) => row.id)).toEqual([added[0].id]);
      expect(await defaultOnServer()).toMatchObject({ id: added[0].id, userName: NEW.userName, cell: NEW.cell, address: NEW_ADDRESS });
    });
  });

  describe('cart', () => {
    it('adds goods from their details, changes a count with the stepper and deletes a row after its confirmation', async () => {
      const serum = { id: '1000405', title: await goodsTitle('1000405') };
      const device = { id: '1000407', title: await goodsTitle('1000407') };
      // The cart must start empty, because the row counts and totals below are absolute numbers.
      expect(await cartOnServer()).toEqual([]);

      const page = await app.phone();
      const adds = callsTo(page, '/addBuyCar.do');
      const counts = callsTo(page, '/editBuyCarCount.do');
      const deletes = callsTo(page, '/deleteBuyCar.do');

      await openGoodsFromHome(page, app.baseUrl, serum.title);
      await asShopper(page, () => tap(page, '加入购物车'));
      await seeToast(page, '添加成功');
      // The poll gives the server time to store the row. The spec number is the goods id with a
      // suffix, here 1000405-1, and a count of 1 means the tap before the login added nothing.
      await expect
        .poll(cartOnServer)
        .toEqual([expect.objectContaining({ goodId: Number(serum.id), goodSum: 1, specsNo: `${serum.id}-1` })]);

      await back(page);
      await page.waitForURL(/pages\/home\/home/);
      await tap(page, device.title);
      // The page is already logged in, so the second goods needs no detour through the login.
      await page.waitForURL(new RegExp(`goodsDetails\\?goodId=${device.id}`));
      // The price label shows that the details have loaded; tapping before that could add goods
      // without their spec.
      await see(page, '会员价￥');
      await tap(page, '加入购物车');
      await expect.poll(async () => (await cartOnServer()).length).toBe(2);
      // each goods goes in with its first spec, the one the details page starts with
      const firstSpec = async (goodId: string) =>
        (await served<{ specLst: { specsNo: string; specs: string }[] }>('/selectGoodSpecs.do', { goodId })).specLst[0];
      const added = async (goodId: string) => {
        const spec = await firstSpec(goodId);
        // The expected count is the text '1', because form fields travel as text, while the
        // server's rows hold it as a number.
        return { goodId, goodSum: '1', specsNo: spec.specsNo, specsNoCN: spec.specs, userId: shopper.userId };
      };
      // Two entries in this order also show that the first tap, the one that led to the login,
      // sent no add request.
      expect(fieldsOf(adds)).toEqual([await added(serum.id), await added(device.id)]);
      const rowsOnServer = await cartOnServer();
      const serumRow = rowsOnServer.find((row) => String(row.goodId) === serum.id);
      const deviceRow = rowsOnServer.find((row) => String(row.goodId) === device.id);
      // Stops with a plain message if a row is missing, and lets the compiler treat both rows as
      // present from here on.
      if (!serumRow || !deviceRow) throw new Error('the cart lacks a row just added');
      // Sums are done in whole cents, so doubling and adding prices stays exact.
      const serumCents = Math.round(Number(serumRow.price) * 100);
      const deviceCents = Math.round(Number(deviceRow.price) * 100);

      await tap(page, '购物车');
      await page.waitForURL(/pages\/shop\/shopCar/);
      await see(page, '共 2件商品');
      const total = page.getByText(/合计：/).locator('visible=true').first();
      // The cents become the shortest decimal form, so 12850 is expected as 128.5 and 0 as 0. The
      // point is escaped for the pattern, and the end anchor stops 128.5 from matching 128.55.
      const totalIs = (cents: number) =>
        expect.poll(() => total.innerText()).toMatch(new RegExp(`合计：￥ ${String(cents / 100).replace('.', '\\.')}$`));
      // The two rows come in unchecked, and the total counts checked rows only, so it starts at
      // zero.
      await totalIs(0);

      // nothing checked: nothing to delete
      await page.getByRole('button', { name: '删除', exact: true }).locator('visible=true').tap();
      await seeToast(page, '请选择您要删除的商品');

      const serumLine = page.locator('.cart-row', { hasText: serum.title }).locator('visible=true');
      const serumCount = serumLine.locator('.sum');
      await page.getByRole('checkbox', { name: `选择${serum.title}` }).tap();
      await totalIs(serumCents);

      const plus = page.getByRole('button', { name: `增加${serum.title}`, exact: true });
      const minus = page.getByRole('button', { name: `减少${serum.title}`, exact: true });
      // Finds the row by its id, compared as text. If the row were gone, this would give
      // 'undefined' and the poll would fail instead of passing by accident.
      const serverCount = async () => String((await cartOnServer()).find((row) => String(row.id) === String(serumRow.id))?.goodSum);

      await plus.tap();
      await expect.poll(() => serumCount.innerText()).toBe('2');
      await totalIs(serumCents * 2);
      // The screen and the server are polled separately, as the number on the page alone does not
      // prove that the change was stored.
      await expect.poll(serverCount).toBe('2');

      await minus.tap();
      await expect.poll(() => serumCount.innerText()).toBe('1');
      await totalIs(serumCents);
      await expect.poll(serverCount).toBe('1');

      // "-" at 1 stays at 1 and sends nothing: the next call the page sends is the "+" after it
      await minus.tap();
      await plus.tap();
      await expect.poll(() => serumCount.innerText()).toBe('2');
      await expect.poll(serverCount).toBe('2');
      // Three calls for four taps on the stepper: a request from the '-' at 1 would show up as a
      // second CUT before the last ADD.
      expect(fieldsOf(counts)).toEqual(['ADD', 'CUT', 'ADD'].map((type) => ({ type, Id: String(serumRow.id) })));
      await totalIs(serumCents * 2);

      // both checked: 全选 follows, and the total holds both rows
      await page.getByRole('checkbox', { name: `选择${device.title}` }).tap();
      await totalIs(serumCents * 2 + deviceCents);
      await expect(page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).resolves.toBe('true');
      // The serum is unchecked again, so the deletion below has one checked row to take and one
      // that must survive.
      await page.getByRole('checkbox', { name: `选择${serum.title}` }).tap();
      await totalIs(deviceCents);
      await expect(page.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked')).resolves.toBe('false');

      // the confirmation, turned down, deletes nothing
      const trash = page.getByRole('button', { name: '删除', exact: true }).locator('visible=true');
      await trash.tap();
      await see(page, '您确定要删除改商品吗');
      await tap(page, '取消');
      // The dialog has to be gone before the next attempt, or the wait for the same question could
      // be met by the old dialog while it closes.
      await page.getByText('您确定要删除改商品吗').waitFor({ state: 'hidden' });
      expect(deletes).toEqual([]);
      expect(await cartOnServer()).toHaveLength(2);

      await trash.tap();
      await see(page, '您确定要删除改商品吗');
      await tap(page, '确定');
      await seeToast(page, '删除成功');
      // The turned-down dialog and the confirmed one together lead to a single request, which
      // carries the id of the checked row.
      expect(fieldsOf(deletes)).toEqual([{ Id: String(deviceRow.id) }]);
      // only the checked row is gone; the other keeps its count
      expect(await cartOnServer()).toEqual([expect.objectContaining({ id: serumRow.id, goodSum: 2 })]);
      // the cart reloads: one row, none checked
      await see(page, '共 1件商品');
      // Waits until the deleted row has left the document, so the total and the count after it are
      // read from the reloaded cart.
      await page.locator('.cart-row', { hasText: device.title }).waitFor({ state: 'detached' });
      await totalIs(0);
      await expect(serumCount.innerText()).resolves.toBe('2');
    });
  });

  describe('collections', () => {
    it('collects goods with the star on its details and removes the collection with a second tap', async () => {
      const goods = { id: '1000410', title: await goodsTitle('1000410') };
      // The goods must not be collected yet, since the star's name at the start depends on it.
      expect(await collectedOnServer(goods.id)).toBe(false);

      const page = await app.phone();
      const collects = callsTo(page, '/collectCheck.do');
      const uncollects = callsTo(page, '/deleteCollect.do?');
      // The star's accessible name tells its state: 收藏 offers to collect, and 取消收藏 appears once
      // the goods are collected.
      const star = (name: '收藏' | '取消收藏') => page.getByRole('button', { name, exact: true }).locator('visible=true');
      const own = { userId: shopper.userId, collectId: goods.id, type: '4' };

      await openGoodsFromHome(page, app.baseUrl, goods.title);
      await asShopper(page, () => star('收藏').tap());
      await seeToast(page, '收藏成功');
      await expect(star('取消收藏').getAttribute('aria-pressed')).resolves.toBe('true');
      expect(fieldsOf(collects)).toEqual([own]);
      expect(await collectedOnServer(goods.id)).toBe(true);

      // opened again, the page reads the collection from the server
      const reread = () => {
        // Both the recorder and the response wait are set up before the reload that triggers them.
        // The promise is handed back unawaited, inside an object, so that the caller can reload
        // first.
        const checks = callsTo(page, '/ifCheck.do');
        const answer = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/ifCheck.do');
        return { checks, answer };
      };
      const first = reread();
      await page.reload();
      await first.answer;
      await star('取消收藏').waitFor();
      // The reloaded page asks exactly once, with the same three fields that the collecting call
      // sent.
      expect(fieldsOf(first.checks)).toEqual([own]);

      await star('取消收藏').tap();
      await seeToast(page, '取消成功');
      await star('收藏').waitFor();
      // the server expects this path with its question mark
      expect(uncollects.map((call) => call.url)).toEqual([`${app.baseUrl}/api/deleteCollect.do?`]);
      expect(fieldsOf(uncollects)).toEqual([own]);
      expect(await collectedOnServer(goods.id)).toBe(false);

      const second = reread();
      await page.reload();
      // The answer itself is read here, because the star looks uncollected before the reply as
      // well; the screen alone would not show that the server said no.
      expect(((await (await second.answer).json()) as { data: boolean }).data).toBe(false);
      await expect(star('收藏').getAttribute('aria-pressed')).resolves.toBe('false');
      await expect(star('取消收藏').count()).resolves.toBe(0);
    });
  });
});
