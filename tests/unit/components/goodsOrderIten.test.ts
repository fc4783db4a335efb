/*
 * Mounts one order row with chosen order fields and checks its status text, its buttons and what
 * each button sets off. Before each test a new fake server, toast list and dial spy are put into
 * the platform, and the tests read their results from these. The merchant tests go on to the
 * shipping dialog, which is searched for in the document and not in the row. A step that succeeds
 * is expected to call the parent's `getOrderList` after a short delay, which the tests pass with
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { platform, setPlatform } from '@/platform';
import { createMemoryStorage } from '@/platform/storage';
import type { ToastOptions, Ui } from '@/platform/types';
import GoodsOrderIten from '@/components/goodsOrderIten.vue';
import type { MerchantOrderTab } from '@/api/orders';
import { createFakeHttp, ok, refusal, type FakeHttp } from '../../support/fakeHttp';

// The row as the institution's order list uses it, and as the user's goods order lists do.

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Leaves out the fields that accompany requests in general, so a test can compare the rest exactly
 * and notice a surplus field. No fields at all gives an empty object.
 */
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * Copied before any test replaces a member; `saved.media` and `saved.navigation` also supply the
 * members a test does not fake.
 */
const saved = { ...platform };
let http: FakeHttp;
let toasts: ToastOptions[];
let dial: ReturnType<typeof vi.fn<(phone: string) => void>>;

beforeEach(() => {
  // The reload after a successful step is delayed, so the tests need to move the clock themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setActivePinia(createPinia());
  http = createFakeHttp({ '/fahuoOrder.do': ok(), '/serviceGoods/useOrder.do': ok() });
  toasts = [];
  dial = vi.fn<(phone: string) => void>();
  const ui: Ui = {
    // `void` discards the number that `push` returns. The array keeps the toasts in order, so
    // `at(-1)` is the latest one.
    toast: (options) => void toasts.push(options),
    showLoading: () => {},
    hideLoading: () => {},
    modal: async () => true,
    actionSheet: async () => -1,
  };
  setPlatform({
    http,
    ui,
    storage: createMemoryStorage({ userId: '2' }),
    media: { ...saved.media, dial },
  });
});
// The shipping dialog is searched for in the whole document, so a body left filled could hand one
// test's dialog to the next.
afterEach(() => {
  vi.useRealTimers();
  setPlatform(saved);
  document.body.innerHTML = '';
});

/**
 * A paid-looking default order; `fields` is spread last, so a test names just what matters to it
 * and can override any default.
 */
function row(fields: Record<string, string>) {
  return { orderNo: 'S1', gmtCreate: '2024-05-01 10:20:30', goodTitle: '水光针', goodSum: 1, actualAmount: '980.00', shopCell: '020111', bookCell: '13800138000', ...fields };
}

/**
 * Mounts the row as the merchant's list does and hands back the reload spy. `shown` reads the
 * button labels in DOM order, so comparing them checks the order too.
 */
function mountRow(info: Record<string, string>, tabActive: MerchantOrderTab) {
  const getOrderList = vi.fn();
  const wrapper = mount(GoodsOrderIten, { props: { info: row(info), type: 'server', isShop: true, tabActive, getOrderList }, attachTo: document.body });
  const shown = () => wrapper.findAll('.buttons button').map((b) => b.text());
  return { wrapper, getOrderList, shown };
}

/**
 * Searches the document, so the field is found wherever the dialog is rendered, and throws with
 * the placeholder in the message when it is absent.
 */
