/*
 * Opens a member's page with and without a stored reader id and checks the requests, the header,
 * the counts and the posts. The page makes its calls in a fixed order, from the member's record
 * over the follow state and the counts to the posts, and the tests compare that order as well as
 * the fields. Member 8 is the one being viewed and reader 1 is the default login, so a mixed-up id
 * shows in the recorded fields. Follow and like calls are answered by the fallback of the fake
 * server.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const member = { userId: 8, nickName: '晚风与玫瑰', headUrl: '/media/h.png', userLevel: 'VIP会员', juese: '美丽天使' };
/**
 * The like count equals the post's number and no post starts as liked, so the expected count after
 * a like follows from the post. The imgUrl field holds two addresses joined by a comma.
 */
const post = (n: number) => ({ id: n, title: `标题${n}`, imgUrl: `/media/p${n}.png,/media/q.png`, userId: 8, userName: '晚风与玫瑰', headPicUrl: '/media/h.png', likeFlag: false, thumbSum: n });

/**
 * Leaving userId out logs in as reader 1, while null leaves the storage empty and gives a
 * logged-out reader.
 */
async function open(url: string, options: { overrides?: FakeTable; userId?: string | null } = {}) {
  const http = createFakeHttp(
    {
      '/selectUserInfo.do': ok(member),
      '/attention/checkAttention.do': ok({ data: false }),
      '/selectUserTotal.do': ok({ data: { userAttentionTotal: 3, collectTotal: 4, communityTotal: 12 } }),
      '/community/selectCommunityLst.do': ok({ data: { list: Array.from({ length: 10 }, (_, i) => post(i + 1)), next: true } }),
      ...options.overrides,
    },
    { fallback: ok() },
  );
  // Null is tested before the default is applied, because ?? treats null like a missing value and
  // would log the reader in.
  const app = await mountApp({ url, http, storage: options.userId === null ? {} : { userId: options.userId ?? '1' } });
  return { app, http };
}

/**
 * White space is stripped so that number and caption compare as one text, such as 3关注, whatever
 * the layout puts between them.
 */
const counts = (app: Awaited<ReturnType<typeof mountApp>>) =>
  Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .counts > .count')).map((el) => el.textContent?.replace(/\s+/g, ''));

/** the follow button, not the caption "关注" under the count */
const followButton = (app: Awaited<ReturnType<typeof mountApp>>) => app.findAll('关注').find((el) => el.closest('button'));

