/*
 * Covers the community feed from loading through likes, search and navigation, reading both the
 * page and the request log. Each show with a stored userId asks for the categories and then page 1
 * of the list; without one the login page opens instead. Tab, search text and page number together
 * form the list query: a new tab or text starts again at page 1, while a scroll to the end appends
 * the next page. Fake timers control the search delay, and deferred answers let a test choose when
 * a reply arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable, type Fields } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const URL = 'pages/home/beautifulCommunity';
/**
 * One comma-separated string, the form in which a post carries several pictures; the page has to
 * split it.
 */
const PICTURES = '/media/a.png,/media/b.png,/media/c.png';
const cates = [
  { id: 3, cateName: '皮肤管理' },
  { id: 4, cateName: '医美项目' },
];

/**
 * userId is 20 + id, so post 1 belongs to user 21, the id expected when its author is opened.
 * extra is spread last and can replace any default.
 */
function post(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `标题${id}`, content: `内容${id}`, imgUrl: '/media/p.png', userId: 20 + id, userName: `作者${id}`, headPicUrl: '/media/h.png', gmtCreate: '2026-01-02 10:00:00', likeFlag: false, thumbSum: 0, ...extra };
}

/** pages of 10 rows; `pages` of them */
function feed(pages: number, first = post(1)) {
  // Page 1 puts first ahead of posts 100 to 108, and page 2 holds 200 to 209, so ids do not repeat
  // across those pages. next is true until the last page, and pages beyond it are empty.
  return (fields: Fields) => {
    const pageNo = Number(fields.pageNo);
    const rows = pageNo === 1 ? [first, ...Array.from({ length: 9 }, (_, i) => post(100 + i))] : Array.from({ length: 10 }, (_, i) => post(pageNo * 100 + i));
    return ok({ data: { list: pageNo <= pages ? rows : [], next: pageNo < pages } });
  };
}

async function open(options: { overrides?: FakeTable; storage?: Record<string, unknown> } = {}) {
  const http = createFakeHttp({
    '/community/getCommunityCode.do': ok({ data: cates }),
    '/community/selectCommunityLst.do': feed(2),
    '/likeCheck.do': ok(),
    '/deleteLike.do': ok(),
    ...options.overrides,
  }, { fallback: ok() });
  // The default user applies only when storage is left out; passing {} starts the app logged out.
  const app = await mountApp({ url: URL, http, storage: options.storage ?? { userId: '1', userInfo: { headUrl: '/media/me.png' } } });
  return { app, http };
}

