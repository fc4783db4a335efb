/*
 * Drives the search page through its text field and checks when a search goes out, what it asks
 * for and which answers reach the list. `open` mounts the page with a paged fake answer and then
 * fakes the timers, after which `type` changes the text and `wait` moves the clock; a search is
 * sent only once 500 ms have been waited out. `titles` and `input` read the page that is not
 * covered by another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, type FakeResult, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const goods = (name: string, n: number) => ({ goodId: n, title: `${name}${n}`, picurl: `/media/g${n}.png`, price: '9.90', sellSum: 3 });

async function open(overrides: FakeTable = {}) {
  // Numbers encode page and position: page 1 gives 11 and 12, page 2 gives 21 and 22. A request
  // without `goodName` is answered with 全部, which makes a search without a name visible in the
  // titles.
  const http = createFakeHttp({
    '/hotSearchGoodsLst.do': (fields) => ok({ goodList: [goods(fields.goodName ?? '全部', Number(fields.pageNo) * 10 + 1), goods(fields.goodName ?? '全部', Number(fields.pageNo) * 10 + 2)], next: fields.pageNo === '1' }),
    ...overrides,
  });
  const app = await mountApp({ url: 'pages/home/searchPage', http });
  // Faked after mounting, so the mount itself runs on real timers, but before any typing, so the
  // search delay is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { app, http };
}
const titles = (app: MountedApp) => Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .goods-item .title span:last-child')).map((el) => el.textContent);
const input = (app: MountedApp) => app.root.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input')!;

async function type(app: MountedApp, text: string) {
  await app.fill('搜索内容', text);
}
/**
 * The async variant lets promise callbacks run between timers; the flush then settles the request
 * and rendering that a fired timer started.
 */
async function wait(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

// Fake timers left on would carry over into the next test's mount.
afterEach(() => {
  vi.useRealTimers();
});

describe('the search page', () => {
  it('opens with the field focused, nothing asked and no placeholder before a search', async () => {
    const { app, http } = await open();
    expect(app.title()).toBe('搜索');
    expect(input(app).placeholder).toBe('搜索内容');
    // Either sign is accepted: real focus or the `autofocus` attribute.
    expect(document.activeElement === input(app) || input(app).hasAttribute('autofocus')).toBe(true);
    expect(http.requests).toHaveLength(0);
    expect(app.text()).not.toContain('暂无数据');
    await app.scrollToBottom();
    expect(http.requests).toHaveLength(0);
  });

  it('says "暂无数据" once a search has answered with no goods, not while it is out', async () => {
    const answer = deferred<FakeResult>();
    const { app } = await open({ '/hotSearchGoodsLst.do': () => answer.promise });
    await type(app, '不存在的商品');
    await wait(app, 500);
    expect(app.text()).not.toContain('暂无数据');
    answer.resolve(ok({ goodList: [], next: false }));
    await app.flush();
    expect(app.text()).toContain('暂无数据');
  });

  it('sends one search 500 ms after the last change, lists two to a row and pages with the same text', async () => {
    const { app, http } = await open();
    // Changes come 300 ms apart and each must restart the 500 ms wait. Without the restart a
    // search for 面膜 would go out at 500 ms. After the loop 300 ms have passed since the last
    // change, so 200 more complete the wait.
    for (const text of ['面', '面膜', '面膜补']) {
      await type(app, text);
      await wait(app, 300);
    }
    expect(http.calls('/hotSearchGoodsLst.do')).toHaveLength(0);
    await wait(app, 200);
    expect(http.requests.map((r) => [r.target, r.method, r.fields.pageNo, r.fields.goodName])).toEqual([['/hotSearchGoodsLst.do?', 'POST', '1', '面膜补']]);
    expect(titles(app)).toEqual(['面膜补11', '面膜补12']);
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .grid')).not.toBeNull();
    await app.scrollToBottom();
    expect(http.last('/hotSearchGoodsLst.do')?.fields).toMatchObject({ pageNo: '2', goodName: '面膜补' });
    expect(titles(app)).toHaveLength(4);
    expect(app.text()).not.toContain('加载');
  });

  it('a cleared text searches without a name', async () => {
    const { app, http } = await open();
    await type(app, '面膜');
    await wait(app, 500);
    await type(app, '');
    await wait(app, 500);
    const last = http.last('/hotSearchGoodsLst.do')!;
    expect(last.fields.pageNo).toBe('1');
    // Checks that the key is absent, not just empty: an empty string would pass the fixture's `??`
    // and give the title 11 instead of 全部11.
    expect('goodName' in last.fields).toBe(false);
    expect(titles(app)).toEqual(['全部11', '全部12']);
  });

  it.each([
    ['first page', '1'],
    ['second page', '2'],
  ])("an earlier text's held-back %s never shows over a later text", async (_case, heldPage) => {
    const held = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    const normal = (fields: Record<string, string>) => ok({ goodList: [goods(fields.goodName, Number(fields.pageNo) * 10 + 1)], next: true });
    http.on('/hotSearchGoodsLst.do', (fields) => (fields.goodName === '精华' && fields.pageNo === heldPage ? held.promise : normal(fields)));
    await type(app, '精华');
    await wait(app, 500);
    // The second page must be requested before the text changes, or there would be no held answer
    // to arrive late.
    if (heldPage === '2') await app.scrollToBottom();
    await type(app, '面膜');
    await wait(app, 500);
    held.resolve(ok({ goodList: [goods('精华', 99)], next: true }));
    await app.flush();
    // 精华99 must be dropped in both cases, and in the second the already listed 精华11 must be gone
    // as well.
    expect(titles(app)).toEqual(['面膜11']);
  });
});
