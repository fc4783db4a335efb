/*
 * Opens one post in the mounted app and checks reading, commenting, following, collecting,
 * sharing, editing and deleting. Each test calls `open`, which sets up the server answers, the
 * stored user and the reply to the confirm question, and returns the spies to read from. The user
 * id decides the view: 8 is the author, 1 another reader, and null a logged-out person. Timeouts
 * are faked throughout, so delayed steps such as going back after a deletion happen when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCounterStore } from '@/stores/counter';
import { config } from '@/config';
import type { ShareCard } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable, type Fields } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { phoneZone } from '../../../support/phoneZone';

// a phone in California: the times shown are China's all the same
phoneZone('America/Los_Angeles');

/**
 * The id is that of `post` below. Within this module the constant hides the global `URL` class.
 */
const URL = 'pages/home/communityDetails?id=5';
/**
 * `title` is deliberately different from `content`, so a test can tell which of the two the page
 * shows. `imgUrl` holds three pictures in one text, separated by commas.
 */
const post = {
  id: 5,
  userId: 8,
  userName: '晚风与玫瑰',
  headPicUrl: '/media/h.png',
  gmtCreate: '2026-01-02 10:00:00',
  location: '上海·徐汇区',
  imgUrl: '/media/a.png,/media/b.png,/media/c.png',
  content: '打完第三次水光',
  title: '水光针',
  cate: 3,
};

/**
 * User ids start at 31, so no listed comment belongs to the author (8) or the default reader (1).
 */
const comment = (n: number) => ({ userId: 30 + n, communityId: 5, userHeadUrl: '/media/c.png', userNickname: `读者${n}`, content: `评论${n}`, gmtCreate: '2026-01-03 09:00:00' });
/** 25 comments, ten a page */
function comments(fields: Fields) {
  // Page 2 takes entries 10 to 19 and has more, since 20 < 25. Page 3 takes the last five, and 30
  // < 25 is false, so it ends the list.
  const pageNo = Number(fields.pageNo);
  const all = Array.from({ length: 25 }, (_, i) => comment(i + 1));
  return ok({ data: { list: all.slice((pageNo - 1) * 10, pageNo * 10), next: pageNo * 10 < 25 } });
}

async function open(options: { overrides?: FakeTable; userId?: string | null; modal?: boolean } = {}) {
  // Overrides are spread last and replace the default answers. Paths without an entry get a plain
  // success, which is how following and collecting succeed without being listed.
  const http = createFakeHttp(
    {
      '/community/selectCommunityInfo.do': ok({ data: post }),
      '/community/selectCommentInfo.do': comments,
      '/attention/checkAttention.do': ok({ data: false }),
      '/ifCheck.do': ok({ data: false }),
      ...options.overrides,
    },
    { fallback: ok() },
  );
  const share = vi.fn(async (card: ShareCard) => void card);
  const preview = vi.fn();
  // Null has to be tested before `??`, which would turn it into user '1' as well. Null leaves the
  // storage empty; a missing option means the default reader.
  const storage = options.userId === null ? {} : { userId: options.userId ?? '1', userInfo: { nickName: '小雅', headUrl: '/media/me.png' } };
  const app = await mountApp({
    url: URL,
    http,
    storage,
    ui: { modal: async () => options.modal ?? true },
    platform: {
      share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} },
      media: { pickImages: async () => [], previewImages: preview, copy: async () => true, dial: () => {}, scanCode: async () => undefined },
    },
  });
  return { app, http, share, preview };
}

/**
 * Limited to the uncovered page, so comments on pages below it in the stack are not counted.
 */
const shownComments = (app: Awaited<ReturnType<typeof mountApp>>) =>
  Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .comment-text')).map((el) => el.textContent);

