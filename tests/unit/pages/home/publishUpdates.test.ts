/*
 * Drives the form for writing or editing a community post, from the picked pictures to the page
 * change after sending. Each test opens the feed, puts a post or null in the counter store and
 * then pushes the form on top, so the stored post decides between publishing and editing. Pictures
 * go through a fake picker and an upload call, and the returned addresses are what the form shows
 * and submits. Timeouts are faked to check the delayed return exactly, while promises run normally
 * and are settled by flushing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import type { PickedImage } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * Written without a leading slash, as app.route() reports it; the push in open() adds one. The
 * name hides the global URL class in this module.
 */
const URL = 'pages/home/publishUpdates';
const cates = [
  { id: 3, cateName: '皮肤管理' },
  { id: 4, cateName: '医美项目' },
];

const picked = (n: number): PickedImage[] =>
  Array.from({ length: n }, (_, i) => ({ file: new Blob(['x']), name: `p${i}.png`, size: 1, previewUrl: `blob:p${i}` }));

/**
 * Upload addresses count up from u1 for each opened app, so they reveal the order of the upload
 * calls. Paths not in the table get the fallback answer, which covers whatever else the pages
 * request.
 */
async function open(options: { overrides?: FakeTable; post?: Record<string, unknown>; pick?: (count: number) => PickedImage[] } = {}) {
  let uploads = 0;
  const http = createFakeHttp(
    {
      '/community/getCommunityCode.do': ok({ data: cates }),
      '/uploadImage.do': () => ok({ imgUrl: `/media/uploads/u${++uploads}.png` }),
      '/community/addCommunity.do': ok(),
      '/community/updateComment.do': ok(),
      ...options.overrides,
    },
    { fallback: ok() },
  );
  // The picker receives the number of pictures still allowed. By default it returns that many,
  // while a test's own pick may return a fixed number.
  const pickImages = vi.fn(async ({ count }: { count: number }) => (options.pick ?? picked)(count));
  // opened from the feed (or the post page), as a person does
  const app = await mountApp({
    url: 'pages/home/beautifulCommunity',
    http,
    storage: { userId: '1' },
    platform: { media: { pickImages, previewImages: () => {}, copy: async () => true, dial: () => {}, scanCode: async () => undefined } },
  });
  // Has to happen before the push, so that the form finds the post when it opens. With null it
  // starts as a new post.
  useCounterStore().setCommunityInfo(options.post ?? null);
  await app.navigation.push(`/${URL}`);
  await app.flush();
  return { app, http, pickImages };
}

/**
 * The feed stays mounted below the form, so covered pages are left out of the search.
 */
const shownPictures = (app: MountedApp) =>
  Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .picture img')).map((img) => img.getAttribute('src'));

async function chooseCategory(app: MountedApp, name: string) {
  await app.tap('所属栏目');
  // The options are searched in the whole document, and their text is trimmed before it is
  // compared.
  const option = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === name)!;
  option.click();
  await app.flush();
  await app.tap('确认');
}

async function fillAll(app: MountedApp) {
  await chooseCategory(app, '医美项目');
  await app.fill('请输入内容', '<b>第一次水光</b>');
  await app.tap('添加图片');
  await app.fill('在这里分享你的想法...', '很满意');
}

