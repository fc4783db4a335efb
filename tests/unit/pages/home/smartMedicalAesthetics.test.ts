/*
 * Mounts the news list and the article page on a fake HTTP layer, then checks the calls they send
 * and the elements they draw. The list tests start from `open`, whose default answers link
 * categories, chips and articles by id, and a test swaps an answer through `overrides` or later
 * through `http.on`. Control follows the user: taps, scrolls and typed text go in through the app,
 * and the recorded list calls show which category, chip, page and search text resulted. Only
 * `setTimeout` and `clearTimeout` are faked, so the search delay is stepped by hand while promises
 * resolve as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable, type Fields } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * This hides the global `URL` class for the whole module, so code added here cannot call `new
 * URL(...)`.
 */
const URL = 'pages/home/smartMedicalAesthetics';
/**
 * The ids are the keys of `subsOf`. The third entry has no sub-categories, and tests rely on that
 * position through `tops[2]`.
 */
const tops = [
  { id: 1, title: '医美科普' },
  { id: 2, title: '行业动态' },
  { id: 3, title: '避坑指南' },
];
/**
 * The keys are strings because the handler looks them up with the `cate` value taken from the
 * query string.
 */
const subsOf: Record<string, { id: number; title: string }[]> = {
  '1': [{ id: 11, title: '皮肤护理' }, { id: 12, title: '注射微整' }],
  '2': [{ id: 21, title: '政策法规' }],
  '3': [],
};
const article = (id: number) => ({ id, title: `文章${id}`, describe: `描述${id}`, picUrl: `/media/n${id}.png`, gmtCreate: '2026-03-04 10:20:30' });
/**
 * Ids encode the page, so a row shows which answer it came from: page 2 gives 200 to 209 with
 * `next` true, and page 3 gives 300 to 309 with `next` false, which ends the list.
 */
const pages = (fields: Fields) => {
  const pageNo = Number(fields.pageNo);
  return ok({ data: { list: Array.from({ length: 10 }, (_, i) => article(pageNo * 100 + i)), next: pageNo < 3 } });
};

/**
 * The overrides are spread last, so an entry for the same path replaces the default answer while
 * the other paths keep theirs.
 */
async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp({
    '/infomation/selectCote.do': ok({ data: tops }),
    '/infomation/selectSubCote.do': (_fields, request) => ok({ data: subsOf[request.query.cate] }),
    '/infomation/selectInfoLst.do': pages,
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: '/media/b1.png' }, { imgUrl: '' }, { imgUrl: '/media/b2.png' }] }),
    ...overrides,
  });
  const app = await mountApp({ url: URL, http });
  return { app, http };
}
/**
 * The fields of the list calls in the order sent, so `at(-1)` is the newest call and the length
 * tells whether an action sent one.
 */
const lists = (http: ReturnType<typeof createFakeHttp>) => http.calls('/infomation/selectInfoLst.do').map((c) => c.fields);
/**
 * Skips pages marked as covered, so after a navigation the queries do not match elements of a page
 * lying underneath.
 */
const page = (app: Awaited<ReturnType<typeof open>>['app']) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;

// Limiting the fakes to these two functions keeps `Date` and promises real; the search test then
// moves the clock itself.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the news list before and after its first answers', () => {
  it('keeps the banner box and the chip row while they are asked, and the first cover is asked for at once', async () => {
    // Holding back the category answer freezes the page in its waiting state, so the placeholders
    // can be checked before anything replaces them.
    const categories = deferred<Record<string, unknown>>();
    const { app } = await open({ '/infomation/selectCote.do': () => categories.promise });
    // A `.banners` element without `van-swipe` is the placeholder; the loaded carousel has both
    // classes, which is why the selector has to exclude it.
    expect(page(app).querySelector('.banners:not(.van-swipe)')).not.toBeNull();
    expect(page(app).querySelector('.subs')).not.toBeNull();
    expect(app.text()).not.toContain('暂无资讯');

    categories.resolve(ok({ data: tops }));
    await app.flush();
    expect(page(app).querySelector('.banners:not(.van-swipe)')).toBeNull();
    expect(page(app).querySelector('.van-swipe.banners')).not.toBeNull();
    const covers = Array.from(page(app).querySelectorAll('.cover'));
    // Page 1 has ten articles: the first cover must be eager with high priority, and the other
    // nine lazy with no priority attribute at all.
    expect(covers.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual([['eager', 'high'], ...Array.from({ length: 9 }, () => ['lazy', null])]);
    expect(covers.every((img) => img.getAttribute('width') === '300' && img.getAttribute('height') === '300')).toBe(true);
  });

  it('gives the boxes up when there are no banners and no sub-categories', async () => {
    // `tops[2]` has id 3, whose sub-category list is empty, so neither banners nor chips have
    // anything to fill their boxes.
    const { app } = await open({ '/selectBannerLst.do': ok({ activeLst: [] }), '/infomation/selectCote.do': ok({ data: [tops[2]] }) });
    expect(page(app).querySelector('.banners')).toBeNull();
    expect(page(app).querySelector('.subs')).toBeNull();
  });
});