beforeEach(() => {
  // `Date` is not replaced, so the test of the time stamp sets `Date.now` itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('post details', () => {
  it('asks the post, then the follow and collect states, and shows time, place, pictures and text', async () => {
    const { app, http, preview } = await open();
    // The target is matched by its beginning, since further parameters may follow the post's id.
    expect(http.calls('/community/selectCommunityInfo.do')[0]).toMatchObject({ method: 'GET', target: expect.stringMatching(/^\/community\/selectCommunityInfo\.do\?communityId=5/) });
    expect(http.last('/attention/checkAttention.do')).toMatchObject({ method: 'POST', fields: { userId: '1', attentionUserId: '8' } });
    expect(http.last('/ifCheck.do')).toMatchObject({ method: 'POST', fields: { userId: '1', collectId: '5', type: '3' } });
    expect(app.text()).toContain('2026-01-02 10:00:00 上海·徐汇区');
    expect(app.text()).toContain('打完第三次水光');
    // The post has a title, but the details page shows its content instead.
    expect(app.text()).not.toContain('水光针');
    const pictures = app.root.querySelectorAll<HTMLElement>('.lun-page:not(.lun-page--covered) .picture');
    expect(pictures).toHaveLength(3);
    pictures[1].click();
    // The preview receives all three pictures and the position of the tapped one, counted from 0.
    expect(preview).toHaveBeenCalledWith(post.imgUrl.split(','), 1);
  });

  // The stored id is the text '8' while the post carries the number 8; the page has to take them
  // for the same person.
  it.each([
    ['the author', '8', ['删除', '编辑', '分享'], ['关注', '收藏']],
    ['another reader', '1', ['关注', '收藏', '分享'], ['删除', '编辑']],
  ])('%s sees their own controls', async (_case, userId, shown, hidden) => {
    const { app } = await open({ userId });
    for (const label of shown) expect(app.find(label)).toBeDefined();
    for (const label of hidden) expect(app.find(label)).toBeUndefined();
  });

  it('shows a logged-out reader "关注" and an empty star that opens the login page', async () => {
    const { app, http } = await open({ userId: null });
    // Follow and collect states belong to a user, so without one neither is asked and the controls
    // show their inactive form.
    expect(http.calls('/attention/checkAttention.do')).toHaveLength(0);
    expect(http.calls('/ifCheck.do')).toHaveLength(0);
    expect(app.find('关注')).toBeDefined();
    await app.tap('收藏');
    expect(app.route()).toBe('pages/login/login');
    expect(http.calls('/collectCheck.do')).toHaveLength(0);
  });

  it('pages 25 comments as 10, 20 and 25, then asks nothing; coming back shows the first 10 once', async () => {
    const { app, http } = await open();
    expect(shownComments(app)).toHaveLength(10);
    expect(http.last('/community/selectCommentInfo.do')).toMatchObject({ method: 'GET', fields: { pageNo: '1', pageSize: '10', communityId: '5' } });
    await app.scrollToBottom();
    expect(shownComments(app)).toHaveLength(20);
    await app.scrollToBottom();
    expect(shownComments(app)).toHaveLength(25);
    await app.scrollToBottom();
    // The third scroll asked nothing, because page 3 had ended the list.
    expect(http.calls('/community/selectCommentInfo.do')).toHaveLength(3);
    await app.tap('晚风与玫瑰');
    expect(app.page()).toMatchObject({ route: 'pages/home/userPage', query: { id: '8' } });
    await app.pressBack();
    // Coming back loads the list from page 1. The exact comparison shows that the 25 old rows were
    // replaced and the first ten not added a second time.
    expect(shownComments(app)).toEqual(Array.from({ length: 10 }, (_, i) => `评论${i + 1}`));
  });

  it('puts a new comment on top at once, then "评论成功" and a closed sheet; once for a double tap', async () => {
    // Holding the answer back makes the state between sending and success visible.
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/community/addCommentInfo.do': () => answer.promise } });
    await app.tap('想要说点什么');
    // The sheet is open but still empty, and the publish button is not offered until there is
    // text.
    expect(app.find('发布')).toBeUndefined();
    await app.fill('快发表你的评论吧', '真好看');
    // Both clicks happen without waiting in between, so the second comes before the first request
    // is answered and has to be ignored.
    app.find('发布')!.click();
    app.find('发布')!.click();
    await app.flush();
    // The row is there before the server has answered, while the toast has to wait for the answer.
    expect(shownComments(app)[0]).toBe('真好看');
    expect(app.ui.toasts).toHaveLength(0);
    answer.resolve(ok());
    await app.flush();
    expect(http.calls('/community/addCommentInfo.do')).toHaveLength(1);
    expect(http.last('/community/addCommentInfo.do')).toMatchObject({ method: 'POST', fields: { userId: '1', communityId: '5', userNickname: '小雅', userHeadUrl: '/media/me.png', content: '真好看' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '评论成功' });
    expect(app.find('快发表你的评论吧')).toBeUndefined();
  });

  it.each([
    ['three spaces', '   ', '请输入评论内容'],
    ['a text too long', '太长了', '评论不能超过300个字'],
  ])('takes the new row away and keeps the sheet and the text when %s are refused', async (_, typed, message) => {
    const { app } = await open({ overrides: { '/community/addCommentInfo.do': refusal(message) } });
    await app.tap('想要说点什么');
    await app.fill('快发表你的评论吧', typed);
    await app.tap('发布');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message });
    // Typed text is the element's value and not part of the page text, so the textarea itself is
    // read, through the owner document.
    const field = app.root.ownerDocument.querySelector<HTMLTextAreaElement>('textarea[placeholder="快发表你的评论吧"]');
    expect(field?.value).toBe(typed);
    expect(app.find('发布')).toBeDefined();
    // The full list shows that the row added in advance is gone and that no listed comment went
    // with it.
    expect(shownComments(app)).toEqual(Array.from({ length: 10 }, (_, i) => `评论${i + 1}`));
  });

  it('stamps a new comment with the time in China, as the listed ones', async () => {
    // Months count from 0, so this is 5 May, 22:11:04 UTC. Eight hours later in China it is
    // 06:11:04 on 6 May, while the phone's own clock in California would say 15:11:04 on 5 May.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2030, 4, 5, 22, 11, 4));
    const { app, http } = await open();
    await app.tap('想要说点什么');
    await app.fill('快发表你的评论吧', '真好看');
    await app.tap('发布');
    expect(app.root.querySelector('.comment-time')?.textContent).toBe('发布于2030-05-06 06:11:04');
    // The same text goes to the server, so the row shown at once and the stored comment agree.
    expect(http.last('/community/addCommentInfo.do')?.fields.gmtCreate).toBe('2030-05-06 06:11:04');
  });

  it('follows, and unfollows after "确认不再关注？", staying in the dialog when refused', async () => {
    // Unfollowing is refused at first; the test replaces this answer later to let the second
    // attempt succeed.
    const { app, http } = await open({ overrides: { '/attention/delAttention.do': refusal('网络繁忙') } });
    await app.tap('关注');
    expect(http.last('/attention/addAttention.do')).toMatchObject({ method: 'POST', fields: { userId: '1', attentionUserId: '8' } });
    // Once followed, the control opens the question and does not send anything itself.
    await app.tap('已关注');
    expect(app.text()).toContain('确认不再关注？');
    await app.tap('确认');
    expect(http.last('/attention/delAttention.do')).toMatchObject({ fields: { userId: '1', attentionUserId: '8' } });
    // The request was sent and refused, so the dialog must still be there for another try.
    expect(app.text()).toContain('确认不再关注？');
    http.on('/attention/delAttention.do', ok());
    await app.tap('确认');
    // Lets timeouts of up to 500 ms run before the control is expected to read "关注" again.
    await vi.advanceTimersByTimeAsync(500);
    await app.flush();
    expect(app.find('关注')).toBeDefined();
  });

  // The label names what a tap will do: a collected post shows "取消收藏". After the tap it therefore
  // turns into the opposite action.
  it.each([
    ['collects', false, '/collectCheck.do', '收藏成功', '取消收藏'],
    ['removes the collection', true, '/deleteCollect.do', '取消成功', '收藏'],
  ])('%s with the star', async (_case, collected, path, toast, after) => {
    const { app, http } = await open({ overrides: { '/ifCheck.do': ok({ data: collected }) } });
    await app.tap(collected ? '取消收藏' : '收藏');
    expect(http.last(path)).toMatchObject({ method: 'POST', fields: { userId: '1', collectId: '5', type: '3' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' });
    expect(app.find(after)).toBeDefined();
  });

  it('shares the post to a WeChat friend with its first picture', async () => {
    const { app, share } = await open();
    await app.tap('分享');
    // Of the three pictures the first is sent. The summary is the post's content, while the title
    // is a fixed text and not the post's own.
    expect(share).toHaveBeenCalledWith({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${config.shareWebBaseUrl}#/pages/home/communityDetails?id=5`,
      title: '变美社区',
      summary: '打完第三次水光',
      imageUrl: '/media/a.png',
    });
    expect(app.ui.toasts).toHaveLength(0);
  });

  it('hands the post to the publishing page for an edit', async () => {
    const { app } = await open({ userId: '8' });
    await app.tap('编辑');
    expect(app.route()).toBe('pages/home/publishUpdates');
    // The post travels through the store and not the address, including the title and cate that
    // the editing page needs.
    expect(useCounterStore().communityInfo).toMatchObject({ id: 5, title: '水光针', cate: 3 });
  });

  // Deleting goes back after a delay, in which the person may open another page. Going back then
  // would close that page, so the step has to be dropped.
  it.each([
    ['goes back 1000 ms after "删除成功"', true, ['pages/home/beautifulCommunity']],
    ['stays when the person left meanwhile', false, ['pages/home/beautifulCommunity', 'pages/home/communityDetails', 'pages/home/userPage']],
  ])('deletes after the question and %s', async (_case, personStays, routes) => {
    const { app, http } = await open({ userId: '8' });
    // opened from the feed, as a person does
    app.navigation.relaunch('/pages/home/beautifulCommunity');
    // The relaunch replaces the stack by the feed alone, so going back from the post has a known
    // page to land on.
    await app.flush();
    await app.navigation.push('/pages/home/communityDetails?id=5');
    await app.flush();
    await app.tap('删除');
    expect(app.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '您确定要删除次动态吗？' });
    expect(http.last('/community/delComment.do')).toMatchObject({ method: 'POST', fields: { userId: '8', id: '5' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', position: 'top' });
    // Leaves the post within the delay by opening the author's page on top of it.
    if (!personStays) await app.tap('晚风与玫瑰');
    const before = app.routes();
    // 999 ms and then 1 ms more pin the delay down: nothing may move before 1000 ms, and the step
    // is due exactly then.
    await vi.advanceTimersByTimeAsync(999);
    await app.flush();
    expect(app.routes()).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.routes()).toEqual(routes);
  });

  it('sends no delete when the question is declined', async () => {
    // The confirm question is answered with no, and the request must depend on that answer.
    const { app, http } = await open({ userId: '8', modal: false });
    await app.tap('删除');
    expect(http.calls('/community/delComment.do')).toHaveLength(0);
  });
});
