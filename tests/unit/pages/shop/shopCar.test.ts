/*
 * Mounts the cart page in a simulated app over a fake server, drives it by tapping visible texts,
 * and reads the result back from the DOM, the recorded requests, the toasts and the store. Most
 * tests start from open(), which logs user 1 in and serves the same four rows; check(), total()
 * and counts() then act on and read the mounted page. Server answers can be swapped while a test
 * runs, so a page that loaded well can meet a refusal later. Tests of the delayed reload after a
 * delete switch to fake timers once the page is up, and the afterEach hook restores real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * The prices are picked so that plain float arithmetic would show: 0.1 + 0.2 gives
 * 0.30000000000000004 and 1.1 * 3 gives 3.3000000000000003. All four lines together come to 0.1 +
 * 0.2 + 3.3 + 5 = 8.6. Only the first row carries a carriage, which the checkout test relies on.
 */
const rows = [
  { id: 11, goodId: 7, picurl: 'https://img.test/a.png', title: '修护面膜', price: '0.1', goodSum: 1, specsNo: 'S1', carriage: '0.00' },
  { id: 12, goodId: 8, picurl: 'https://img.test/b.png', title: '洁面乳', price: '0.2', goodSum: 1 },
  { id: 13, goodId: 9, picurl: 'https://img.test/c.png', title: '精华液', price: '1.1', goodSum: 3 },
  { id: 14, goodId: 10, picurl: 'https://img.test/d.png', title: '眼霜', price: '5', goodSum: 1 },
];

/**
 * Mounts the cart for user 1. The overrides are spread last, so a test replaces just the answer it
 * cares about and keeps the defaults for the rest.
 */
async function open(overrides: FakeTable = {}, options: { modal?: boolean } = {}) {
  const http = createFakeHttp(
    { '/selectBuyCarLst.do': ok({ buyCarLst: rows }), '/editBuyCarCount.do': ok(), '/deleteBuyCar.do': ok(), ...overrides },
    { fallback: ok() },
  );
  const app = await mountApp({
    url: 'pages/shop/shopCar',
    http,
    storage: { userId: '1' },
    ui: { modal: async () => options.modal ?? true },
  });
  return { app, http };
}

/**
 * Toggles a row's box through its label, so calling it a second time for the same title unchecks
 * the row.
 */
const check = (app: MountedApp, title: string) => app.tap(`选择${title}`);
/**
 * Gives undefined when no amount is rendered, so a missing total fails the comparison instead of
 * throwing.
 */
const total = (app: MountedApp) => app.root.querySelector('.amount')?.textContent;
/**
 * The counts come in list order: index 1 is the row with id 12 and index 2 the row with id 13.
 */
const counts = (app: MountedApp) => Array.from(app.root.querySelectorAll('.sum')).map((el) => el.textContent);

