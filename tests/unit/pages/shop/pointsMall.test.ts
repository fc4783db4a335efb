/*
 * Follows the points mall from opening to leaving: its start-up requests, the delayed search,
 * category changes, paging and opening a goods. The fake grid answer writes the category, search
 * text and page number it received into each title, so text on the page reveals which request
 * produced it. Search timing is stepped through on a fake clock, since the request is held back
 * until typing pauses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * Category 201, search 杯 and page 2 give the title 积分好物201杯P2 and id 902; an empty category is
 * written as 全部.
 */
const row = (cate: string, pageNo: string, key: string) => ({
  goodId: 900 + Number(pageNo),
  title: `积分好物${cate || '全部'}${key}P${pageNo}`,
  picurl: 'http://127.0.0.1/p.png',
  price: '9.90',
  point: 1200,
  sellSum: 5,
});

/**
 * Only page 1 announces a next page, so paging ends after page 2. The banner answer mixes in one
 * entry without imgUrl and one with an empty one.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/clubGetPointGoodList.do': (fields) => ok({ pointLst: [row(fields.cate, fields.pageNo, fields.key)], next: fields.pageNo === '1' }),
    '/selectCateLst.do': ok({ cateList: [{ cateNo: '201', name: '生活好物' }] }),
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b1.png' }, { title: '无图' }, { imgUrl: '' }, { imgUrl: 'http://127.0.0.1/b2.png' }] }),
    ...overrides,
  };
}

async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp(table(overrides));
  const app = await mountApp({ url: 'pages/shop/pointsMall', http });
  return { app, http };
}

/**
 * Deletes from a copy, leaving the recorded request whole for later checks.
 */
function own(fields: Record<string, string>) {
  const rest = { ...fields };
  for (const name of ['version', 'sign', 'stime', 'appType', 'token']) delete rest[name];
  return rest;
}

const banners = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>('.carousel img')].map((img) => img.getAttribute('src'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('points mall', () => {
  it('starts the grid at once, then the categories led by "全部", then the banners with pictures only', async () => {
    const { app, http } = await open();
    // The order of the array is part of the check: the grid does not wait for the categories,
    // while the banners come after them.
    expect(http.requests.map((r) => [r.path, r.method, own(r.fields)])).toEqual([
      ['/clubGetPointGoodList.do', 'POST', { pageNo: '1', cate: '', key: '' }],
      ['/selectCateLst.do', 'GET', { type: '2' }],
      ['/selectBannerLst.do', 'POST', { type: '10' }],
    ]);
    expect(banners(app.root)).toEqual(['http://127.0.0.1/b1.png', 'http://127.0.0.1/b2.png']);
    // The server sent a single category, so the leading "全部" is added by the page.
    expect([...app.root.querySelectorAll('.category-tab')].map((el) => el.textContent)).toEqual(['全部', '生活好物']);
    // the cell prices in points
    expect(app.text()).toContain('1200积分+￥9.90');
  });

  it('without categories calls no banners, and the grid still loads', async () => {
    const { app, http } = await open({ '/selectCateLst.do': refusal('分类失败') });
    // The banner request hangs on the categories having succeeded, whereas the grid has already
    // been sent on its own.
    expect(http.paths()).toEqual(['/clubGetPointGoodList.do', '/selectCateLst.do']);
    expect(app.text()).toContain('积分好物全部P1');
    expect(banners(app.root)).toEqual([]);
  });

  it('sends one call with the whole text 500 ms after three quick letters', async () => {
    const { app, http } = await open();
    // Forgets the start-up requests so that the empty lists below speak of the search alone.
    http.clear();
    // Each fill restarts the wait. The last one is followed by 200 ms in the loop, then 299 and 1,
    // so the request leaves exactly 500 ms after the final text and not after the first.
    for (const text of ['保', '保温', '保温杯']) {
      await app.fill('搜索内容', text);
      vi.advanceTimersByTime(200);
    }
    expect(http.paths()).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(http.paths()).toEqual([]);
    vi.advanceTimersByTime(1);
    await app.flush();
    expect(http.requests.map((r) => own(r.fields))).toEqual([{ pageNo: '1', cate: '', key: '保温杯' }]);
    expect(app.text()).toContain('积分好物全部保温杯P1');
  });

  it('a category reloads from page 1 with the search kept; the bottom asks the next page', async () => {
    const { app, http } = await open();
    await app.fill('搜索内容', '杯');
    vi.advanceTimersByTime(500);
    await app.flush();
    await app.tap('生活好物');
    expect(own(http.last('/clubGetPointGoodList.do')!.fields)).toEqual({ pageNo: '1', cate: '201', key: '杯' });
    await app.scrollToBottom();
    // Both the category and the search text must survive paging, as only the page number changes.
    expect(own(http.last('/clubGetPointGoodList.do')!.fields)).toEqual({ pageNo: '2', cate: '201', key: '杯' });
    expect(app.text()).toContain('积分好物201杯P2');
  });

  it('opens a goods in points mode, and goes back with its own arrow', async () => {
    const { app } = await open();
    await app.tap('积分好物全部P1');
    expect(useCounterStore().isPoint).toBe('point');
    expect(app.route()).toBe('pages/shop/goodsDetails/goodsDetails');
    // Closes the goods page first, so the arrow tapped next is the mall's own.
    await app.pressBack();
    await app.tap('返回');
    expect(app.route()).toBe('pages/home/home');
  });
});