describe('the news list', () => {
  it('asks the top categories, the first one\'s sub-categories and page 1 of its first chip, and the news banners', async () => {
    const { app, http } = await open();
    expect(http.last('/infomation/selectCote.do')).toMatchObject({ method: 'POST' });
    // The pattern needs `cate` as the first query parameter with `version` right after it, so a
    // change in parameter order fails here.
    expect(http.last('/infomation/selectSubCote.do')).toMatchObject({ method: 'GET', target: expect.stringMatching(/^\/infomation\/selectSubCote\.do\?cate=1&version=/) });
    expect(http.last('/selectBannerLst.do')).toMatchObject({ method: 'POST', fields: { type: '2' } });
    // Comparing the whole array also proves that opening the page sends exactly one list call, not
    // one before and one after the chips arrive.
    expect(lists(http)).toEqual([expect.objectContaining({ pageNo: '1', cate: '1', subCate: '11', title: '' })]);
    // The default answer has three banners, and the middle one has an empty `imgUrl`; it must be
    // dropped rather than drawn without a picture.
    expect(Array.from(page(app).querySelectorAll('.banner')).map((img) => img.getAttribute('src'))).toEqual(['/media/b1.png', '/media/b2.png']);
    // the cell: date, title, description and cover
    const cell = page(app).querySelector('.news-item')!;
    expect(cell.querySelector('.date')?.textContent).toBe('2026-03-04');
    expect(cell.querySelector('.title')?.textContent).toBe('文章100');
    expect(cell.querySelector('.cover')?.getAttribute('src')).toBe('/media/n100.png');
    await app.tap('文章100');
    expect(app.route()).toBe('pages/home/newsDetails');
    expect(app.page().query).toEqual({ id: '100' });
  });

  it.each([
    ['a top category without sub-categories sends subCate empty', '避坑指南', { cate: '3', subCate: '' }],
    ['switching the top category selects its first sub-category from page 1', '行业动态', { cate: '2', subCate: '21' }],
  ])('%s', async (_case, top, sent) => {
    const { app, http } = await open();
    // Moving to page 2 first gives the later check its meaning: page 1 after the tap then proves a
    // reset, and ten rows prove that the old ones were replaced, not added to.
    await app.scrollToBottom();
    expect(lists(http).at(-1)?.pageNo).toBe('2');
    await app.tap(top);
    expect(lists(http).at(-1)).toMatchObject({ ...sent, pageNo: '1' });
    expect(page(app).querySelectorAll('.news-item')).toHaveLength(10);
  });

  it('pairs chips only with the answer for the top category still chosen', async () => {
    const slow = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    // The handler is swapped after `open`, so the first load used the normal answers and only the
    // call for category 2 hangs.
    http.on('/infomation/selectSubCote.do', (_f, request) => (request.query.cate === '2' ? slow.promise : ok({ data: subsOf[request.query.cate] })));
    await app.tap('行业动态');
    await app.tap('避坑指南');
    // The answer for category 2 arrives after category 3 was chosen. Its chip 21 must neither
    // appear nor be sent along with `cate` 3.
    slow.resolve(ok({ data: subsOf['2'] }));
    await app.flush();
    expect(app.find('政策法规')).toBeUndefined();
    expect(lists(http).at(-1)).toMatchObject({ cate: '3', subCate: '' });
    expect(lists(http).some((f) => f.cate === '3' && f.subCate === '21')).toBe(false);
  });

  it('a sub-category tap reloads from page 1 with both categories', async () => {
    const { app, http } = await open();
    await app.tap('注射微整');
    expect(lists(http).at(-1)).toMatchObject({ cate: '1', subCate: '12', pageNo: '1' });
  });

  it('searches once, 500 ms after the last change, keeping both categories', async () => {
    const { app, http } = await open();
    await app.tap('注射微整');
    // Counted after the chip tap, whose own reload would otherwise be taken for a search.
    const before = lists(http).length;
    await app.fill('搜索内容', '玻');
    await vi.advanceTimersByTimeAsync(300);
    await app.fill('搜索内容', '玻尿酸');
    // At this point 799 ms have passed since the first change but only 499 since the second. A
    // delay that did not restart would have fired at 500 ms and failed the next check.
    await vi.advanceTimersByTimeAsync(499);
    expect(lists(http)).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(lists(http).slice(before)).toEqual([expect.objectContaining({ title: '玻尿酸', cate: '1', subCate: '12', pageNo: '1' })]);
  });

  it('stops paging once the server says no more', async () => {
    const { app, http } = await open();
    // Four scrolls could ask for pages 2 to 5, but page 3 answers `next: false`, so the last two
    // must send nothing.
    for (let i = 0; i < 4; i += 1) await app.scrollToBottom();
    expect(lists(http).map((f) => f.pageNo)).toEqual(['1', '2', '3']);
  });

  it('asks nothing more without top categories, and keeps the articles when a sub-category call fails', async () => {
    const none = await open({ '/infomation/selectCote.do': ok({ data: [] }) });
    expect(none.http.calls('/infomation/selectSubCote.do')).toHaveLength(0);
    expect(lists(none.http)).toHaveLength(0);
    // The first app is removed before a second one is mounted, so the two do not share the
    // document.
    none.app.unmount();

    const { app, http } = await open();
    http.on('/infomation/selectSubCote.do', refusal('网络异常'));
    await app.tap('行业动态');
    expect(app.ui.toasts.at(-1)?.title).toBe('网络异常');
    expect(page(app).querySelectorAll('.news-item')).toHaveLength(10);
    // Still one list call, the one from opening: the refused sub-category call must stop the
    // reload, which is what leaves the ten articles in place.
    expect(lists(http)).toHaveLength(1);
  });
});

