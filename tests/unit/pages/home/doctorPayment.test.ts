/*
 * Covers the way from the expert fee list to a single fee and on to the pay page. The list tests
 * page through generated rows; the fee tests set a count, press the buy button and follow the
 * order from the request to the `payInfo` kept in the counter store, which is what the pay page is
 * handed. Several cases hold the order's answer back to check what happens in between, such as a
 * second tap or leaving the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

// The expert fee list and one fee with its quantity and "立即购买".

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));
const top = (app: MountedApp, selector: string) => Array.from(app.root.querySelectorAll<HTMLElement>(`.lun-page:not(.lun-page--covered) ${selector}`));

const DETAILS = ['http://127.0.0.1/d1.png', 'http://127.0.0.1/d2.png', 'http://127.0.0.1/d3.png'];
const fee = {
  goodId: 14001,
  title: '名医面诊咨询 30分钟',
  price: '99.00',
  addPrice: '50.00',
  goodBannerLst: [{ imgUrl: 'http://127.0.0.1/b1.png' }, { imgUrl: 'http://127.0.0.1/b2.png' }],
  goodImgLst: DETAILS.map((imgUrl) => ({ imgUrl })),
};
/**
 * The number shows in the id, picture and title alike, so `summary(2)` is 专家费2 with the id 14002.
 */
const summary = (n: number) => ({ goodId: 14000 + n, picurl: `http://127.0.0.1/${n}.png`, title: `专家费${n}`, price: '99.00', oldPrice: '199.00' });

describe('the expert fee list', () => {
  async function openList(table: FakeTable) {
    const http = createFakeHttp(table, { fallback: ok() });
    const app = await mountApp({ url: 'pages/home/doctorPayList', http });
    return { app, http };
  }

  it('shows the prices, pages at the bottom from top-level `goodList` and `next`, and opens a fee', async () => {
    // `Number` turns the field '1' back into a number for `summary`. Page 1 says there is more and
    // page 2 says there is not, so the second scroll below must send nothing.
    const { app, http } = await openList({
      '/yishiExpertFees/getGoodInfo.do': (fields) => ok({ goodList: [summary(Number(fields.pageNo))], next: fields.pageNo === '1' }),
    });
    expect(app.title()).toBe('列表');
    expect(http.last()).toMatchObject({ method: 'POST', path: '/yishiExpertFees/getGoodInfo.do' });
    expect(own(http.last()?.fields)).toEqual({ pageNo: '1' });
    // `toBe` compares the whole text, so the spaces around the sign count too.
    expect(top(app, '.fee-price')[0].textContent).toBe(' ¥ 99.00');
    expect(top(app, '.fee-old')[0].textContent).toBe('¥199.00');
    await app.scrollToBottom();
    expect(own(http.last()?.fields)).toEqual({ pageNo: '2' });
    await app.scrollToBottom();
    expect(http.calls('/yishiExpertFees/getGoodInfo.do')).toHaveLength(2);
    expect(top(app, '.fee-title').map((el) => el.textContent)).toEqual(['专家费1', '专家费2']);
    expect(app.text()).not.toMatch(/加载|没有更多/);

    await app.tap('专家费2');
    expect(app.page()).toMatchObject({ route: 'pages/home/doctorPayment', query: { goodId: '14002' } });
  });

  it('shows the placeholder without fees', async () => {
    const { app } = await openList({ '/yishiExpertFees/getGoodInfo.do': ok({ goodList: [], next: false }) });
    expect(app.text()).toContain('暂无数据');
  });
});

