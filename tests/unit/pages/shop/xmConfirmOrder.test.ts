/*
 * Follows a booking from the item handed over in the counter store to the order handed to the pay
 * page. open mounts another page first, fills the item slot, forgets the requests made so far and
 * only then pushes the booking page, which reads the slot. The tests type into the form, work the
 * date picker, and compare the sent fields, the store's payInfo and the route. Clock and time zone
 * are fixed for all of them, because the picker's first value comes from the current time and must
 * be China's, not the phone's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore, type XmOrderInfo } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';
import { phoneZone } from '../../../support/phoneZone';

const PAGE = 'pages/shop/xmConfirmOrder';
const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Leaves the fields that this request adds to the common ones, so toEqual also fails on a field
 * too many.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * goodId is a number and the coordinates are strings. The order is expected to send '2002', and
 * the map to get the numbers 121.43 and 31.19.
 */
const booking: XmOrderInfo = {
  shopImg: 'http://127.0.0.1/h.png',
  shopName: '悦颜美学',
  goodId: 2002,
  goodTitle: '水光针补水焕亮（单次）',
  goodPrice: '980.00',
  goodPicurl: 'http://127.0.0.1/p.png',
  shopAddress: '上海市徐汇区漕溪北路398号',
  shopCell: '02188886666',
  longitude: '121.43',
  latitude: '31.19',
};

// The page is built at 2030-05-06 09:30:00 in China, on a phone in California, where it is
// still the evening of the 5th: the picker opens at the next half hour in China.
phoneZone('America/Los_Angeles');
beforeEach(() => {
  // Only Date stands still; timers stay real, so pushes, taps and flushes can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. 01:08:07 UTC is 09:08:07 in China and 18:08:07 on the 5th in
  // California. The next half hour in China is therefore 09:30:00 on the 6th, while the phone's
  // own clock would give 18:30 the day before.
  vi.setSystemTime(Date.UTC(2030, 4, 6, 1, 8, 7));
});
afterEach(() => vi.useRealTimers());

async function open(options: { overrides?: FakeTable; info?: XmOrderInfo | null } = {}) {
  const http = createFakeHttp(
    { '/serviceGoods/createServiceOrder.do': ok({ data: { orderNo: 'FW001', price: '980.00' } }), ...options.overrides },
    { fallback: ok() },
  );
  const openMap = vi.fn();
  const dial = vi.fn();
  // the booking page is opened by the item page, which fills its slot just before
  const app = await mountApp({
    url: 'pages/myPage/editPage/aboutUs',
    http,
    storage: { userId: '1' },
    platform: {
      location: { locate: vi.fn(), reverseGeocode: vi.fn(), openMap },
      media: { pickImages: async () => [], previewImages: vi.fn(), copy: async () => true, dial, scanCode: async () => undefined },
    },
  });
  // null and undefined differ here: null leaves the slot empty for the test without a hand-off,
  // while leaving info out fills it with booking.
  if (options.info !== null) useCounterStore().setXmOrderInfo(options.info ?? booking);
  // Drops what the first page asked for, so that a test can expect http.requests to be empty.
  http.clear();
  await app.navigation.push(`/${PAGE}`);
  await app.flush();
  return { app, http, openMap, dial };
}

const shownTime = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered) .time')?.textContent ?? '';

/** taps an option of the date picker's column (0 year, 1 month, 2 day) */
async function pickDate(app: MountedApp, column: number, option: string) {
  // The group holds more than one picker; the first is the one for the date, with the columns
  // year, month and day.
  const columns = document.querySelectorAll('.van-picker-group .van-picker')[0]?.querySelectorAll('.van-picker-column');
  const items = Array.from(columns?.[column]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []);
  // Options are matched by their exact text, so a day needs its leading zero: '09', not '9'.
  const item = items.find((el) => el.textContent?.trim() === option);
  // Names the option that was not found, so that a wrong text does not pass as a tap without
  // effect.
  if (!item) throw new Error(`no option ${option}`);
  item.click();
  await app.flush();
}