describe('an article', () => {
  // Inside this block the name hides the row builder `article` above; this one mounts the details
  // page and returns the `share` spy.
  async function article(data: Record<string, unknown>) {
    const share = vi.fn(async () => {});
    const http = createFakeHttp({ '/infomation/selectInfo.do': ok({ data }) });
    const app = await mountApp({ url: 'pages/home/newsDetails?id=7', http, platform: { share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} } } });
    return { app, http, share };
  }

  it('shows title, date and the rich text, and shares it to a chat', async () => {
    const { app, http, share } = await article({ title: '玻尿酸', gmtCreate: '2026-03-04 10:20:30', content: '<p>第一段</p><p>第二段</p>', picUrl: '/media/n.png' });
    expect(http.last('/infomation/selectInfo.do')).toMatchObject({ method: 'POST', fields: { id: '7' } });
    expect(app.title()).toBe('资讯详情');
    // Only the date part is matched, so this check does not settle whether the time is shown too.
    expect(app.text()).toContain('2026-03-04');
    // (the sanitizer itself is tested under jsdom: tests/unit/components/RichText.test.ts)
    await vi.waitFor(() => expect(app.root.querySelector('.rich-text')?.textContent).toContain('第二段'));
    await app.tap('分享');
    // The summary is a fixed text and not taken from the content, and the link must end in the
    // hash route with the article's id.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({
      provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '玻尿酸', summary: '内容分享', imageUrl: '/media/n.png',
      href: expect.stringMatching(/#\/pages\/home\/newsDetails\?id=7$/),
    }));
  });

  it('an article without title shows an empty heading and shares no title', async () => {
    const { app, share } = await article({ gmtCreate: '2026-03-04 10:20:30', content: '<p>正文</p>' });
    // An exact empty string also rules out the word "undefined" being drawn for the missing field.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .title')?.textContent).toBe('');
    await app.tap('分享');
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '' }));
  });
});