const listCalls = (http: ReturnType<typeof createFakeHttp>) => http.calls('/community/selectCommunityLst.do');
const fieldsOf = (http: ReturnType<typeof createFakeHttp>) => listCalls(http).at(-1)?.fields;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('community feed', () => {
  it('builds the tabs and asks the first page with the feed query', async () => {
    const { app, http } = await open();
    for (const name of ['热门', '关注', '皮肤管理', '医美项目']) expect(app.find(name)).toBeDefined();
    expect(listCalls(http)).toHaveLength(1);
    // likeUserId names the current user on the ordinary tabs too, whereas userId stays empty until
    // the follow tab is chosen.
    expect(listCalls(http)[0]).toMatchObject({
      method: 'GET',
      // the path ends in "?", so the fields follow it directly
      target: expect.stringMatching(/^\/community\/selectCommunityLst\.do\?version=/),
      fields: { cateId: '', likeUserId: '1', attentionFlag: '', userId: '', pageNo: '1', pageSize: '10', title: '' },
    });
  });

  it.each([
    ['关注', { cateId: '', userId: '1', attentionFlag: '1' }, 'rows'],
    ['皮肤管理', { cateId: '3', userId: '', attentionFlag: '' }, 'grid'],
    ['热门', { cateId: '', userId: '', attentionFlag: '' }, 'grid'],
  ])('the tab %s sends %j and shows the %s', async (tab, fields, layout) => {
    const { app, http } = await open();
    // Another tab is opened first, so that tapping the tested one is a real change. This matters
    // for "热门", which the feed already starts on.
    await app.tap(tab === '热门' ? '关注' : '医美项目');
    await app.tap(tab);
    expect(fieldsOf(http)).toMatchObject({ ...fields, pageNo: '1' });
    expect(listCalls(http).map((c) => c.fields.cateId)).not.toContain('999');
    expect(listCalls(http).map((c) => c.fields.cateId)).not.toContain('888');
    // The rows container is present only in the follow layout, so its presence tells the two
    // layouts apart.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) .rows') !== null).toBe(layout === 'rows');
  });

  it('shows the first of three pictures in the grid and all three in a follow row; no strip without pictures', async () => {
    // A fixed answer serves both tabs, so the same two posts can be compared in the grid and in
    // the follow rows.
    const { app } = await open({ overrides: { '/community/selectCommunityLst.do': ok({ data: { list: [post(1, { imgUrl: PICTURES }), post(2, { imgUrl: '' })], next: false } }) } });
    const page = () => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
    // The post without pictures still has a cover element in the grid, but that element has no src
    // attribute, hence null.
    expect(Array.from(page().querySelectorAll('.community-item .cover')).map((img) => img.getAttribute('src'))).toEqual(['/media/a.png', null]);
    await app.tap('关注');
    const strips = page().querySelectorAll('.row');
    expect(Array.from(strips[0].querySelectorAll('.strip-picture')).map((img) => img.getAttribute('src'))).toEqual(PICTURES.split(','));
    expect(strips[1].querySelector('.strip')).toBeNull();
  });

  it('pages at the end of the scroll and stops once the server says no more', async () => {
    const { app, http } = await open();
    await app.scrollToBottom();
    expect(fieldsOf(http)?.pageNo).toBe('2');
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .community-item')).toHaveLength(20);
    // Page 2 came with next false, so further scrolls send nothing and the log stays at two
    // requests.
    await app.scrollToBottom();
    await app.scrollToBottom();
    expect(listCalls(http)).toHaveLength(2);
  });

  // Each row gives the post, the path called, its answer, the count shown afterwards and the
  // icon's file name. Removing a like takes thumbSum 1 to "0"; a refused like leaves both "0" and
  // the grey icon as they were.
  it.each([
    ['likes a post: red mark and one more', post(1, { thumbSum: 0 }), '/likeCheck.do', ok(), '1', 'red_heart'],
    ['removes a like: grey mark and one less', post(1, { likeFlag: true, thumbSum: 1 }), '/deleteLike.do', ok(), '0', 'hh'],
    ['keeps the mark and count of a refused like', post(1, { thumbSum: 0 }), '/likeCheck.do', refusal('已经点过赞了'), '0', 'hh'],
  ])('%s', async (_case, first, path, answer, count, mark) => {
    const { app, http } = await open({ overrides: { '/community/selectCommunityLst.do': feed(1, first), [path]: answer } });
    const before = listCalls(http).length;
    // The first like control belongs to post 1, which feed puts at the top, so contentId must be
    // 1.
    const like = app.root.querySelector<HTMLElement>('.lun-page:not(.lun-page--covered) .community-item .like')!;
    like.click();
    await app.flush();
    expect(http.last(path)).toMatchObject({ method: 'POST', fields: { type: '2', userId: '1', contentId: '1' } });
    expect(like.textContent?.trim()).toBe(count);
    expect(like.querySelector('img')?.getAttribute('src')).toContain(`/static/home/${mark}.png`);
    // in place: the list is not asked again, and the post is not opened
    expect(listCalls(http)).toHaveLength(before);
    expect(app.route()).toBe(URL);
  });

  it('likes once for a double tap while the call is out', async () => {
    const answer = deferred<Record<string, unknown>>();
    // The answer is held back so that both clicks fall while the first call is pending. The second
    // must send nothing, and the count ends at 1, not 2.
    const { app, http } = await open({ overrides: { '/community/selectCommunityLst.do': feed(1), '/likeCheck.do': () => answer.promise } });
    const like = app.root.querySelector<HTMLElement>('.lun-page:not(.lun-page--covered) .community-item .like')!;
    like.click();
    like.click();
    answer.resolve(ok());
    await app.flush();
    expect(http.calls('/likeCheck.do')).toHaveLength(1);
    expect(like.textContent?.trim()).toBe('1');
  });

  it('reloads once, 500 ms after the last keystroke, and drops an answer asked before', async () => {
    const late = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    // Replaces the list answer once the first load is done: the search for "水" hangs on late, and
    // any other title is answered at once with post 7.
    http.on('/community/selectCommunityLst.do', (fields) => (fields.title === '水' ? late.promise : ok({ data: { list: [post(7, { title: '水光记录' })], next: false } })));
    await app.fill('搜索内容', '水');
    await vi.advanceTimersByTimeAsync(500);
    await app.fill('搜索内容', '水光');
    // The new keystroke restarts the delay, so at 499 ms the log still ends with "水"; one more
    // millisecond sends "水光".
    await vi.advanceTimersByTimeAsync(499);
    expect(listCalls(http).map((c) => c.fields.title)).toEqual(['', '水']);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    // The older search is answered after the newer rows are in place, so arrival order alone would
    // put outdated rows on screen.
    late.resolve(ok({ data: { list: [post(8, { title: '旧的答案' })], next: false } }));
    await app.flush();
    expect(listCalls(http).map((c) => c.fields.title)).toEqual(['', '水', '水光']);
    expect(app.text()).toContain('水光记录');
    expect(app.text()).not.toContain('旧的答案');
  });

  it('rebuilds the tabs and reloads page 1 on every show, keeping tab and search', async () => {
    const { app, http } = await open();
    await app.tap('医美项目');
    await app.fill('搜索内容', '水光');
    await vi.advanceTimersByTimeAsync(500);
    // Loads page 2 before leaving, so that the pageNo of 1 after the return proves a reset and not
    // a page that never moved.
    await app.scrollToBottom();
    await app.tap('标题1');
    expect(app.route()).toBe('pages/home/communityDetails');
    expect(app.page().query).toEqual({ id: '1' });
    // Clearing the log leaves only the requests caused by coming back: categories first, then the
    // list.
    http.clear();
    await app.pressBack();
    expect(http.paths()).toEqual(['/community/getCommunityCode.do', '/community/selectCommunityLst.do']);
    expect(fieldsOf(http)).toMatchObject({ cateId: '4', title: '水光', pageNo: '1' });
  });

  it('opens the author, the own page and the publishing page with an empty slot', async () => {
    const { app } = await open({ overrides: { '/community/selectCommunityLst.do': feed(1) } });
    // The first avatar is that of post 1, whose author has id 21. The own page is opened without
    // an id, which is how its query differs from another user's.
    await app.tap('作者头像');
    expect(app.page()).toMatchObject({ route: 'pages/home/userPage', query: { id: '21' } });
    await app.pressBack();
    await app.tap('我的主页');
    expect(app.page()).toMatchObject({ route: 'pages/home/userPage', query: {} });
    await app.pressBack();
    // Puts an old post in the store first, so that null afterwards shows that opening the
    // publishing page emptied the slot and the old post is not carried into a new one.
    useCounterStore().setCommunityInfo({ id: 5, title: '旧的' });
    await app.tap('发布动态');
    expect(app.route()).toBe('pages/home/publishUpdates');
    expect(useCounterStore().communityInfo).toBeNull();
  });

  it('without a login opens the login page and loads nothing; after it, the likes are the new user\'s', async () => {
    const { app, http } = await open({ storage: {} });
    expect(app.route()).toBe('pages/login/login');
    expect(listCalls(http)).toHaveLength(0);
    // Writing userId takes the place of a login. Going back shows the feed again, and the id must
    // be read from storage at that point, because nothing was stored when the page first opened.
    app.storage.setText('userId', '7');
    await app.pressBack();
    expect(app.route()).toBe(URL);
    expect(fieldsOf(http)).toMatchObject({ likeUserId: '7' });
  });

  it('keeps only the fixed tabs and loads no list when the categories are refused', async () => {
    // The list request comes after the categories, so a refusal leaves "热门" in place but no posts
    // are asked for.
    const { app, http } = await open({ overrides: { '/community/getCommunityCode.do': refusal('服务器繁忙') } });
    expect(app.find('热门')).toBeDefined();
    expect(app.find('皮肤管理')).toBeUndefined();
    expect(listCalls(http)).toHaveLength(0);
  });

  it('shows titles and names as text', async () => {
    const { app } = await open({ overrides: { '/community/selectCommunityLst.do': ok({ data: { list: [post(1, { title: '<b>粗体</b>', userName: '<i>名</i>' })], next: false } }) } });
    expect(app.text()).toContain('<b>粗体</b>');
    // The tags appear in the text and no b element exists on the page, so titles are not parsed as
    // markup.
    expect(app.root.querySelector('.lun-page:not(.lun-page--covered) b')).toBeNull();
  });
});