function field(placeholder: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field ${placeholder}`);
  return input;
}
/**
 * Assigning `value` fires no event, so the input event is dispatched by hand for the component to
 * notice the text.
 */
async function type(placeholder: string, value: string) {
  const input = field(placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
/**
 * Looks inside the dialog alone and compares the trimmed label exactly, so a button of the row
 * cannot be hit by mistake.
 */
async function tapDialog(text: string) {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button')).find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  button.click();
  await flushPromises();
}

describe('order row, merchant view', () => {
  // Family 1 is read by `useStatus`, families 2 and 3 by `status`. The same PAY_SUCCESS therefore
  // reads "未使用" with useStatus 0 in family 1, but "待发货" in family 2.
  it.each([
    ['1', { useStatus: '0', status: 'PAY_SUCCESS' }, '未使用', ['联系客服', '联系用户', '立即核销']],
    ['1', { useStatus: '2', status: 'PAY_SUCCESS' }, '已签到', ['联系客服', '联系用户', '立即核销']],
    ['1', { useStatus: '1' }, '已使用', ['联系客服', '联系用户']],
    ['1', { useStatus: '3' }, '未支付', ['联系客服', '联系用户']],
    ['2', { status: 'PAY_SUCCESS' }, '待发货', ['联系客服', '去发货']],
    ['3', { status: 'PAY_SUCCESS' }, '待发货', ['联系客服', '去发货']],
    ['2', { status: 'IN_DISTRIBUTION' }, '待收货', ['联系客服']],
    ['2', { status: 'WAIT_PAY' }, '待付款', ['联系客服']],
  ] as [MerchantOrderTab, Record<string, string>, string, string[]][])('family %s, %j: status "%s", buttons %j', (tab, info, name, buttons) => {
    const { wrapper, shown } = mountRow(info, tab);
    expect(wrapper.find('.status').text()).toBe(name);
    expect(shown()).toEqual(buttons);
  });

  it('"联系用户" dials the person who booked', async () => {
    const { wrapper } = mountRow({ useStatus: '0' }, '1');
    await wrapper.findAll('button').find((b) => b.text() === '联系用户')!.trigger('click');
    await flushPromises();
    // The number is the row's `bookCell`; its `shopCell`, 020111, would be the wrong one here.
    expect(dial).toHaveBeenCalledWith('13800138000');
  });

  // An order goes from 0 to 2 (signed in) and then to 1 (used). The answer carries the state after
  // the step, so 2 means "签到成功". With an empty answer the message follows from the state before
  // it: 0 gives "签到成功", 2 gives "核销成功".
  it.each([
    ['an unused order', '0', { useStatus: '2' }, '签到成功'],
    ['a signed-in order', '2', { useStatus: '1' }, '核销成功'],
    ['an unused order, by its own state where the answer says none', '0', {}, '签到成功'],
    ['a signed-in order, by its own state where the answer says none', '2', {}, '核销成功'],
  ])('"立即核销" on %s takes one step, says which and reloads', async (_, useStatus, answer, told) => {
    http.on('/serviceGoods/useOrder.do', ok(answer));
    const { wrapper, getOrderList } = mountRow({ useStatus, status: 'PAY_SUCCESS' }, '1');
    await wrapper.findAll('button').find((b) => b.text() === '立即核销')!.trigger('click');
    await flushPromises();
    // Comparing the whole list proves a single request, without a query string in its target and
    // without further fields of its own.
    expect(http.calls('/serviceGoods/useOrder.do').map((r) => [r.method, r.target, own(r.fields)])).toEqual([['POST', '/serviceGoods/useOrder.do', { orderNo: 'S1', userId: '2' }]]);
    expect(toasts.at(-1)).toMatchObject({ title: told, icon: 'success', position: 'top' });
    // The reload has to arrive within 300 ms of the success toast.
    vi.advanceTimersByTime(300);
    expect(getOrderList).toHaveBeenCalledTimes(1);
  });

  it('ships with company and number, checked in that order; cancel clears both', async () => {
    const { wrapper, getOrderList } = mountRow({ status: 'PAY_SUCCESS' }, '2');
    const ship = () => wrapper.findAll('button').find((b) => b.text() === '去发货')!.trigger('click');
    await ship();
    await tapDialog('确认');
    // Both fields are empty at this point, yet one toast appears, so checking stops at the
    // company.
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([['请输入物流公司', 'none']]);
    await type('输入物流公司', '顺丰速运');
    await tapDialog('确认');
    expect(toasts.at(-1)?.title).toBe('请输入物流号');
    // Two confirmations have failed the check by now, and neither reached the server.
    expect(http.calls('/fahuoOrder.do')).toHaveLength(0);

    await tapDialog('取消');
    await ship();
    // "顺丰速运" was typed before the cancel, so an empty field on reopening shows that the cancel
    // cleared it.
    expect(field('输入物流公司').value).toBe('');

    await type('输入物流公司', '顺丰速运');
    await type('输入物流号', 'SF1234567890');
    await tapDialog('确认');
    expect(http.calls('/fahuoOrder.do').map((r) => [r.method, own(r.fields)])).toEqual([
      ['POST', { userId: '2', orderNo: 'S1', expressCom: '顺丰速运', expressNu: 'SF1234567890' }],
    ]);
    expect(toasts.at(-1)).toMatchObject({ title: '发货成功', icon: 'success' });
    vi.advanceTimersByTime(300);
    expect(getOrderList).toHaveBeenCalledTimes(1);
  });

  it('a refused shipment keeps the dialog open with what was typed', async () => {
    http.on('/fahuoOrder.do', refusal('只有本机构的店主可以发货'));
    const { wrapper, getOrderList } = mountRow({ status: 'PAY_SUCCESS' }, '3');
    await wrapper.findAll('button').find((b) => b.text() === '去发货')!.trigger('click');
    await type('输入物流公司', '中通');
    await type('输入物流号', 'ZT1');
    await tapDialog('确认');
    // Far beyond the 300 ms in which a successful shipment reloads, so a missing reload is no
    // matter of timing.
    vi.advanceTimersByTime(1000);
    expect(toasts.map((t) => t.title)).toEqual(['只有本机构的店主可以发货']);
    expect(getOrderList).not.toHaveBeenCalled();
    expect(field('输入物流号').value).toBe('ZT1');
    // A closed dialog can stay in the document with display none, so finding its field does not
    // yet prove that it is open.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none');
  });
});

describe('order row, user view', () => {
  it.each([
    ['putong', '￥980.00'],
    ['huiyuan', '￥980.00'],
    ['point', '980.00积分'],
  ] as const)('a %s row reads its amount as %s; "评价" opens the review of that kind', async (kind, amount) => {
    // Opening a page is replaced by a spy, and the other navigation members stay as they were.
    const push = vi.fn(async () => {});
    setPlatform({ navigation: { ...saved.navigation, push } });
    const wrapper = mount(GoodsOrderIten, { props: { info: row({ status: 'CONFIRM_RECEIPT' }), type: kind, getOrderList: vi.fn() } });
    expect(wrapper.text()).toContain(amount);
    // "980.00积分" would also be found inside "￥980.00积分", so the currency sign has to be ruled out
    // separately.
    if (kind === 'point') expect(wrapper.text()).not.toContain('￥');
    const review = wrapper.findAll('.buttons button').find((b) => b.text() === '评价');
    // If the button were missing, nothing would be tapped and the check on `push` below would
    // fail.
    await review?.trigger('click');
    expect(push).toHaveBeenCalledWith(`/pages/shop/evaluatePage?orderNo=S1&pageType=${kind}`);
  });
});