beforeEach(() => {
  // Only the two timeout functions are faked. Faking more could stall the flushes that the tests
  // wait on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('publishing a post', () => {
  // Three taps cover both dangerous moments: the second falls while the answer is open, the third
  // after success but before the page has gone back. Only one call may result.
  it('publishes the form once for a double tap, toasts "发布成功" and goes back 200 ms later', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/community/addCommunity.do': () => answer.promise }, pick: () => picked(1) });
    await fillAll(app);
    expect(app.text()).toContain('3/200');
    await app.tap('立即发布');
    await app.tap('立即发布');
    answer.resolve(ok());
    await app.flush();
    await app.tap('立即发布');
    expect(http.calls('/community/addCommunity.do')).toHaveLength(1);
    // The title goes out with its markup exactly as typed, and the id of a new post is sent as
    // empty text.
    expect(http.last('/community/addCommunity.do')).toMatchObject({
      method: 'POST',
      fields: { cateId: '4', id: '', title: '<b>第一次水光</b>', content: '很满意', imgUrlList: '/media/uploads/u1.png', userId: '1' },
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' });
    // One step short of the delay the form must still be there; the last millisecond brings the
    // feed back.
    await vi.advanceTimersByTimeAsync(199);
    expect(app.route()).toBe(URL);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.route()).toBe('pages/home/beautifulCommunity');
  });

  it('does not go back when the person left before the 200 ms', async () => {
    const { app } = await open({ pick: () => picked(1) });
    await fillAll(app);
    await app.tap('立即发布');
    await app.navigation.push('/pages/home/userPage');
    await app.flush();
    await vi.advanceTimersByTimeAsync(200);
    await app.flush();
    // The pending return must not act once another page lies on top, or it would close a page the
    // person has just opened.
    expect(app.routes()).toEqual(['pages/home/beautifulCommunity', URL, 'pages/home/userPage']);
  });

  // The rows fix the order of the checks: category, title, picture, text. With several missing,
  // the first in that order gives the toast, which is why a form lacking just the category gets
  // the same message as an empty one.
  it.each([
    ['nothing', [], '请选择所属栏目'],
    ['a title, a picture and text but no category', ['title', 'picture', 'content'], '请选择所属栏目'],
    ['a category only', ['cate'], '请输入标题'],
    ['category, title and text', ['cate', 'title', 'content'], '请至少上传一张图片'],
    ['all but the text', ['cate', 'title', 'picture'], '请输入内容'],
  ])('with %s is refused "%s" and sends nothing', async (_case, filled, toast) => {
    const { app, http } = await open({ pick: () => picked(1) });
    if (filled.includes('cate')) await chooseCategory(app, '皮肤管理');
    if (filled.includes('title')) await app.fill('请输入内容', '标题');
    if (filled.includes('picture')) await app.tap('添加图片');
    if (filled.includes('content')) await app.fill('在这里分享你的想法...', '内容');
    await app.tap('立即发布');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(http.calls('/community/addCommunity.do')).toHaveLength(0);
  });

  // The columns are pictures done, uploads still open, and the count the picker may be given. That
  // count is 3 minus both: 3 - 1 - 1 = 1, while 3 - 1 - 2 = 0 means no picker and a toast.
  it.each([
    ['with 2 pictures allows one more', 2, 0, 1],
    ['with 3 pictures opens no picker', 3, 0, undefined],
    ['with 1 picture and 2 uploads under way opens no picker', 1, 2, undefined],
    ['with 1 picture and 1 upload under way allows one more', 1, 1, 1],
  ])('the add tile %s', async (_case, done, underWay, allowed) => {
    const held = deferred<Record<string, unknown>>();
    let n = 0;
    // The first `done` uploads answer at once and later ones share one open promise. With done = 1
    // the second upload already stays under way.
    const { app, pickImages, http } = await open({
      overrides: { '/uploadImage.do': () => (++n > done ? held.promise : ok({ imgUrl: `/media/uploads/d${n}.png` })) },
      pick: (count) => picked(count),
    });
    // the pictures already there, then the uploads still under way
    for (let i = 0; i < done; i++) {
      // Overrides the picker for a single call, so each round adds exactly one finished picture.
      pickImages.mockResolvedValueOnce(picked(1));
      await app.tap('添加图片');
    }
    if (underWay) {
      pickImages.mockResolvedValueOnce(picked(underWay));
      await app.tap('添加图片');
    }
    expect(shownPictures(app)).toHaveLength(done);
    // Forgets the taps used for the setup, so the checks below see just the last one.
    pickImages.mockClear();
    await app.tap('添加图片');
    if (allowed === undefined) {
      expect(pickImages).not.toHaveBeenCalled();
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: '最多上传3张图片', icon: 'none' });
    } else {
      expect(pickImages).toHaveBeenCalledWith({ count: allowed });
    }
    held.resolve(ok({ imgUrl: '/media/uploads/late.png' }));
    await app.flush();
    // After the held uploads arrive the total may still not exceed three, which shows that open
    // uploads were counted against the limit.
    expect(shownPictures(app).length).toBeLessThanOrEqual(3);
    expect(http.calls('/uploadImage.do').length).toBeLessThanOrEqual(3);
  });

  it('uploads picked pictures side by side under "加载中", in the order they finish; a failed one adds nothing', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    const third = deferred<Record<string, unknown>>();
    const answers = [first, second, third];
    let n = 0;
    const { app, http } = await open({ overrides: { '/uploadImage.do': () => answers[n++].promise }, pick: () => picked(3) });
    await app.tap('添加图片');
    expect(http.calls('/uploadImage.do')).toHaveLength(3);
    expect(http.last('/uploadImage.do')).toMatchObject({ fields: { userId: '1' }, file: { fieldName: 'fileImage' } });
    expect(app.ui.loadings).toContain('加载中');
    // Settled out of order on purpose, with the first one refused. The pictures therefore appear
    // as b, c, and the refused upload leaves no gap.
    second.resolve(ok({ imgUrl: '/media/uploads/b.png' }));
    first.resolve(refusal('只能上传图片（PNG、JPG、GIF、WEBP）'));
    third.resolve(ok({ imgUrl: '/media/uploads/c.png' }));
    await app.flush();
    expect(shownPictures(app)).toEqual(['/media/uploads/b.png', '/media/uploads/c.png']);
    // The overlay has to be gone once all three are settled, including the refused one.
    expect(app.ui.loading).toBe(false);
  });

  it('removes a picture with its corner button', async () => {
    const { app } = await open({ pick: () => picked(2) });
    await app.tap('添加图片');
    await app.tap('删除图片', 0);
    expect(shownPictures(app)).toEqual(['/media/uploads/u2.png']);
  });

  // The category id comes as number or text, and both must match the entry with id 3 for its name
  // to be shown.
  it.each([
    ['a number', 3],
    ['a text', '3'],
  ])('edits a post whose category is %s: prefilled, "修改动态", sends its id and the new pictures', async (_case, cate) => {
    // The stored pictures are one comma-separated string, which the form has to split into two
    // separate ones.
    const post = { id: 9, userId: 1, title: '旧标题', content: '旧内容', imgUrl: '/media/demo/a.png,/media/demo/b.png', cate, userName: '小雅' };
    const { app, http } = await open({ post, pick: () => picked(1) });
    expect(app.text()).toContain('皮肤管理');
    expect(shownPictures(app)).toEqual(['/media/demo/a.png', '/media/demo/b.png']);
    await app.tap('删除图片', 0);
    await app.tap('添加图片');
    await app.fill('在这里分享你的想法...', '新内容');
    await app.tap('修改动态');
    // Picture a was removed and the upload appended, so imgUrlList is b followed by u1. The post's
    // original imgUrl is sent along unchanged beside it.
    expect(http.last('/community/updateComment.do')).toMatchObject({
      method: 'POST',
      fields: { id: '9', cateId: '3', title: '旧标题', content: '新内容', imgUrlList: '/media/demo/b.png,/media/uploads/u1.png', userId: '1', imgUrl: post.imgUrl },
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('leaves the category name empty when none matches, and keeps all typed after a refusal', async () => {
    const { app, http } = await open({
      post: { id: 9, userId: 1, title: 't', content: 'c', imgUrl: '/media/demo/a.png', cate: 77 },
      overrides: { '/community/updateComment.do': refusal('图片地址无效') },
    });
    // 77 matches neither 3 nor 4, so the placeholder is shown instead of a name.
    expect(app.text()).toContain('请选择栏目');
    await chooseCategory(app, '医美项目');
    await app.tap('修改动态');
    expect(http.calls('/community/updateComment.do')).toHaveLength(1);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片地址无效' });
    // Waits well beyond the 200 ms of a successful send, to show that a refusal starts no return.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.route()).toBe(URL);
    await app.tap('修改动态');
    // The refusal must also lift the guard against double sending, and the kept input has to pass
    // the checks again without being retyped.
    expect(http.calls('/community/updateComment.do')).toHaveLength(2);
  });
});
