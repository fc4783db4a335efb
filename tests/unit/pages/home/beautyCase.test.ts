/*
 * Covers the list of beauty cases and the page of a single case, both mounted as a full app over
 * one fake HTTP table. `open` takes the page url, answers that replace the defaults and the
 * storage, so the same helper serves refused calls and logged-out visits. The tests act by taps
 * and scrolling, then compare the recorded form fields with the text, pictures and toasts on the
 * page that is on top.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * Every row starts from 3 likes, the base for the counts 4 and 2 expected further down; `extra`
 * comes last and so can replace any field.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `案例${id}`, picUrl: `/media/c${id}.png`, headPicUrl: '', userName: `作者${id}`, likeFlag: false, thumbSum: 3, ...extra });
/**
 * `bannerUrl` holds several pictures in one comma-separated string, while `picUrl` is a separate
 * cover that must not turn up among the banners.
 */
const details = (bannerUrl: string) => ({
  beautifyCase: { title: '水光针三次', describe: '皮肤透亮了', picUrl: '/media/cover.png', bannerUrl, content: '<p>图文</p>' },
  serviceGood: { title: '水光针补水焕亮', price: '980.00' },
});

/**
 * The default storage logs user 1 in. Passing `{}` leaves out `userId`, which is what the pages
 * take as logged out.
 */
async function open(url: string, overrides: FakeTable = {}, storage: Record<string, unknown> = { userId: '1' }) {
  // Page 1 brings case 1 and the already liked case 2, page 2 brings case 3 and ends the list.
  // Overrides are spread last, so a test's answer wins over the default for the same path.
  const http = createFakeHttp({
    '/beautify/selectInfoLst.do': (fields) => ok({ data: { list: fields.pageNo === '1' ? [row(1), row(2, { likeFlag: true })] : [row(3)], next: fields.pageNo === '1' } }),
    '/beautify/selectInfo.do': ok({ data: details('/media/b1.png,/media/b2.png') }),
    '/ifCheck.do': ok({ data: false }),
    '/collectCheck.do': ok(),
    '/deleteCollect.do': ok(),
    '/likeCheck.do': ok(),
    '/deleteLike.do': ok(),
    ...overrides,
  });
  const app = await mountApp({ url, http, storage });
  return { app, http };
}
/**
 * Covered pages stay in the DOM, so queries start from the page without the covered class;
 * otherwise they could count elements of a page underneath.
 */
const visible = (app: Awaited<ReturnType<typeof open>>['app']) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;

describe('the case list', () => {
  it('asks page by page with the stored user and shows two columns with the author and like mark', async () => {
    const { app, http } = await open('pages/home/beautyCase');
    expect(app.title()).toBe('变美案例');
    expect(http.last('/beautify/selectInfoLst.do')).toMatchObject({ method: 'POST', fields: { pageNo: '1', userId: '1' } });
    const cells = visible(app).querySelectorAll('.case');
    expect(cells).toHaveLength(2);
    // The match is exact and includes the leading space, so a change of whitespace in the markup
    // breaks it.
    expect(cells[0].querySelector('.name')?.textContent).toBe(' 作者1');
    // An empty `headPicUrl` falls back to the logo picture.
    expect(cells[0].querySelector('.avatar')?.getAttribute('src')).toContain('/static/logo.png');
    expect(cells[1].querySelector('.like img')?.getAttribute('src')).toContain('/static/home/red_heart.png');
    await app.scrollToBottom();
    expect(http.last('/beautify/selectInfoLst.do')?.fields.pageNo).toBe('2');
    // The second page is appended: 2 rows plus 1 make 3.
    expect(visible(app).querySelectorAll('.case')).toHaveLength(3);
  });

  it.each([
    ['liking raises the count', 0, '/likeCheck.do', ok(), '4', 'red_heart'],
    ['removing the like lowers it', 1, '/deleteLike.do', ok(), '2', 'hh'],
    ['a refused like changes nothing', 0, '/likeCheck.do', refusal('已经点过赞了'), '3', 'hh'],
  ])('%s, in place', async (_case, index, path, answer, count, mark) => {
    // The computed key puts this row's answer in place of the default for the path under test.
    const { app, http } = await open('pages/home/beautyCase', { [path]: answer });
    const like = visible(app).querySelectorAll<HTMLElement>('.case .like')[index];
    like.click();
    await app.flush();
    // Rows are numbered from 1, so index 0 must send contentId "1" and index 1 contentId "2".
    expect(http.last(path)).toMatchObject({ method: 'POST', fields: { type: '1', userId: '1', contentId: String(index + 1) } });
    // From 3 the count goes to 4 for a like and to 2 for a removed one; a refusal leaves 3 and the
    // mark as it was.
    expect(like.textContent?.trim()).toBe(count);
    expect(like.querySelector('img')?.getAttribute('src')).toContain(`/static/home/${mark}.png`);
    // The like mark lies inside a cell that opens the case when tapped, so the route proves that
    // the tap did not reach the cell.
    expect(app.route()).toBe('pages/home/beautyCase');
  });

  it('a tap elsewhere on the cell opens the case', async () => {
    const { app } = await open('pages/home/beautyCase');
    await app.tap('案例2');
    expect(app.route()).toBe('pages/home/caseDetails');
    expect(app.page().query).toEqual({ id: '2' });
  });
});

