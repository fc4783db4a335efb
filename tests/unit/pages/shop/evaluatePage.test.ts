/*
 * Takes the review form through picking, uploading, submitting and going back, against a fake
 * server and a fake picture picker. Each picked picture is uploaded on its own, and the address
 * the server returns is what the form shows and later sends. The open helper puts the form on top
 * of another page, because a successful review ends by returning to the page below. Submitting
 * needs a text first and then a picture, and must not send twice while an answer is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

afterEach(() => vi.useRealTimers());

/**
 * The blob preview address differs from the uploaded one, so the src checks below can tell which
 * of the two is displayed.
 */
const picture = (name: string): PickedImage => ({ file: new Blob([name]), name, size: 10, previewUrl: `blob:${name}` });

async function open(options: { pageType?: string; picks?: PickedImage[][]; overrides?: FakeTable } = {}) {
  // Counts per opened app, so the first successful upload is p1 in each test.
  let uploads = 0;
  const http = createFakeHttp({
    '/uploadImage.do': () => ok({ imgUrl: `/media/uploads/p${++uploads}.png` }),
    '/community/addShopCommentInfo.do': ok(),
    ...options.overrides,
  });
  // A copy, because shift removes one batch at each pick and the caller's array should stay whole.
  // When the batches run out, a pick returns no pictures.
  const picks = [...(options.picks ?? [])];
  const previewImages = vi.fn();
  const app = await mountApp({
    url: 'pages/myPage/editPage/aboutUs',
    http,
    storage: { userId: '1' },
    platform: { media: { pickImages: async () => picks.shift() ?? [], previewImages, copy: async () => true, dial: vi.fn(), scanCode: async () => undefined } },
  });
  await app.navigation.push(`/pages/shop/evaluatePage?orderNo=20240506120000112093&pageType=${options.pageType ?? 'putong'}`);
  await app.flush();
  return { app, http, previewImages };
}

