/*
 * Mounts the course tab, the course list and the course detail page against one shared answer
 * table, and checks the requests they send and what they show. The tab loads in a chain of
 * banners, type 1 courses, type 2 courses and the pinned count, and a failed step ends the chain.
 * The list page adds categories and paging; the detail page adds video, sharing and the star.
 * Generated course ids encode type, category and page, so a title on screen reveals which request
 * produced it.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createFakeHttp, ok, refusal, type FakeTable, type Fields } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const course = (id: number) => ({ id, coverImg: `/media/v${id}.png`, title: `课程${id}` });
const courses = (fields: Fields) => {
  // Type 2, category 2, page 1 gives 2000 + 200 + 10 = 2210 as the first id. A missing or empty
  // cate counts as 0, so the first type 1 course on the tab is 1010.
  const base = Number(fields.type) * 1000 + Number(fields.cate || 0) * 100 + Number(fields.pageNo) * 10;
  // Six courses come with each page, and next stays true through page 3, so the list tests can
  // scroll that far.
  return ok({ hotLst: Array.from({ length: 6 }, (_, i) => course(base + i)), next: Number(fields.pageNo) < 4 });
};
/**
 * Overrides are spread last, so a test can replace one path and keep the other answers.
 */
const table = (overrides: FakeTable = {}): FakeTable => ({
  '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: '/media/b.png' }, { imgUrl: '' }] }),
  '/video/selectVideoLst.do': courses,
  '/getConfigValue.do': ok({ data: '3' }),
  '/video/selectCateLst.do': ok({ data: [{ id: 1, name: '皮肤管理' }, { id: 2, name: '医美营销' }] }),
  '/video/selectVideoInfoById.do': ok({ videoDetial: { id: 77, title: '水光讲解', coverImg: '/media/c.png', picurl: '/media/video/course-1.webm', studySum: 12, description: '/media/p1.png,/media/p2.png' } }),
  '/ifCheck.do': ok({ data: false }),
  '/collectCheck.do': ok(),
  ...overrides,
});
const visible = (app: Awaited<ReturnType<typeof mountApp>>) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
/**
 * Gives one boolean per course in page order, so a comparison checks which courses are pinned as
 * well as how many.
 */
const pinsOf = (root: Element) => Array.from(root.querySelectorAll('.course-item')).map((c) => c.querySelector('.pin') !== null);

describe('the 颜究院 tab', () => {
  // The count arrives as a string and marks that many courses from the top of each section. Each
  // section shows four of the six courses it was served, hence four flags.
  it.each([
    ['3', [true, true, true, false]],
    ['2', [true, true, false, false]],
    ['0', [false, false, false, false]],
  ])('runs its steps in order; with a pinned count of %s each section marks %j', async (count, pins) => {
    const http = createFakeHttp(table({ '/getConfigValue.do': ok({ data: count }) }));
    const app = await mountApp({ url: 'pages/BusinessSchool/BusinessSchool', http });
    expect(http.paths()).toEqual(['/selectBannerLst.do', '/video/selectVideoLst.do', '/video/selectVideoLst.do', '/getConfigValue.do']);
    // The config request has no type field, so its key is compared in that place.
    expect(http.requests.map((r) => [r.method, r.fields.type ?? r.fields.key])).toEqual([['POST', '5'], ['GET', '1'], ['GET', '2'], ['GET', 'TOP_UP_COUNT']]);
    expect(http.requests[1].fields).toMatchObject({ pageNo: '1' });
    // The tab leaves cate out entirely, unlike the list page, which sends it empty when there are
    // no categories.
    expect(http.requests[1].fields).not.toHaveProperty('cate');
    const sections = visible(app).querySelectorAll('.section');
    expect(Array.from(sections).map((s) => s.querySelector('h2')?.textContent)).toEqual(['图文信息', '视频信息']);
    for (const section of sections) expect(pinsOf(section)).toEqual(pins);
    expect(visible(app).querySelectorAll('.banner')).toHaveLength(1);
    await app.tap('课程1010');
    expect(app.route()).toBe('pages/BusinessSchool/BSDetails');
    expect(app.page().query).toEqual({ videoId: '1010' });
  });

  it('a failed step stops the later ones: the video list stays empty and nothing is pinned', async () => {
    // Only type 2 is refused, so the pictures are already loaded when the chain stops. The pinned
    // count is then never asked for, which leaves even the loaded section without pins.
    const http = createFakeHttp(table({ '/video/selectVideoLst.do': (fields) => (fields.type === '2' ? refusal('服务异常') : courses(fields)) }));
    const app = await mountApp({ url: 'pages/BusinessSchool/BusinessSchool', http });
    expect(http.calls('/getConfigValue.do')).toHaveLength(0);
    const [pictures, videos] = visible(app).querySelectorAll('.section');
    expect(pinsOf(pictures)).toEqual([false, false, false, false]);
    expect(videos.querySelector('.van-empty')).not.toBeNull();
  });

  it('"查看更多" opens the list of its type', async () => {
    const app = await mountApp({ url: 'pages/BusinessSchool/BusinessSchool', http: createFakeHttp(table()) });
    // The index 1 picks the second "查看更多", the one in the video section, hence type 2 in the
    // query.
    await app.tap('查看更多', 1);
    expect(app.route()).toBe('pages/BusinessSchool/BSList');
    expect(app.page().query).toEqual({ type: '2' });
  });
});