describe('one expert fee', () => {
  // `userId` has three cases: left out means logged in as '1', another value is stored as given,
  // and '' leaves the storage empty, which stands for a logged-out person. The `''` check is
  // needed because `??` would let an empty string through as an id.
  async function open(options: { userId?: string; order?: FakeTable[string] } = {}) {
    const http = createFakeHttp(
      {
        '/yishiExpertFees/getInfo.do': ok({ data: fee }),
        '/yishiExpertFees/addOrder.do': options.order ?? ok({ data: { orderNo: '20251103140709000001', actualAmount: '199.00' } }),
      },
      { fallback: ok() },
    );
    const preview = vi.fn();
    const app = await mountApp({
      url: 'pages/home/doctorPayment?goodId=14001',
      http,
      storage: options.userId === '' ? {} : { userId: options.userId ?? '1' },
      platform: { media: { pickImages: async () => [], previewImages: preview, copy: async () => true, dial: () => {}, scanCode: async () => undefined } },
    });
    return { app, http, preview };
  }
  const input = (app: MountedApp) => top(app, '.van-stepper__input')[0] as HTMLInputElement;
  // The clicks run one after another with a single flush at the end, so the stepper has to count
  // each one even before the page has redrawn: two presses of "+" from 1 must give 3.
  async function press(app: MountedApp, button: 'plus' | 'minus', times = 1) {
    for (let i = 0; i < times; i++) top(app, `.van-stepper__${button}`)[0].click();
    await app.flush();
  }
  // Setting `value` from script fires no event, so both are sent by hand: `input` as when typing,
  // then `blur` as when leaving the field. They bubble, so listeners further up hear them too.
  async function type(app: MountedApp, value: string) {
    const field = input(app);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('blur', { bubbles: true }));
    await app.flush();
  }

  it('asks the fee by its id and shows the price of one, the added price and the pictures', async () => {
    const { app, http, preview } = await open();
    expect(http.last()).toMatchObject({ method: 'POST', path: '/yishiExpertFees/getInfo.do' });
    expect(own(http.last()?.fields)).toEqual({ goodId: '14001' });
    for (const shown of ['￥99.00', '名医面诊咨询 30分钟', '数量', '数量每加一次需支付费用加￥50.00', '图文详情', '立即购买']) expect(app.text(), shown).toContain(shown);
    expect(top(app, '.banner-picture').map((img) => img.getAttribute('src'))).toEqual(['http://127.0.0.1/b1.png', 'http://127.0.0.1/b2.png']);
    await press(app, 'plus', 2);
    // At a count of 3 the page still shows the price of one. The total comes from the server with
    // the order.
    expect(app.text()).toContain('￥99.00');
    top(app, '.detail-picture')[2].click();
    expect(preview).toHaveBeenCalledWith(DETAILS, 2);
  });

  // Each row gives an action and the count it must end on. The limits hold from both sides: 1000
  // typed becomes 999, 0 becomes 1, and a button pressed at a limit changes nothing.
  it.each([
    ['"−" at 1', async (app: MountedApp) => press(app, 'minus'), '1'],
    ['"+" twice', async (app: MountedApp) => press(app, 'plus', 2), '3'],
    ['typing 1000', async (app: MountedApp) => type(app, '1000'), '999'],
    ['typing 0', async (app: MountedApp) => type(app, '0'), '1'],
    ['"+" at 999', async (app: MountedApp) => { await type(app, '999'); await press(app, 'plus'); }, '999'],
  ])('keeps the count within 1 and 999 after %s, and sends it', async (_case, act, count) => {
    const { app, http } = await open();
    expect(input(app).value).toBe('1');
    await act(app);
    expect(input(app).value).toBe(count);
    await app.tap('立即购买');
    // The order must carry the corrected count and not the typed one: after typing 1000 the field
    // sent is '999'. Form fields are strings, hence the string in the table.
    expect(own(http.last('/yishiExpertFees/addOrder.do')?.fields)).toEqual({ goodId: '14001', userId: '1', count });
  });

  it('places the order, hands it to the pay page and opens it', async () => {
    const { app, http } = await open();
    await press(app, 'plus', 2);
    await app.tap('立即购买');
    expect(http.last('/yishiExpertFees/addOrder.do')?.method).toBe('POST');
    // `price` is the `actualAmount` of the order's answer. For a count of 3 that is 99 plus twice
    // 50, so 199.00, which differs from the 99.00 on the page and so shows where the value was
    // taken from.
    expect(useCounterStore().payInfo).toEqual({ orderNo: '20251103140709000001', price: '199.00', type: 'expertFees' });
    expect(app.route()).toBe('pages/payPage/payPage');
  });

  it('opens the login page for a logged-out person and places no order', async () => {
    const { app, http } = await open({ userId: '' });
    await app.tap('立即购买');
    expect(app.route()).toBe('pages/login/login');
    expect(http.calls('/yishiExpertFees/addOrder.do')).toHaveLength(0);
    // Needs a store that starts empty for each mount, as the test before this one fills `payInfo`.
    expect(useCounterStore().payInfo).toBeNull();
  });

  it('places one order for a double tap', async () => {
    // With the answer held back, the first order is still under way when the second click comes.
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ order: () => answer.promise });
    const button = app.find('立即购买')!;
    // No flush between the clicks: a guard that relied on a redrawn, disabled button would come
    // too late here.
    button.click();
    button.click();
    await app.flush();
    expect(http.calls('/yishiExpertFees/addOrder.do')).toHaveLength(1);
    answer.resolve(ok({ data: { orderNo: 'N1', actualAmount: '99.00' } }));
    await app.flush();
    // A double tap must not stack the pay page twice either, so its entries in the route stack are
    // counted.
    expect(app.routes().filter((route) => route === 'pages/payPage/payPage')).toHaveLength(1);
  });

  it('stays on the fee page when the order is refused, with nothing handed on', async () => {
    const { app } = await open({ order: refusal('专家费不存在或已下架') });
    await app.tap('立即购买');
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['专家费不存在或已下架']);
    expect(app.route()).toBe('pages/home/doctorPayment');
    // `payInfo` may be set only after a successful answer; a value left here would describe an
    // order that does not exist.
    expect(useCounterStore().payInfo).toBeNull();
  });

  it('does not open the pay page over another page when the order is answered after the person left', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app } = await open({ order: () => answer.promise });
    app.find('立即购买')!.click();
    await app.flush();
    // The fee page stays in the stack below the list, so it is covered and not closed when the
    // answer arrives.
    await app.navigation.push('/pages/home/doctorPayList');
    await app.flush();
    answer.resolve(ok({ data: { orderNo: 'N2', actualAmount: '99.00' } }));
    await app.flush();
    // Both checks are needed: the top page is unchanged, and the pay page was not slipped in
    // anywhere below it either.
    expect(app.route()).toBe('pages/home/doctorPayList');
    expect(app.routes()).not.toContain('pages/payPage/payPage');
    // the order stays payable from the order list
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'N2', price: '99.00', type: 'expertFees' });
  });
});