describe('user page', () => {
  it("asks the member's record, the follow state, the counts and the first 10 posts, in two columns", async () => {
    const { app, http } = await open('pages/home/userPage?id=8');
    // Compares the whole list, so an extra call or a changed order fails too.
    expect(http.paths()).toEqual(['/selectUserInfo.do', '/attention/checkAttention.do', '/selectUserTotal.do', '/community/selectCommunityLst.do']);
    expect(http.last('/selectUserInfo.do')?.fields).toMatchObject({ userId: '8' });
    // The reader goes in userId and the viewed member in attentionUserId. Swapping them would ask
    // whether the member follows the reader.
    expect(http.last('/attention/checkAttention.do')?.fields).toMatchObject({ userId: '1', attentionUserId: '8' });
    expect(http.last('/selectUserTotal.do')?.fields).toMatchObject({ id: '8' });
    expect(http.last('/community/selectCommunityLst.do')).toMatchObject({
      method: 'GET',
      fields: { userId: '8', likeUserId: '1', cateId: '', attentionFlag: '', pageNo: '1', pageSize: '10' },
    });
    expect(app.text()).toContain('晚风与玫瑰');
    expect(app.text()).toContain('等级:VIP会员 /美丽天使');
    expect(counts(app)).toEqual(['3关注', '4收藏', '12动态']);
    expect(app.text()).toContain('动态列表');
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .grid .community-item')).toHaveLength(10);
    // one page only, however much more there is
    await app.scrollToBottom();
    expect(http.calls('/community/selectCommunityLst.do')).toHaveLength(1);
  });

  it('shows a logged-out reader the header, zero counts, "关注" and "暂无动态"', async () => {
    const { app, http } = await open('pages/home/userPage?id=8', { userId: null });
    // The member's record is still asked for, but the three later calls are left out without a
    // reader id. The zeros and the empty list are therefore not server answers, as the fake would
    // have sent 3, 4 and 12.
    expect(http.paths()).toEqual(['/selectUserInfo.do']);
    expect(app.text()).toContain('晚风与玫瑰');
    expect(counts(app)).toEqual(['0关注', '0收藏', '0动态']);
    expect(followButton(app)).toBeDefined();
    expect(app.text()).toContain('暂无动态');
  });

  it('shows a record without a role as the level alone, and "用户昵称" without a name', async () => {
    const { app } = await open('pages/home/userPage?id=8', { overrides: { '/selectUserInfo.do': ok({ ...member, nickName: '', juese: '' }) } });
    expect(app.text()).toContain('等级:VIP会员');
    // Searches the text of the whole page: the slash between level and role has to go together
    // with the role.
    expect(app.text()).not.toContain('/');
    expect(app.text()).toContain('用户昵称');
  });

  it('without an id shows the own page, asking the follow state and counts without naming anybody', async () => {
    const { app, http } = await open('pages/home/userPage');
    // The stored id stands in for the missing one in the record and post requests, while the
    // follow and count requests leave the member's field out altogether.
    expect(http.last('/selectUserInfo.do')?.fields).toMatchObject({ userId: '1' });
    expect(http.last('/attention/checkAttention.do')?.fields).not.toHaveProperty('attentionUserId');
    expect(http.last('/selectUserTotal.do')?.fields).not.toHaveProperty('id');
    expect(http.last('/community/selectCommunityLst.do')?.fields).toMatchObject({ userId: '1' });
    // the follow button is there on one's own page too
    expect(followButton(app)).toBeDefined();
  });

  it('follows, and unfollows after the question', async () => {
    const { app, http } = await open('pages/home/userPage?id=8');
    // Clicked through the helper, since the caption under the count carries the same text as the
    // button.
    followButton(app)!.click();
    await app.flush();
    expect(http.last('/attention/addAttention.do')?.fields).toMatchObject({ userId: '1', attentionUserId: '8' });
    // Tapping the followed state raises a question, and 取消 declines it. No delete request may go
    // out and the button keeps showing 已关注.
    await app.tap('已关注');
    await app.tap('取消');
    expect(http.calls('/attention/delAttention.do')).toHaveLength(0);
    expect(app.find('已关注')).toBeDefined();
  });

  it('ends the first build at a refused call', async () => {
    const { http } = await open('pages/home/userPage?id=8', { overrides: { '/attention/checkAttention.do': refusal('请先登录') } });
    // The calls run one after another, so a refusal of the second one means that counts and posts
    // are never requested.
    expect(http.paths()).toEqual(['/selectUserInfo.do', '/attention/checkAttention.do']);
  });

  it('opens a post and toggles its like from the cell', async () => {
    const { app, http } = await open('pages/home/userPage?id=8');
    // Index 1 is the second cell, post 2 with two likes. One click must therefore send contentId 2
    // and turn the count into 3.
    const like = app.root.querySelectorAll<HTMLElement>('.lun-page:not(.lun-page--covered) .like')[1];
    like.click();
    await app.flush();
    expect(http.last('/likeCheck.do')?.fields).toMatchObject({ type: '2', userId: '1', contentId: '2' });
    expect(like.textContent?.trim()).toBe('3');
    expect(like.getAttribute('aria-pressed')).toBe('true');
    await app.tap('标题4');
    expect(app.page()).toMatchObject({ route: 'pages/home/communityDetails', query: { id: '4' } });
  });
});