// Runs after a failed test too, so fake timers left on by one test cannot stall the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('cart', () => {
  it('is replaced by the login page when nobody is logged in', async () => {
    // No storage is passed to mountApp here, and the missing userId is what makes this a visitor
    // without a login.
    const http = createFakeHttp({}, { fallback: ok() });
    const app = await mountApp({ url: 'pages/shop/shopCar', http });
    // The whole route stack is compared: the cart must be replaced, not covered, or it would still
    // be listed under the login page.
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(http.calls('/selectBuyCarLst.do')).toHaveLength(0);
  });

  it('lists the cart unchecked, with a zero total', async () => {
    const { app, http } = await open();
    expect(http.requests[0]).toMatchObject({ target: '/selectBuyCarLst.do', method: 'POST', fields: { userId: '1' } });
    // The heading counts rows, not pieces: the four rows hold 1 + 1 + 3 + 1 = 6 pieces, yet it
    // says 4.
    expect(app.find('共 4件商品')).toBeDefined();
    expect(app.text()).toContain('￥ 0.1');
    expect(total(app)).toBe('￥ 0');
  });

  // A refusal must end in the same screen as an empty list, so both answers share one set of
  // expectations.
  it.each([
    ['an empty cart', ok({ buyCarLst: [] })],
    ['a refused list', refusal('请先登录')],
  ])('shows %s with 0 goods and the placeholder', async (_case, answer) => {
    const { app } = await open({ '/selectBuyCarLst.do': answer });
    expect(app.find('共 0件商品')).toBeDefined();
    expect(app.root.querySelector('.van-empty')).not.toBeNull();
    expect(total(app)).toBe('￥ 0');
  });

  // Expected sums: 0.1 + 0.2 = 0.3, then 0.2 + 1.1 * 3 = 3.5, then 0.1 + 5 = 5.1. The middle case
  // also proves that the count multiplies the price.
  it.each([
    [['修护面膜', '洁面乳'], '0.3'],
    [['洁面乳', '精华液'], '3.5'],
    [['修护面膜', '眼霜'], '5.1'],
  ])('totals the checked rows %j without float drift as %s', async (titles, expected) => {
    const { app } = await open();
    for (const title of titles) await check(app, title);
    expect(total(app)).toBe(`￥ ${expected}`);
    // The boxes are cleared in reverse order, and the total has to return to exactly 0 with no
    // float remainder left behind.
    await check(app, titles[1]);
    await check(app, titles[0]);
    expect(total(app)).toBe('￥ 0');
  });

  it('keeps "全选" in step with the row boxes', async () => {
    const { app } = await open();
    // The label text is found first and closest() climbs to the checkbox that owns aria-checked.
    // Being a function, it looks the element up afresh after each tap.
    const allBox = () => app.find('全选')?.closest('.van-checkbox');
    await app.tap('全选');
    expect(total(app)).toBe('￥ 8.6');
    expect(allBox()?.getAttribute('aria-checked')).toBe('true');
    // Taking out one row must clear the overall box but leave the other three checked: 8.6 - 5 =
    // 3.6.
    await check(app, '眼霜');
    expect(allBox()?.getAttribute('aria-checked')).toBe('false');
    expect(total(app)).toBe('￥ 3.6');
    // Checking the last open row by hand has to turn the overall box on again, without a tap on
    // that box itself.
    await check(app, '眼霜');
    expect(allBox()?.getAttribute('aria-checked')).toBe('true');
    await app.tap('全选');
    expect(total(app)).toBe('￥ 0');
  });

  it('changes counts at once, sends nothing below 1, and keeps the shown count when refused', async () => {
    // The server's answer is held back, so whatever the page shows before resolve() was changed
    // without waiting for it.
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ '/editBuyCarCount.do': () => answer.promise });
    await check(app, '洁面乳');
    // The second argument picks among equal buttons by index, here the minus of row 12. Its count
    // is 1, so the tap must neither lower it nor reach the server.
    await app.tap('-', 1);
    expect(http.calls('/editBuyCarCount.do')).toHaveLength(0);
    expect(counts(app)[1]).toBe('1');

    await app.tap('+', 1);
    expect(counts(app)[1]).toBe('2');
    // Row 12 is the only checked one, so the total follows its count: 0.2 * 2 = 0.4, and after the
    // next tap 0.2 * 3 = 0.6.
    expect(total(app)).toBe('￥ 0.4');
    await app.tap('+', 1);
    expect(total(app)).toBe('￥ 0.6');
    expect(http.last('/editBuyCarCount.do')).toMatchObject({ method: 'POST', fields: { type: 'ADD', Id: '12' } });
    answer.resolve(ok());

    // From here the same path refuses. Row 13 goes from 3 to 2 and stays at 2: the refusal is
    // toasted, but the shown count is not rolled back.
    http.on('/editBuyCarCount.do', refusal('库存不足'));
    await app.tap('-', 2);
    expect(http.last('/editBuyCarCount.do')?.fields).toEqual(expect.objectContaining({ type: 'CUT', Id: '13' }));
    expect(counts(app)[2]).toBe('2');
    expect(app.ui.toasts.at(-1)?.title).toBe('库存不足');
  });

  it('asks before deleting the checked rows, then reloads them unchecked', async () => {
    const { app, http } = await open();
    // With nothing checked the page must stop at a toast, before the dialog is opened.
    await app.tap('删除');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请选择您要删除的商品', icon: 'none' });
    expect(app.ui.modals).toHaveLength(0);

    await check(app, '修护面膜');
    await check(app, '眼霜');
    // Faked only after mounting and checking, so that the wait between the delete and the reload
    // is under the test's control.
    vi.useFakeTimers();
    await app.tap('删除');
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要删除改商品吗' });
    // Several rows go out in one request, their ids joined by commas: rows 11 and 14 become
    // "11,14".
    expect(http.last('/deleteBuyCar.do')).toMatchObject({ method: 'POST', fields: { Id: '11,14' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', position: 'top' });
    // Still just the first load: the success toast is up, but the reload waits for its timer.
    expect(http.calls('/selectBuyCarLst.do')).toHaveLength(1);
    vi.advanceTimersByTime(300);
    // Advancing the clock starts the reload; flush() then lets its answer reach the page before
    // the assertions.
    await app.flush();
    expect(http.calls('/selectBuyCarLst.do')).toHaveLength(2);
    expect(total(app)).toBe('￥ 0');
  });

  it('reloads nothing once the person has left the cart within the delay', async () => {
    const http = createFakeHttp({ '/selectBuyCarLst.do': ok({ buyCarLst: rows }), '/deleteBuyCar.do': ok() }, { fallback: ok() });
    // The app starts on another page and pushes the cart on top, so that going back has a page to
    // return to.
    const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '1' }, ui: { modal: async () => true } });
    await app.navigation.push('/pages/shop/shopCar');
    await app.flush();
    await check(app, '眼霜');
    vi.useFakeTimers();
    await app.tap('删除');
    expect(http.calls('/deleteBuyCar.do')).toHaveLength(1);
    // Leaves the cart after the delete was sent but before the 300 ms have passed, so the pending
    // reload must not go out.
    await app.pressBack();
    vi.advanceTimersByTime(300);
    await app.flush();
    expect(http.calls('/selectBuyCarLst.do')).toHaveLength(1);
  });

  it('lets a refused reload after a delete end quietly', async () => {
    const { app, http } = await open();
    await check(app, '眼霜');
    // Swapped in after the first load, so only the reload meets the refusal.
    http.on('/selectBuyCarLst.do', refusal('系统繁忙'));
    vi.useFakeTimers();
    await app.tap('删除');
    const unhandled = vi.fn();
    // The reload starts from a timer, where no caller can catch its failure; a rejection nobody
    // handles would surface only on the process.
    process.on('unhandledRejection', unhandled);
    try {
      vi.advanceTimersByTime(300);
      // Real timers must be back before the 10 ms wait below, since a faked setTimeout would never
      // fire by itself and the test would hang. That wait gives Node time to report an unhandled
      // rejection.
      vi.useRealTimers();
      await app.flush();
      await new Promise((done) => setTimeout(done, 10));
    } finally {
      // Kept in finally so the listener does not outlive this test when something above throws.
      process.off('unhandledRejection', unhandled);
    }
    expect(http.calls('/selectBuyCarLst.do')).toHaveLength(2);
    expect(app.ui.toasts.at(-1)?.title).toBe('系统繁忙');
    expect(unhandled).not.toHaveBeenCalled();
    // the rows shown before stay
    expect(app.find('共 4件商品')).toBeDefined();
  });

  // The last column is the number of delete requests expected: none when the dialog is declined,
  // one when the server says no.
  it.each([
    ['is not confirmed', false, ok(), 0],
    ['is refused', true, refusal('购物车中没有该商品'), 1],
  ])('keeps rows and checks when the delete %s', async (_case, confirmed, answer, sent) => {
    const { app, http } = await open({ '/deleteBuyCar.do': answer }, { modal: confirmed });
    await check(app, '眼霜');
    await app.tap('删除');
    expect(http.calls('/deleteBuyCar.do')).toHaveLength(sent);
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('删除成功');
    expect(app.find('共 4件商品')).toBeDefined();
    // The checked row alone costs 5, so this total shows that its check survived.
    expect(total(app)).toBe('￥ 5');
  });

  // The titles are tapped in the order row 14, row 11, but the order must list row 11 first. With
  // nothing checked, checkout still opens, with an empty list.
  it.each([
    // the confirmation completes a missing delivery fee in place
    ['the checked rows in list order', ['眼霜', '修护面膜'], [rows[0], { ...rows[3], carriage: '0.00' }]],
    ['no rows when none is checked', [], []],
  ])('settles %s as a cart order', async (_case, titles, expected) => {
    const { app } = await open();
    for (const title of titles) await check(app, title);
    await app.tap('结算');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodOrder');
    const store = useCounterStore();
    expect(store.goodOrderType).toBe('car');
    expect(store.goodsInfo).toEqual(expected);
  });

  it('opens a row as ordinary goods even after a points goods', async () => {
    const { app } = await open();
    // Puts the store in the state a points goods leaves behind. Tapping a cart row has to reset
    // it, or the detail page would ask the points path for its data.
    useCounterStore().setIsPoint('point');
    await app.tap('洁面乳');
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/goodsDetails', query: { goodId: '8' } });
    const paths = app.requests.map((r) => r.path);
    expect(paths).toContain('/selectGoldDetail.do');
    expect(paths).not.toContain('/clubPointGoodDetail.do');
  });
});