describe('booking page', () => {
  it('shows the item handed over, to be used at the institution, one of it', async () => {
    const { app } = await open();
    expect(app.title()).toBe('确认订单');
    for (const shown of ['悦颜美学', '水光针补水焕亮（单次）', '到店使用', '￥ 980.00', 'x1', '预约信息', '请选择预约时间', '服务地点', '上海市徐汇区漕溪北路398号', '02188886666', '合计：', '提交订单']) {
      expect(app.text()).toContain(shown);
    }
  });

  it('opened without a hand-off, says so, offers nothing to book, and "返回" leads back', async () => {
    const { app, http } = await open({ info: null });
    expect(app.text()).toContain('订单信息已失效');
    // The full list is compared: the notice comes exactly once.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单信息已失效']);
    for (const gone of ['预约人姓名', '提交订单', '合计：', '￥']) expect(app.text()).not.toContain(gone);
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) img')).toBeNull();
    await app.tap('返回');
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
    // Covers the whole stay, from the push to the return: neither the page without an item nor
    // going back asks the server for anything.
    expect(http.requests).toEqual([]);
  });

  it('the map icon opens the map at the institution, the phone icon dials it', async () => {
    const { app, openMap, dial } = await open();
    await app.tap('导航');
    expect(openMap).toHaveBeenCalledWith(expect.objectContaining({ longitude: 121.43, latitude: 31.19 }));
    await app.tap('电话');
    expect(dial).toHaveBeenCalledWith('02188886666');
  });

  // The fields are checked in the order name, phone, time. Exactly one toast in the list shows
  // that the check stops at the first gap.
  it.each([
    ['all empty', {}, '预约人姓名不能为空'],
    ['only a name', { name: '林小雅' }, '预约人电话不能为空'],
    ['a name and a phone', { name: '林小雅', cell: '13800138000' }, '预约时间不能为空'],
  ])('with %s only the first missing field is toasted and nothing is sent', async (_, typed: { name?: string; cell?: string }, message) => {
    const { app, http } = await open();
    if (typed.name) await app.fill('请输入预约人姓名', typed.name);
    if (typed.cell) await app.fill('请输入预约人电话', typed.cell);
    await app.tap('提交订单');
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })]);
    expect(http.requests).toEqual([]);
  });

  it('the picker opens at the next half hour in China after the page was built, then at the last choice; cancel keeps the time', async () => {
    const { app } = await open();
    await app.tap('请选择预约时间');
    await app.tap('取消');
    expect(app.text()).toContain('请选择预约时间');

    await app.tap('请选择预约时间');
    // Confirming without touching a column takes the value the picker opened with.
    await app.tap('确认');
    expect(shownTime(app)).toBe('2030-05-06 09:30:00');

    await app.tap('2030-05-06 09:30:00');
    // Moves the day to the 9th and then cancels; the shown time must stay on the 6th, so a moved
    // column counts only once confirmed.
    await pickDate(app, 2, '09');
    await app.tap('取消');
    expect(shownTime(app)).toBe('2030-05-06 09:30:00');

    await app.tap('2030-05-06 09:30:00');
    await pickDate(app, 2, '09');
    await app.tap('确认');
    expect(shownTime(app)).toBe('2030-05-09 09:30:00');

    await app.tap('2030-05-09 09:30:00');
    // Confirmed unchanged after reopening: getting the 9th again proves that the picker starts
    // from the last choice and not from the first default.
    await app.tap('确认');
    expect(shownTime(app)).toBe('2030-05-09 09:30:00');
  });

  // Leaves the time at the picker's opening value, which is why the tests expect 2030-05-06
  // 09:30:00 afterwards.
  async function fillAll(app: MountedApp) {
    await app.fill('请输入预约人姓名', '林小雅');
    await app.fill('请输入预约人电话', '13800138000');
    await app.tap('请选择预约时间');
    await app.tap('确认');
  }

  it('creates the order with the form, hands it to the pay page as kind "server" and opens it', async () => {
    const { app, http } = await open();
    await fillAll(app);
    await app.tap('提交订单');
    const call = http.last('/serviceGoods/createServiceOrder.do');
    expect(call?.method).toBe('POST');
    expect(own(call?.fields)).toEqual({ userName: '林小雅', cell: '13800138000', dateTime: '2030-05-06 09:30:00', goodId: '2002', userId: '1' });
    // The order number comes from the server's answer; the page has no other source for it.
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'FW001', price: '980.00', type: 'server' });
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('a second tap while the order is being created books nothing more', async () => {
    // Holds the answer back, so that both clicks fall into the time when the order is still being
    // created.
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/serviceGoods/createServiceOrder.do': () => answer.promise } });
    await fillAll(app);
    // There is no await between the clicks, so Vue has not redrawn and the second one meets the
    // same button. The page has to remember the running request at once; a button disabled on the
    // next redraw would be too late.
    app.find('提交订单')?.click();
    app.find('提交订单')?.click();
    await app.flush();
    expect(http.calls('/serviceGoods/createServiceOrder.do')).toHaveLength(1);
    answer.resolve(ok({ data: { orderNo: 'FW002', price: '980.00' } }));
    await app.flush();
    expect(http.calls('/serviceGoods/createServiceOrder.do')).toHaveLength(1);
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('a refused order keeps the form and writes no pay hand-off', async () => {
    const { app } = await open({ overrides: { '/serviceGoods/createServiceOrder.do': refusal('该项目已约满') } });
    // An older hand-off is planted first, so its survival shows that the refusal neither wrote to
    // the slot nor emptied it.
    useCounterStore().setPayInfo({ orderNo: 'OLD', price: '1', type: 'putong' });
    await fillAll(app);
    await app.tap('提交订单');
    expect(app.ui.toasts.at(-1)?.title).toBe('该项目已约满');
    expect(useCounterStore().payInfo).toMatchObject({ orderNo: 'OLD' });
    expect(app.route()).toBe(PAGE);
    expect(shownTime(app)).toBe('2030-05-06 09:30:00');
  });
});
