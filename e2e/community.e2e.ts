/*
 * Drives the running app through Playwright and checks each journey on the screen and in the
 * server's answers. One app and two sessions, the demo shopper's and the demo owner's, are set up
 * before the first journey and shared by them all, so what one journey stores is still there for
 * the next. For that reason counts are compared with a value read earlier in the same journey, not
 * with fixed numbers. The helpers at the top work on a page alone; those inside the suite also use
 * the shared app and the shopper's session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_OWNER, DEMO_SHOPPER, logIn, noBrowser, openLink, see, tap, type RunningApp, type Session } from './support/app';
import { holdClock, SEARCH_PAUSE_MS, typeOnClock } from './support/waits';
import { served as servedBy, startAppAs } from './support/journeys';

// The community as the demo shopper uses it in a phone browser: the feed, likes, search,
// publishing, comments, editing and deleting, following and collecting; each journey checks
// what the server now holds, through the API with the person's own session.

const PICTURE = join(import.meta.dirname, '../server/assets/demo/detail-3.png');

/**
 * The fields of a feed row that the checks read. likeFlag depends on who is asking: postsOnServer
 * sends the shopper's id as likeUserId, and the flag follows the shopper's own likes.
 */
interface PostRow {
  id: number;
  userId: number;
  title: string;
  content: string;
  imgUrl: string;
  likeFlag: boolean;
  thumbSum: number;
  userName: string;
}

/** Waits for the toast that shows exactly this text. */
async function seeToast(page: Page, text: string): Promise<void> {
  // Hidden elements with the same text are passed over, and first() keeps Playwright from refusing
  // a locator that matches several. Without such a toast within ten seconds the wait throws and
  // the journey fails.
  await page.locator('.van-toast').getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: 10_000 });
}

/** the visible control with this label (icon buttons carry their name as a label) */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/** the feed requests the page sends from now on */
function feedRequests(page: Page): URL[] {
  // Returned at once and filled later by the listener, so callers read it after the page has
  // acted. Requests sent before the call are missing from it.
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/community/selectCommunityLst.do') seen.push(url);
  });
  return seen;
}

/** the answer to the feed request that searches for this title */
const feedSearched = (page: Page, title: string) =>
  page.waitForResponse((response) => {
    // searchParams decodes the query, so Chinese text compares directly. An empty title matches
    // only a request that carries the field with no text, because a missing field reads as null.
    // Call this before the action that sends the request, since earlier answers are not seen.
    const url = new URL(response.url());
    return url.pathname === '/api/community/selectCommunityLst.do' && url.searchParams.get('title') === title;
  });