describe('a case', () => {
  it('shows two banners, the description, the item with its "￥" price and the rich text', async () => {
    const { app, http } = await open('pages/home/caseDetails?id=5');
    expect(http.last('/beautify/selectInfo.do')).toMatchObject({ method: 'POST', fields: { id: '5' } });
    expect(http.last('/ifCheck.do')).toMatchObject({ method: 'POST', fields: { userId: '1', collectId: '5', type: '1' } });
    // Both banners must appear in the order of the comma-separated string.
    expect(Array.from(visible(app).querySelectorAll('.banner')).map((i) => i.getAttribute('src'))).toEqual(['/media/b1.png', '/media/b2.png']);
    for (const text of ['皮肤透亮了', '操作项目', '项目花费', '水光针补水焕亮', '￥980.00', '图文详情']) expect(app.text()).toContain(text);
  });

  it('collects and uncollects with the star', async () => {
    const { app, http } = await open('pages/home/caseDetails?id=5');
    // One star serves both directions: its label turns from "收藏" to "取消收藏" once the first call
    // succeeds, which is how the second tap finds it.
    await app.tap('收藏');
    expect(http.last('/collectCheck.do')).toMatchObject({ fields: { userId: '1', collectId: '5', type: '1' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'none' });
    await app.tap('取消收藏');
    expect(http.last('/deleteCollect.do?')).toMatchObject({ fields: { userId: '1', collectId: '5', type: '1' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none' });
  });

  it('a logged-out person sees an empty star; a tap opens the login page and changes nothing', async () => {
    const { app, http } = await open('pages/home/caseDetails?id=5', {}, {});
    // Without a stored user there is no one to check the collection for, so the state request is
    // not sent at all.
    expect(http.calls('/ifCheck.do')).toHaveLength(0);
    await app.tap('收藏');
    expect(app.route()).toBe('pages/login/login');
    expect(http.calls('/collectCheck.do')).toHaveLength(0);
  });

  it('a failed case leaves the page empty and the star empty', async () => {
    const { app, http } = await open('pages/home/caseDetails?id=5', { '/beautify/selectInfo.do': refusal('案例不存在') });
    expect(app.ui.toasts.at(-1)?.title).toBe('案例不存在');
    expect(visible(app).querySelectorAll('.banner')).toHaveLength(0);
    // The collect state is asked only after the case itself has loaded; a refusal stops the chain
    // and the star keeps its empty label.
    expect(http.calls('/ifCheck.do')).toHaveLength(0);
    expect(app.find('收藏')).toBeDefined();
  });
});
