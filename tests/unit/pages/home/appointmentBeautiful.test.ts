/*
 * Checks the appointment page, which loads the categories, then the goods for "全部", then the
 * banners. A chip, a typed search or a scroll to the end asks for goods again, and each request
 * carries both the chosen category and the current text. The tests read order and fields from the
 * request log, and use fake timers for the search delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const item = (id: number) => ({ id, title: `项目${id}`, picurl: '', price: '198.00', shopName: `机构${id}` });

function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectCateLst.do': ok({ cateList: [{ cateNo: '401', name: '皮肤管理' }, { cateNo: '403', name: '光电抗衰' }] }),
    '/serviceGoods/selectLst.do': (f) => ok({ data: { list: [item(Number(f.pageNo) * 10 + (f.codeId ? Number(f.codeId) : 0))], next: f.pageNo === '1' } }),
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b.png' }] }),
    ...overrides,
  };
}

async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp(table(overrides));
  const app = await mountApp({ url: 'pages/home/appointmentBeautiful', http, storage: { userId: '1' } });
  return { app, http };
}

const listCalls = (http: ReturnType<typeof createFakeHttp>) =>
  http.requests.filter((r) => r.target === '/serviceGoods/selectLst.do').map((r) => [r.fields.pageNo, r.fields.codeId, r.fields.goodsName]);

async function later(app: MountedApp, ms: number) {
  // Moving the timers only sends the request; the flush lets its answer reach the page.
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the appointment page', () => {
  it('asks the service categories by GET, "全部" with an empty codeId, then the banners', async () => {
    const { app, http } = await open();
    expect(http.requests.map((r) => [r.path, r.method, r.fields.type])).toEqual([
      ['/selectCateLst.do', 'GET', '4'],
      ['/serviceGoods/selectLst.do', 'POST', undefined],
      ['/selectBannerLst.do', 'POST', '4'],
    ]);
    expect(listCalls(http)).toEqual([['1', '', '']]);
    expect(Array.from(app.root.querySelectorAll('.chip')).map((c) => c.textContent)).toEqual(['全部', '皮肤管理', '光电抗衰']);
    expect(app.text()).toContain('券后￥198.00');
    expect(app.text()).toContain('机构10');
    await app.scrollToBottom();
    expect(listCalls(http).at(-1)).toEqual(['2', '', '']);
    await app.tap('项目10');
    expect(app.page().route).toBe('pages/shop/xmDetails');
    expect(app.page().query).toEqual({ id: '10' });
  });

  it('searches once, 500 ms after the last change, and a chip keeps the text typed', async () => {
    const { app, http } = await open();
    await app.fill('搜索内容', '光');
    // The second change comes 300 ms after the first and restarts the delay. Nothing is sent 499
    // ms later, and one more millisecond sends a single search with the final text.
    await later(app, 300);
    await app.fill('搜索内容', '光子');
    await later(app, 499);
    expect(listCalls(http)).toHaveLength(1);
    await later(app, 1);
    expect(listCalls(http)).toEqual([['1', '', ''], ['1', '', '光子']]);
    await app.fill('搜索内容', '光子嫩');
    await app.tap('光电抗衰');
    expect(listCalls(http).at(-1)).toEqual(['1', '403', '光子嫩']);
    // the chip already searched with that text: the waiting search is dropped
    await later(app, 500);
    // The three requests are the first load, the typed search and the chip.
    expect(listCalls(http)).toHaveLength(3);
    expect(app.text()).toContain('项目413');
    expect(app.text()).not.toContain('项目10');
  });

  it('never lets an earlier answer replace the latest rows', async () => {
    const first = deferred<Record<string, unknown>>();
    // Category 401 waits on first while 403 answers at once with item 3. The older request
    // therefore settles last, and its row 401 must be discarded even though it arrives after the
    // newer one.
    const { app } = await open({
      '/serviceGoods/selectLst.do': (f) => (f.codeId === '401' ? first.promise : ok({ data: { list: [item(f.codeId === '403' ? 3 : 1)], next: false } })),
    });
    await app.tap('皮肤管理');
    await app.tap('光电抗衰');
    first.resolve(ok({ data: { list: [item(401)], next: false } }));
    await app.flush();
    expect(app.text()).toContain('项目3');
    expect(app.text()).not.toContain('项目401');
  });

  it('after a refused category call shows no chips, rows or banners', async () => {
    // The categories are the first step, so refusing them ends the load: neither goods nor banners
    // are requested, and the page shows its empty state.
    const { app, http } = await open({ '/selectCateLst.do': refusal('服务繁忙') });
    expect(http.requests.map((r) => r.path)).toEqual(['/selectCateLst.do']);
    expect(app.root.querySelectorAll('.chip')).toHaveLength(0);
    expect(app.text()).toContain('暂无数据');
  });

  it('opens the messages from the message icon', async () => {
    const { app } = await open();
    await app.tap('消息');
    expect(app.route()).toBe('pages/message/message');
  });
});
