/*
 * Checks the list of a user's own posts: paging, the like button, the links to other pages and the
 * empty state. `open` mounts the page with a two-page fake list and a stored user, and `page`
 * narrows queries to the page on top. Tests act through clicks and scrolling, then compare
 * requests and DOM.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * `imgUrl` holds two pictures joined by a comma, and the first is the one expected as the cover.
 * `extra` comes last, so it can overwrite any default.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 1, imgUrl: `/media/p${id}.png,/media/q${id}.png`, title: `动态${id}`, headPicUrl: '/media/h1.png', userName: '小雅爱美丽', likeFlag: false, thumbSum: 5, ...extra });

async function open(overrides: FakeTable = {}) {
  // Page '1' gives two posts and announces more; any other page number gives one post and ends the
  // list, so scrolling once leads to three.
  const http = createFakeHttp({
    '/community/selectCommunityLst.do': (fields) => ok({ data: fields.pageNo === '1' ? { list: [post(1), post(2, { likeFlag: true })], next: true } : { list: [post(3)], next: false } }),
    '/likeCheck.do': ok(),
    '/deleteLike.do': ok(),
    ...overrides,
  });
  const app = await mountApp({ url: 'pages/myPage/myUpdates', http, storage: { userId: '1', userInfo: { userId: 1, nickName: '小雅爱美丽', headUrl: '/media/h1.png' } } });
  return { app, http };
}
/**
 * Covered pages stay in the DOM under the top one, so an unscoped query could find elements of a
 * page below.
 */
const page = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;

describe('my posts', () => {
  it('asks its own posts page by page as the author and the viewer', async () => {
    const { app, http } = await open();
    expect(http.requests.map((r) => [r.target, r.method, r.fields])).toEqual([
      ['/community/selectCommunityLst.do', 'POST', expect.objectContaining({ pageNo: '1', pageSize: '10', likeUserId: '1', userId: '1' })],
    ]);
    expect(page(app).querySelectorAll('.community-item')).toHaveLength(2);
    expect(page(app).querySelector('.community-item .cover')?.getAttribute('src')).toBe('/media/p1.png');
    await app.scrollToBottom();
    expect(http.last('/community/selectCommunityLst.do')?.fields.pageNo).toBe('2');
    expect(page(app).querySelectorAll('.community-item')).toHaveLength(3);
  });

  // Both posts start at 5 likes. Post 1 is not liked and goes to 6, post 2 is liked and goes to 4,
  // and a refusal leaves 5. The index is zero-based, so index 1 must send `contentId` '2'.
  it.each([
    ['likes', 0, '/likeCheck.do', ok(), '6'],
    ['takes the like back', 1, '/deleteLike.do', ok(), '4'],
    ['keeps the count when refused', 0, '/likeCheck.do', refusal('已经点过赞了'), '5'],
  ])('a heart %s with like kind "2"', async (_case, index, path, answer, count) => {
    const { app, http } = await open({ [path]: answer });
    const like = page(app).querySelectorAll<HTMLElement>('.community-item .like')[index];
    like.click();
    await app.flush();
    expect(http.calls(path).map((r) => r.fields)).toEqual([expect.objectContaining({ type: '2', userId: '1', contentId: String(index + 1) })]);
    expect(like.querySelector('.count')?.textContent).toBe(count);
    // The heart sits inside a card that opens the post when tapped, so the click must not reach
    // the card.
    expect(app.route()).toBe('pages/myPage/myUpdates');
  });

  it('the header opens the own user page, a card the post', async () => {
    const { app } = await open();
    await app.tap('小雅爱美丽');
    expect(app.route()).toBe('pages/home/userPage');
    expect(app.page().query).toEqual({ id: '1' });
    app.navigation.back();
    await app.flush();
    await app.tap('动态2');
    expect(app.route()).toBe('pages/home/communityDetails');
    expect(app.page().query).toEqual({ id: '2' });
  });

  it('shows the placeholder without posts', async () => {
    const { app } = await open({ '/community/selectCommunityLst.do': ok({ data: { list: [], next: false } }) });
    expect(page(app).querySelector('.van-empty')).not.toBeNull();
  });
});