describe('a course list', () => {
  // A type other than 1 or 2, here 9, gets the general title "列表".
  it.each([
    ['1', '图文信息'],
    ['2', '视频信息'],
    ['9', '列表'],
  ])('type %s is titled %s', async (type, title) => {
    const app = await mountApp({ url: `pages/BusinessSchool/BSList?type=${type}`, http: createFakeHttp(table()) });
    expect(app.title()).toBe(title);
  });

  it('lists the first category, and a category change after page 3 starts from page 1', async () => {
    const http = createFakeHttp(table());
    const app = await mountApp({ url: 'pages/BusinessSchool/BSList?type=2', http });
    expect(http.last('/video/selectCateLst.do')).toMatchObject({ method: 'GET' });
    expect(http.last('/video/selectVideoLst.do')).toMatchObject({ method: 'GET', fields: { pageNo: '1', cate: '1', type: '2' } });
    expect(pinsOf(visible(app)).slice(0, 4)).toEqual([true, true, true, false]);
    // Two scrolls move the list from page 1 to page 3, which makes 18 rows. The category change
    // must reset the page and replace the rows: 6 remain, where appending would give 24.
    await app.scrollToBottom();
    await app.scrollToBottom();
    expect(http.last('/video/selectVideoLst.do')?.fields.pageNo).toBe('3');
    await app.tap('医美营销');
    expect(http.last('/video/selectVideoLst.do')?.fields).toMatchObject({ pageNo: '1', cate: '2', type: '2' });
    expect(visible(app).querySelectorAll('.course-item')).toHaveLength(6);
    expect(app.text()).toContain('课程2210');
  });

  it('without categories sends `cate` empty', async () => {
    // With no category to preselect, the list is still requested, with cate present but empty.
    const http = createFakeHttp(table({ '/video/selectCateLst.do': ok({ data: [] }) }));
    await mountApp({ url: 'pages/BusinessSchool/BSList?type=1', http });
    expect(http.last('/video/selectVideoLst.do')?.fields).toMatchObject({ cate: '', type: '1' });
  });
});

describe('a course', () => {
  // Renders its src as plain text, so the test can read which address the player was given without
  // loading a video.
  const FakePlayer = defineComponent({ props: { src: { type: String, default: '' } }, setup: (props) => () => h('div', { class: 'fake-player' }, props.src) });

  it('plays the video at once behind its cover, shows the views and pictures, and shares it', async () => {
    const share = vi.fn(async () => {});
    // The component comes from an async function, so the test can tell when the page asks for it:
    // not on load, only once "播放" is tapped.
    const component = vi.fn(async () => FakePlayer);
    const http = createFakeHttp(table());
    const app = await mountApp({
      url: 'pages/BusinessSchool/BSDetails?videoId=77',
      http,
      storage: { userId: '1' },
      platform: { video: { component }, share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} } },
    });
    expect(app.title()).toBe('颜究院详情');
    expect(http.last('/video/selectVideoInfoById.do')).toMatchObject({ method: 'GET', fields: { videoId: '77' } });
    expect(http.last('/ifCheck.do')).toMatchObject({ method: 'POST', fields: { userId: '1', collectId: '77', type: '5' } });
    expect(app.text()).toContain('12已观看');
    expect(Array.from(visible(app).querySelectorAll('.picture')).map((i) => i.getAttribute('src'))).toEqual(['/media/p1.png', '/media/p2.png']);
    expect(component).not.toHaveBeenCalled();
    await app.tap('播放');
    expect(visible(app).querySelector('.fake-player')?.textContent).toBe('/media/video/course-1.webm');
    await app.tap('分享');
    // The shared link has to end in the detail route with the same videoId, so that opening it
    // leads to this course.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({
      scene: 'WXSceneSession', title: '水光讲解', summary: '内容分享', imageUrl: '/media/c.png', href: expect.stringMatching(/#\/pages\/BusinessSchool\/BSDetails\?videoId=77$/),
    }));
    await app.tap('收藏');
    expect(http.last('/collectCheck.do')).toMatchObject({ fields: { userId: '1', collectId: '77', type: '5' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'none' });
  });

  it('a course without picurl shows no video area, only title, views and pictures', async () => {
    // The empty picurl is what removes the video area and its play button; the cover image is
    // still supplied and does not bring them back.
    const http = createFakeHttp(table({ '/video/selectVideoInfoById.do': ok({ videoDetial: { id: 5, title: '图文课', coverImg: '/media/c.png', picurl: '', studySum: 3, description: '/media/p1.png' } }) }));
    const app = await mountApp({ url: 'pages/BusinessSchool/BSDetails?videoId=5', http });
    expect(visible(app).querySelector('.video')).toBeNull();
    expect(app.find('播放')).toBeUndefined();
    expect(app.text()).toContain('图文课');
    expect(app.text()).toContain('3已观看');
    expect(visible(app).querySelectorAll('.picture')).toHaveLength(1);
  });

  it('a logged-out star opens the login page and changes nothing', async () => {
    const http = createFakeHttp(table());
    // No storage is passed, so there is no userId: the page skips the star check on load, and a
    // tap goes to the login page instead of sending collectCheck.
    const app = await mountApp({ url: 'pages/BusinessSchool/BSDetails?videoId=77', http });
    expect(http.calls('/ifCheck.do')).toHaveLength(0);
    await app.tap('收藏');
    expect(app.route()).toBe('pages/login/login');
    expect(http.calls('/collectCheck.do')).toHaveLength(0);
  });
});