describe.skipIf(noBrowser)('the community in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;
  let owner: Session;

  beforeAll(async () => {
    // The sessions come back in the order the people are passed in. The outer parentheses are
    // needed because a statement starting with a brace would be read as a block.
    ({ app, sessions: [shopper, owner] } = await startAppAs(DEMO_SHOPPER, DEMO_OWNER));
  });
  // If the start failed, app is still undefined; the optional call then adds no second error on
  // top of the first.
  afterAll(() => app?.stop());

  // The asking person's id goes in first, so a userId in fields replaces it. postsOnServer relies
  // on this to send an empty one.
  const served = <T>(path: string, fields: Record<string, string> = {}, who = shopper) => servedBy<T>(app, path, { userId: who.userId, ...fields }, who);

  // Lists the feed with no author chosen unless a caller passes a userId, which narrows it to that
  // person's posts. Only the first page of 50 is read, so a post further down would count as
  // absent in the checks.
  const postsOnServer = async (fields: Record<string, string> = {}) =>
    (await served<{ data: { list: PostRow[] } }>('/community/selectCommunityLst.do?', { cateId: '', attentionFlag: '', userId: '', likeUserId: shopper.userId, pageNo: '1', pageSize: '50', ...fields })).data.list;
  const ownTotals = async () =>
    (await served<{ data: { collectTotal: number; communityTotal: number; userAttentionTotal: number } }>('/selectUserTotal.do')).data;

  /** home → "美丽社区" → the login it asks for → the feed */
  async function openFeed(page: Page): Promise<void> {
    // A new phone has no login, so the tile leads to the login page first and the app goes on to
    // the feed afterwards. Waiting for a post means callers can use the list straight away.
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await tap(page, '美丽社区');
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(/beautifulCommunity/);
    await page.locator('.community-item').first().waitFor();
  }

  /** the count shown over a caption of the user page */
  async function shownCount(page: Page, caption: string): Promise<number> {
    // Finds the cell through its caption, then reads the number inside it. An empty number reads
    // as 0, so callers poll until the expected count appears instead of trusting one reading.
    const cell = page.locator('.counts .count').filter({ has: page.getByText(caption, { exact: true }) }).locator('visible=true').first();
    return Number(await cell.locator('.number').textContent());
  }

  it('likes a post in the feed and takes the like back, searches once, and lists the followed authors as rows', async () => {
    const page = await app.phone();
    // Installed before the app loads, so that the timers the page sets later run on a clock the
    // search step can hold.
    await page.clock.install();
    await openFeed(page);
    const cell = page.locator('.community-item').locator('visible=true').first();
    const title = (await cell.locator('.title').textContent())!.trim();
    // The title ties the card on the screen to its server row; later checks use the row's id. The
    // post has to start unliked, or the first tap would lower the count instead of raising it.
    const before = (await postsOnServer()).find((p) => p.title === title)!;
    expect(before.likeFlag).toBe(false);

    await cell.locator('.like').tap();
    // The picture changes some time after the tap, hence the poll. With 12 likes before, the card
    // and the server must both show 13 here, and the server 12 again after the second tap.
    await expect.poll(() => cell.locator('.like .mark').getAttribute('src')).toContain('/static/home/red_heart.png');
    expect(Number(await cell.locator('.like .count').textContent())).toBe(before.thumbSum + 1);
    expect((await postsOnServer()).find((p) => p.id === before.id)).toMatchObject({ likeFlag: true, thumbSum: before.thumbSum + 1 });

    await cell.locator('.like').tap();
    await expect.poll(() => cell.locator('.like .mark').getAttribute('src')).toContain('/static/home/hh.png');
    expect((await postsOnServer()).find((p) => p.id === before.id)).toMatchObject({ likeFlag: false, thumbSum: before.thumbSum });

    const requests = feedRequests(page);
    const shownTitles = () => page.locator('.community-item .title').locator('visible=true').allTextContents();
    const found = feedSearched(page, '水光');
    // With the clock held, a slow machine cannot stretch the gap between two keys into a search
    // pause and send a half-typed title.
    await holdClock(page);
    await typeOnClock(page, page.getByPlaceholder('搜索内容'), '水光', 80);
    // the pause after the last key: the search's own request, with the whole text
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page.clock.resume();
    await found;
    // the found posts drawn in place of the feed
    await expect.poll(async () => (await shownTitles()).filter((shown) => shown.includes('水光')).length).toBeGreaterThan(0);
    // Comparing the whole list proves there was no extra request, such as one for the first
    // character alone.
    expect(requests.map((url) => url.searchParams.get('title'))).toEqual(['水光']);
    const titles = await shownTitles();
    // An empty list would let the loop below pass without checking anything.
    expect(titles.length).toBeGreaterThan(0);
    for (const shown of titles) expect(shown).toContain('水光');
    // Set up before the field is emptied, otherwise a quick answer could arrive unnoticed.
    const cleared = feedSearched(page, '');
    await page.getByPlaceholder('搜索内容').fill('');
    // the next request is the cleared search's: none came between
    await cleared;
    expect(requests.map((url) => url.searchParams.get('title'))).toEqual(['水光', '']);

    await tap(page, '关注');
    await page.locator('.row').first().waitFor();
    // An author may have several rows, so names are collapsed into a set. Sorting both sides
    // leaves the order of the rows out of the comparison.
    const names = new Set((await page.locator('.row .row-name').locator('visible=true').allTextContents()).map((n) => n.trim()));
    expect([...names].sort()).toEqual(['晚风与玫瑰', '糖糖不吃糖'].sort());
    expect(await page.locator('.community-item').locator('visible=true').count()).toBe(0);
  });

  it('publishes a post with a picture once for a double tap, shows its title as text and counts it', async () => {
    const before = await ownTotals();
    const page = await app.phone();
    await openFeed(page);
    await control(page, '发布动态').tap();
    await page.waitForURL(/publishUpdates/);
    // Sent with nothing filled in: the form stays open and asks for the column first.
    await tap(page, '立即发布');
    await seeToast(page, '请选择所属栏目');

    await tap(page, '所属栏目');
    await tap(page, '确认');
    await see(page, '皮肤管理');
    // The tags in the title are deliberate input for the later check that it is drawn as text.
    await page.getByPlaceholder('请输入内容').fill('<b>第一次水光</b>');
    // The wait for the file dialog starts before the tap that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await control(page, '添加图片').tap();
    await (await chooser).setFiles(PICTURE);
    await page.locator('.picture img').first().waitFor();
    await page.getByPlaceholder('在这里分享你的想法...').fill('第一次做水光，记录一下');
    // The counter takes the comma too: six characters, the comma and four more make 11.
    await see(page, '11/200');
    const save = control(page, '立即发布');
    await save.tap();
    // The first tap may already have covered the button or left the page, so a failure of the
    // second one is ignored. Whether it did harm is decided by the number of stored posts below.
    await save.tap().catch(() => undefined);
    await seeToast(page, '发布成功');
    await page.waitForURL(/beautifulCommunity/);
    const first = page.locator('.community-item').locator('visible=true').first();
    // Drawn as HTML, the title would read without its tags and contain a b element. Both checks
    // together rule that out.
    await expect.poll(() => first.locator('.title').textContent()).toBe('<b>第一次水光</b>');
    expect(await first.locator('.title b').count()).toBe(0);

    const mine = (await postsOnServer({ userId: shopper.userId })).filter((p) => p.title === '<b>第一次水光</b>');
    expect(mine).toHaveLength(1);
    // The stored name is 32 hex digits, not the name of the chosen file, so only its form can be
    // checked.
    expect(mine[0].imgUrl).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await fetch(app.baseUrl + mine[0].imgUrl)).headers.get('content-type')).toBe('image/png');
    expect((await ownTotals()).communityTotal).toBe(before.communityTotal + 1);

    await control(page, '我的主页').tap();
    await page.waitForURL(/userPage/);
    await expect.poll(() => shownCount(page, '动态')).toBe(before.communityTotal + 1);
  });

  it('comments on the own post, edits it and deletes it with its comments', async () => {
    const title = '我的打卡第七天';
    await served('/community/addCommunity.do', { cateId: '6006', title, content: '坚持早睡', imgUrlList: '/media/demo/detail-5.png' });
    const post = (await postsOnServer({ userId: shopper.userId })).find((p) => p.title === title)!;
    // Read after the post was added, so deleting it must lower the total by one: 3 here would
    // become 2.
    const before = await ownTotals();

    const page = await app.phone();
    await openFeed(page);
    await tap(page, title);
    await page.waitForURL(/communityDetails\?id=/);
    await see(page, '坚持早睡');
    await tap(page, '想要说点什么');
    const commentRows = page.locator('.comment-text').locator('visible=true');
    const shownBefore = await commentRows.count();
    // blank text is refused: the row put on top at once goes again, the sheet keeps the text
    await page.getByPlaceholder('快发表你的评论吧').fill('   ');
    await tap(page, '发布');
    await seeToast(page, '请输入评论内容');
    await expect.poll(() => commentRows.count()).toBe(shownBefore);
    await expect(page.getByPlaceholder('快发表你的评论吧').inputValue()).resolves.toBe('   ');

    await page.getByPlaceholder('快发表你的评论吧').fill('今天也早睡了');
    await tap(page, '发布');
    await seeToast(page, '评论成功');
    expect((await commentRows.first().textContent())?.trim()).toBe('今天也早睡了');
    const stored = await served<{ data: { list: { content: string; userNickname: string; gmtCreate: string }[] } }>('/community/selectCommentInfo.do', { communityId: String(post.id), pageNo: '1', pageSize: '10' });
    expect(stored.data.list[0]).toMatchObject({ content: '今天也早睡了', userNickname: '小雅爱美丽' });
    // Exactly one row also shows that the refused blank comment was not stored.
    expect(stored.data.list).toHaveLength(1);
    // the phone runs on UTC here; the new row reads China time, as the stored one does
    const shownAt = (await page.locator('.comment-time').locator('visible=true').first().innerText()).replace('发布于', '');
    // Adding the offset makes the result independent of the machine's own zone: 20:00 is read as
    // 12:00 UTC. A row showing UTC by mistake would be eight hours off, far beyond the minute
    // allowed, and text that cannot be parsed gives NaN, which fails too.
    const china = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);
    expect(Math.abs(china(shownAt) - china(stored.data.list[0].gmtCreate))).toBeLessThan(60_000);

    await control(page, '编辑').tap();
    // Editing opens the same page as publishing, but its button reads "修改动态".
    await page.waitForURL(/publishUpdates/);
    await see(page, '变美日记');
    await page.getByPlaceholder('在这里分享你的想法...').fill('坚持早睡第八天');
    await tap(page, '修改动态');
    await seeToast(page, '修改成功');
    await page.waitForURL(/communityDetails/);
    await see(page, '坚持早睡第八天');
    expect((await postsOnServer({ userId: shopper.userId })).find((p) => p.id === post.id)?.content).toBe('坚持早睡第八天');

    await control(page, '删除').tap();
    await see(page, '您确定要删除次动态吗？');
    await tap(page, '确定');
    await seeToast(page, '删除成功');
    await page.waitForURL(/beautifulCommunity/);
    // The feed has to be drawn before looking for the title, since on an empty page the count
    // would be 0 anyway.
    await page.locator('.community-item').first().waitFor();
    expect(await page.getByText(title, { exact: true }).locator('visible=true').count()).toBe(0);
    expect((await postsOnServer()).some((p) => p.id === post.id)).toBe(false);
    // Asks with the id of the deleted post, so an empty list means its comments went with it.
    const comments = await served<{ data: { list: unknown[] } }>('/community/selectCommentInfo.do', { communityId: String(post.id), pageNo: '1', pageSize: '10' });
    expect(comments.data.list).toEqual([]);
    expect((await ownTotals()).communityTotal).toBe(before.communityTotal - 1);
  });

  it("follows another author and unfollows on their page, collects their post, and others cannot change the shopper's post", async () => {
    const coco = (await postsOnServer()).find((p) => p.userName === 'Coco的护肤日记')!;
    const before = await ownTotals();
    const page = await app.phone();
    await openFeed(page);
    await page.goto(`${app.baseUrl}/#/pages/home/communityDetails?id=${coco.id}`);
    // Changing only the part after the hash does not load the document again, so the reload makes
    // the app start on this address.
    await page.reload();
    await see(page, coco.content);

    await tap(page, '关注');
    await see(page, '已关注');
    expect((await served<{ data: boolean }>('/attention/checkAttention.do', { attentionUserId: String(coco.userId) })).data).toBe(true);
    await control(page, '收藏').tap();
    await seeToast(page, '收藏成功');
    // The check needs an id and a type; posts are collected under type '3'.
    expect((await served<{ data: boolean }>('/ifCheck.do', { collectId: String(coco.id), type: '3' })).data).toBe(true);
    expect((await ownTotals()).collectTotal).toBe(before.collectTotal + 1);

    await page.locator('.top-author').tap();
    await page.waitForURL(/userPage\?id=/);
    await see(page, '已关注');
    await tap(page, '已关注');
    await see(page, '确认不再关注？');
    await tap(page, '确认');
    // hasText matches parts of a text, so "关注" alone would also accept "已关注"; the second filter
    // excludes the state before the unfollow.
    await page.locator('.follow').filter({ hasText: '关注' }).filter({ hasNotText: '已关注' }).waitFor();
    expect((await served<{ data: boolean }>('/attention/checkAttention.do', { attentionUserId: String(coco.userId) })).data).toBe(false);
    expect((await ownTotals()).userAttentionTotal).toBe(before.userAttentionTotal);

    await page.goto(`${app.baseUrl}/#/pages/home/userPage`);
    await page.reload();
    await expect.poll(() => shownCount(page, '收藏')).toBe(before.collectTotal + 1);

    const own = (await postsOnServer({ userId: shopper.userId }))[0];
    // The owner's id and cookie belong together, so the refusal is about whose post it is and not
    // about a mismatched session.
    const edit = await app.api('/community/updateComment.do', { userId: owner.userId, id: String(own.id), cateId: '6001', title: '改了', content: '改了', imgUrlList: '/media/demo/detail-1.png' }, owner.cookie);
    expect(edit).toEqual({ bizSucc: false, errMsg: '只能修改自己的动态' });
    const removal = await app.api('/community/delComment.do', { userId: owner.userId, id: String(own.id) }, owner.cookie);
    expect(removal).toEqual({ bizSucc: false, errMsg: '只能删除自己的动态' });
    expect((await postsOnServer({ userId: shopper.userId }))[0]).toMatchObject({ id: own.id, title: own.title, content: own.content });
  });

  it('sends a logged-out person from the feed to the login page; a post link shows "关注" and a star that asks for a login', async () => {
    const page = await app.phone();
    await openLink(page, app.baseUrl, '/pages/home/beautifulCommunity');
    await page.waitForURL(/pages\/login\/login/);

    // The API call uses the shopper's session, which leaves the phone itself logged out.
    const post = (await postsOnServer())[0];
    await openLink(page, app.baseUrl, `/pages/home/communityDetails?id=${post.id}`);
    await see(page, post.content);
    await see(page, '关注');
    expect(await page.getByText('已关注', { exact: true }).locator('visible=true').count()).toBe(0);
    await control(page, '收藏').tap();
    await page.waitForURL(/pages\/login\/login/);
  });
});