describe('the review page', () => {
  it('asks for the text, then a picture, and sends the review with its kind and the pictures as single fields', async () => {
    const { app, http } = await open({ picks: [[picture('a'), picture('b')]] });
    expect(app.title()).toBe('评价');
    await app.tap('提交');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请填写内容', icon: 'none' });
    await app.fill('您对该产品的评价', '很满意');
    await app.tap('提交');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请上传图片', icon: 'none' });
    // Neither early tap may reach the server: the missing text stops the first, the missing
    // picture the second.
    expect(http.requests.some((r) => r.path === '/community/addShopCommentInfo.do')).toBe(false);

    await app.tap('上传图片');
    // One toast per uploaded picture, so a pick of two gives two.
    expect(app.ui.toasts.filter((t) => t.title === '修改成功')).toHaveLength(2);
    expect(app.ui.loadings.filter((t) => t === '加载中').length).toBeGreaterThanOrEqual(2);
    await app.tap('提交');
    // The pictures are sent twice over: all together as a JSON string in imgUrl, and singly in
    // three fields, where an unused one is an empty string. The default kind putong becomes type
    // '0'.
    expect(http.last('/community/addShopCommentInfo.do')).toMatchObject({
      method: 'POST',
      fields: {
        content: '很满意',
        orderNo: '20240506120000112093',
        imgUrl: '["/media/uploads/p1.png","/media/uploads/p2.png"]',
        userId: '1',
        imageOne: '/media/uploads/p1.png',
        imageTwo: '/media/uploads/p2.png',
        imageThree: '',
        type: '0',
      },
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
  });

  // With putong as '0' above, these rows complete the three kinds tested; point sends an empty
  // type.
  it.each([
    ['huiyuan', '1'],
    ['point', ''],
  ])('sends a %s order with type "%s"', async (pageType, type) => {
    const { app, http } = await open({ pageType, picks: [[picture('a')]] });
    await app.fill('您对该产品的评价', '好');
    await app.tap('上传图片');
    await app.tap('提交');
    expect(http.last('/community/addShopCommentInfo.do')?.fields.type).toBe(type);
  });

  it('takes a pick of three onto two pictures: five shown, the first three sent', async () => {
    // The second pick starts below the limit but passes it: 2 + 3 = 5. All are kept, and the
    // upload button disappears.
    const { app, http, previewImages } = await open({ picks: [[picture('a'), picture('b')], [picture('c'), picture('d'), picture('e')]] });
    await app.tap('上传图片');
    await app.tap('上传图片');
    expect(app.root.querySelectorAll('.picture')).toHaveLength(5);
    expect(app.find('上传图片')).toBeUndefined();
    // Index 3 is the fourth picture, and the same zero-based index must reach the previewer along
    // with the full list of uploaded addresses.
    (app.root.querySelectorAll('.picture img')[3] as HTMLElement).click();
    expect(previewImages).toHaveBeenCalledWith(['/media/uploads/p1.png', '/media/uploads/p2.png', '/media/uploads/p3.png', '/media/uploads/p4.png', '/media/uploads/p5.png'], 3);
    await app.fill('您对该产品的评价', '好');
    await app.tap('提交');
    expect(http.last('/community/addShopCommentInfo.do')?.fields).toMatchObject({ imageOne: '/media/uploads/p1.png', imageTwo: '/media/uploads/p2.png', imageThree: '/media/uploads/p3.png' });
  });

  it('adds nothing for a refused upload, still uploads the others, and removes a picture by its close icon', async () => {
    // Counts refused uploads as well, so the picture after the refused one is p3 and there is no
    // p2.
    let n = 0;
    const { app } = await open({
      picks: [[picture('a'), picture('bad'), picture('c')]],
      overrides: { '/uploadImage.do': () => (++n === 2 ? refusal('图片大小不能超过10MB') : ok({ imgUrl: `/media/uploads/p${n}.png` })) },
    });
    await app.tap('上传图片');
    expect(Array.from(app.root.querySelectorAll('.picture img')).map((img) => img.getAttribute('src'))).toEqual(['/media/uploads/p1.png', '/media/uploads/p3.png']);
    // The order of the toasts shows that the refusal came second and the third upload still went
    // on.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['修改成功', '图片大小不能超过10MB', '修改成功']);
    // The first close icon belongs to p1, so p3 is what remains.
    (app.root.querySelector('.close') as HTMLElement).click();
    await app.flush();
    expect(Array.from(app.root.querySelectorAll('.picture img')).map((img) => img.getAttribute('src'))).toEqual(['/media/uploads/p3.png']);
  });

  it('sends one review for a double tap and for a tap before it goes back, then goes back after 1000 ms', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ picks: [[picture('a')]], overrides: { '/community/addShopCommentInfo.do': () => answer.promise } });
    await app.fill('您对该产品的评价', '好');
    await app.tap('上传图片');
    // Switched on after mounting and uploading, which therefore run on real timers, but before
    // submitting, so that the delay before going back is under the test's control.
    vi.useFakeTimers();
    await app.tap('提交');
    await app.tap('提交');
    answer.resolve(ok());
    await app.flush();
    // The review has succeeded but the page is still open, a moment when another tap could send a
    // duplicate.
    await app.tap('提交');
    expect(http.requests.filter((r) => r.path === '/community/addShopCommentInfo.do')).toHaveLength(1);
    expect(app.route()).toBe('pages/shop/evaluatePage');
    // The async variant also lets promises settle between timers, which navigation started from a
    // timer may need.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });

  it('keeps the form after a refused review', async () => {
    const { app, http } = await open({ picks: [[picture('a')]], overrides: { '/community/addShopCommentInfo.do': refusal('该订单已评价') } });
    await app.fill('您对该产品的评价', '好');
    await app.tap('上传图片');
    await app.tap('提交');
    await app.tap('提交');
    // An empty text or a missing picture would stop the second tap before it sent anything, so two
    // requests prove that both were kept.
    expect(http.requests.filter((r) => r.path === '/community/addShopCommentInfo.do')).toHaveLength(2);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '该订单已评价' });
    expect(app.route()).toBe('pages/shop/evaluatePage');
  });
});
