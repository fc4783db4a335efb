// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { callApi, logIn, makeServer, OWNER, SHOPPER, OTHER, type Sessions, type TestServer } from '../support';

/**
 * Fields outside the named ones, such as imgUrl, cate or location, read as unknown, so a test has
 * to wrap them in String() or merely compare them.
 */
type Post = Record<string, unknown> & { id: number; userId: number; likeFlag: boolean; thumbSum: number; gmtCreate: string; title: string };
type Page<Row> = { data: { list: Row[]; next: boolean } };

/**
 * Shared by the tests of this file except those in the two describes that start a server of their
 * own. Nothing resets it between tests, so rows pile up: a test must compare counts before and
 * after, or look for the ids it made itself.
 */
let server: TestServer;
let users: Sessions;
// the write limits count per person and minute: every test writes in a minute of its own
let now = Date.now();

beforeAll(async () => {
  // The server gets a function, not a number, so it sees each later change of `now`; passing the
  // value itself would freeze the clock at the start time.
  server = await makeServer({ now: () => now });
  users = await logIn(server, [SHOPPER, OWNER, OTHER]);
});
beforeEach(() => {
  // 60_000 ms is one minute: a test that runs at 12:00:30 on this clock is followed by one at
  // 12:01:30. Within a test the clock stands still, so two writes of one test can carry the same
  // time.
  now += 60_000;
});
afterAll(() => server.close());

/**
 * Reads without a session. An empty string means that filter is not applied, and since `fields` is
 * spread last, a test names just the filters it wants. Tests that look for one particular row
 * raise pageSize to 50, because earlier tests leave posts behind.
 */
const feed = (fields: Record<string, string | number>) =>
  callApi<Page<Post>>(server, '/community/selectCommunityLst.do?', { cateId: '', likeUserId: '', attentionFlag: '', userId: '', pageNo: 1, pageSize: 10, ...fields }, { method: 'GET' });

/** an upload of `user`, as "/uploadImage.do" records it */
function uploaded(userId: number): string {
  // 16 random bytes make 32 hex digits, the same shape as the made-up address in the refusal cases
  // below, so that case differs from a good one by its missing row and not by its form.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // No file is written. The row is what makes the address acceptable in a post, and its user_id
  // decides whose posts may use it.
  server.db.prepare("INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, 'image/png', 10)").run(userId, name);
  return `/media/uploads/${name}`;
}

/**
 * A form that passes as it stands when the shopper sends it. Both the user and the upload are the
 * shopper's, so a caller acting for someone else must replace both, as publish does. The default
 * upload is inserted even when `extra` brings its own imgUrlList, because the object is built
 * before the spread.
 */
function postForm(extra: Record<string, string | number> = {}) {
  return { cateId: 6001, title: '测试动态', content: '测试内容', imgUrlList: uploaded(SHOPPER.id), userId: SHOPPER.id, ...extra };
}

/**
 * Publishes through the API and reads the post back through the detail call, so tests compare what
 * a client would see and not the raw row.
 */
async function publish(user = SHOPPER, extra: Record<string, string | number> = {}): Promise<Post> {
  // The random title is the key by which the new row is found again, since the id is not taken
  // from the publishing answer.
  const title = `动态${randomBytes(4).toString('hex')}`;
  const answer = await users.as(user, '/community/addCommunity.do', postForm({ userId: user.id, imgUrlList: uploaded(user.id), title, ...extra }));
  expect(answer).toMatchObject({ bizSucc: true });
  // When the caller sets a title, the lookup uses that one, so it must be unique among the posts
  // and must be stored exactly as sent. A repeated title could return an older post, and a trimmed
  // one would find no row and fail on `row.id`.
  const row = server.db.prepare('SELECT id FROM community_posts WHERE title = ?').get(extra.title ?? title) as { id: number };
  return (await callApi<{ data: Post }>(server, '/community/selectCommunityInfo.do?communityId=' + row.id, {}, { method: 'GET' })).data;
}

/**
 * The query must name its result n, as in `COUNT(*) AS n`; with another alias this returns
 * undefined.
 */
const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;

describe('the seeded community', () => {
  // These tests check exact seeded totals, which the posts published on the shared server would
  // upset, so they get a server to which no test adds posts.
  let seeded: TestServer;
  beforeAll(async () => {
    seeded = await makeServer();
  });
  afterAll(() => seeded.close());
  // Leaves unused filters out altogether where `feed` sends them empty, so the route is exercised
  // with missing fields too.
  const seededFeed = (fields: Record<string, string | number>) =>
    callApi<Page<Post>>(seeded, '/community/selectCommunityLst.do?', { pageNo: 1, pageSize: 10, ...fields }, { method: 'GET' });

  it('has six categories and 46 posts by seven people, five pages of the feed, newest first', async () => {
    const cates = await callApi<{ data: { id: number; cateName: string }[] }>(seeded, '/community/getCommunityCode.do', {}, { method: 'GET' });
    expect(cates.data).toHaveLength(6);
    // Promise.all keeps the order of its input whichever answer arrives first, so the rows joined
    // below are in page order.
    const pages = await Promise.all([1, 2, 3, 4, 5].map((pageNo) => seededFeed({ pageNo })));
    // 46 posts at ten a page: four full pages announce a next one, and the fifth holds 46 - 40 = 6
    // and announces none.
    expect(pages.map((p) => [p.data.list.length, p.data.next])).toEqual([[10, true], [10, true], [10, true], [10, true], [6, false]]);
    const rows = pages.flatMap((p) => p.data.list);
    expect(new Set(rows.map((r) => r.userId)).size).toBe(7);
    const times = rows.map((r) => r.gmtCreate);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself. Posts with equal times cause no trouble, since equal strings can swap places
    // unnoticed.
    expect([...times].sort().reverse()).toEqual(times);
    const pictures = rows.map((r) => String(r.imgUrl).split(',').length);
    expect(Math.min(...pictures)).toBe(1);
    expect(Math.max(...pictures)).toBe(3);
    expect(rows.some((r) => r.location)).toBe(true);
    for (const cate of cates.data) expect((await seededFeed({ cateId: cate.id })).data.list.length).toBeGreaterThan(0);
  });

  it('lists one author with 12 posts and one post with 25 comments, newest first', async () => {
    const counts = seeded.db.prepare('SELECT user_id, COUNT(*) AS n FROM community_posts GROUP BY user_id').all() as { n: number }[];
    expect(counts.map((c) => c.n)).toContain(12);
    // Picks the post by its exact number of comments, so no id is fixed here. If the seed loses
    // that post, get returns undefined and the test stops at `busiest.post_id`.
    const busiest = seeded.db.prepare('SELECT post_id FROM community_comments GROUP BY post_id HAVING COUNT(*) = 25').get() as { post_id: number };
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) =>
        callApi<Page<{ gmtCreate: string; userNickname: string }>>(seeded, '/community/selectCommentInfo.do', { communityId: busiest.post_id, pageNo, pageSize: 10 }, { method: 'GET' }),
      ),
    );
    // 25 comments at ten a page give 10, 10 and 5, with no next page after the third.
    expect(pages.map((p) => [p.data.list.length, p.data.next])).toEqual([[10, true], [10, true], [5, false]]);
    const times = pages.flatMap((p) => p.data.list.map((c) => c.gmtCreate));
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("shows the shopper's likes and lists only the two followed authors on the follow tab", async () => {
    // The sessions in `users` were opened on the shared server, so the shopper logs in again on
    // this one.
    const shopper = await logIn(seeded, [SHOPPER]);
    // With attentionFlag '1', userId names the follower whose authors are wanted; without it the
    // same field filters by author. likeUserId is separate and says whose likes fill likeFlag.
    const followed = await shopper.as(SHOPPER, '/community/selectCommunityLst.do?', { attentionFlag: '1', userId: SHOPPER.id, likeUserId: SHOPPER.id, pageSize: 50 });
    const authors = new Set((followed.data as Page<Post>['data']).list.map((r) => r.userId));
    expect(authors.size).toBe(2);
    // A page size of 50 is above the 46 seeded posts, so one answer holds the whole feed and the
    // checks below cover every seeded post.
    const all = (await seededFeed({ likeUserId: SHOPPER.id, pageSize: 50 })).data.list;
    expect(all.filter((r) => r.likeFlag).length).toBeGreaterThan(0);
    // The newest post must be one the shopper has not liked. Together with the line before it,
    // this catches a flag that is the same for all rows.
    expect(all[0].likeFlag).toBe(false);
    expect(all.filter((r) => r.userId === SHOPPER.id)).toHaveLength(12);
    // likeFlag and thumbSum are the rows of the likes table, nothing else
    for (const row of all) {
      // The type has to be part of the condition because likes are told apart by type and
      // content_id together; '2' is the type under which posts are liked.
      expect(row.thumbSum).toBe((seeded.db.prepare("SELECT COUNT(*) AS n FROM likes WHERE type = '2' AND content_id = ?").get(row.id) as { n: number }).n);
    }
  });
});

describe("a person's own posts", () => {
  let seeded: TestServer;
  beforeAll(async () => {
    seeded = await makeServer();
  });
  afterAll(() => seeded.close());

  // The same list must answer at the path with and without the trailing question mark. No GET is
  // asked for here, unlike in the feed calls above.
  it.each(['/community/selectCommunityLst.do', '/community/selectCommunityLst.do?'])('%s by POST lists the twelve posts of the shopper with their likes', async (path) => {
    const page = (pageNo: number) => callApi<Page<Post>>(seeded, path, { pageNo, pageSize: 10, likeUserId: SHOPPER.id, userId: SHOPPER.id });
    const [first, second] = [await page(1), await page(2)];
    // Twelve posts split into 10 and 2, so the second page is the last.
    expect([first.data.list.length, first.data.next, second.data.list.length, second.data.next]).toEqual([10, true, 2, false]);
    const rows = [...first.data.list, ...second.data.list];
    expect(rows.every((r) => r.userId === SHOPPER.id)).toBe(true);
    const liked = seeded.db.prepare("SELECT content_id FROM likes WHERE type = '2' AND user_id = ?").all(SHOPPER.id) as { content_id: number }[];
    const likedIds = new Set(liked.map((l) => l.content_id));
    // Each flag is compared with the likes table and not with a fixed list, so the seed may change
    // which posts are liked.
    for (const row of rows) expect(row.likeFlag).toBe(likedIds.has(row.id));
    // Without this, the loop above would also pass if the shopper had liked none of these posts
    // and each flag were false.
    expect(rows.some((r) => r.likeFlag)).toBe(true);
  });
});

describe('the feed', () => {
  // % and _ are wildcards in SQL LIKE, so a search holding them must be escaped to find just
  // titles with that very character.
  it.each([
    ['a literal %', '100%纯净', '100%'],
    ['a literal _', '水_光', '水_'],
    ['a part of the title', '夏日水光记录', '日水'],
  ])('searches titles for %s', async (_case, title, search) => {
    const mine = await publish(SHOPPER, { title: `${title}${randomBytes(2).toString('hex')}` });
    // The decoy carries an x where the title has a wildcard: 100%纯净 becomes 100x纯净, which an
    // unescaped search for 100% would match as well.
    const decoy = await publish(OTHER, { title: `${title.replace(/[%_]/g, 'x')}${randomBytes(2).toString('hex')}` });
    const found = (await feed({ title: search, pageSize: 50 })).data.list.map((r) => r.id);
    expect(found).toContain(mine.id);
    // The third title holds no wildcard, so replace changes nothing and its decoy rightly matches
    // 日水 too.
    if (title !== '夏日水光记录') expect(found).not.toContain(decoy.id);
  });

  // The word lengths differ on purpose, so that a search which treats short words differently from
  // long ones still has to agree with LIKE. 白鹭湖底 shares its first three characters with a
  // published title, so matching by pieces would wrongly find it.
  it.each([
    ['one character', '鹭'],
    ['two characters', '白鹭'],
    ['three characters or more', '白鹭湖畔'],
    ['Latin letters in the other case', 'LAKE'],
    ['a word no title holds', '白鹭湖底'],
  ])('finds %s in titles as LIKE does, newest first, with a category too', async (_case, word) => {
    // Runs once for each word on the shared server, so copies of these titles gather. The random
    // suffix keeps each one unique for the lookup in publish.
    for (const title of ['白鹭湖畔lake日记', '晨跑遇见白鹭', '鹭', 'Lakeside 打卡']) await publish(OTHER, { title: `${title}${randomBytes(2).toString('hex')}` });
    // The yardstick for the search: a plain LIKE on the table, with id settling the order of posts
    // made at the same time. The limit equals the page size asked for below. None of the words
    // holds % or _, so no escaping is needed here.
    const like = (cate?: number) =>
      (
        server.db
          .prepare(
            `SELECT id FROM community_posts WHERE title LIKE ? ${cate ? 'AND cate_id = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT 50`,
          )
          .all(`%${word}%`, ...(cate ? [cate] : [])) as { id: number }[]
      ).map((r) => r.id);
    // toEqual on arrays checks the order as well as the ids, so the feed must break ties in the
    // same way.
    expect((await feed({ title: word, pageSize: 50 })).data.list.map((r) => r.id)).toEqual(like());
    expect((await feed({ title: word, cateId: 6001, pageSize: 50 })).data.list.map((r) => r.id)).toEqual(like(6001));
    // Two empty lists would be equal above, so this makes sure the words meant to match really do.
    if (word === '白鹭湖底') expect(like()).toEqual([]);
    else expect(like().length).toBeGreaterThan(0);
  });

  it('filters by category and by author', async () => {
    const post = await publish(OTHER, { cateId: 6005 });
    expect((await feed({ cateId: 6005, pageSize: 50 })).data.list.every((r) => r.cate === 6005)).toBe(true);
    const authored = (await feed({ userId: OTHER.id, pageSize: 50 })).data.list;
    // The post just published must be listed; this also keeps the next check from passing on an
    // empty list.
    expect(authored.map((r) => r.id)).toContain(post.id);
    expect(authored.every((r) => r.userId === OTHER.id)).toBe(true);
  });

  it("reads whom someone follows only in their own session", async () => {
    // A caller without a session gets loginRequired; a person logged in as someone else gets the
    // same message without that field, and toEqual tells the two apart.
    expect(await feed({ attentionFlag: '1', userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await users.as(OWNER, '/community/selectCommunityLst.do?', { attentionFlag: '1', userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});

describe('likes of posts', () => {
  it('counts a like once and refuses a second one or removing none, so counts never drift', async () => {
    const post = await publish(OTHER);
    const like = { type: '2', userId: SHOPPER.id, contentId: post.id };
    // Reads the row anew on each call. likeUserId is the shopper, so likeFlag shows the shopper's
    // like while thumbSum counts everyone's.
    const row = async () => (await feed({ userId: OTHER.id, likeUserId: SHOPPER.id, pageSize: 50 })).data.list.find((r) => r.id === post.id)!;
    expect(await row()).toMatchObject({ likeFlag: false, thumbSum: 0 });
    expect(await users.as(SHOPPER, '/likeCheck.do', like)).toMatchObject({ bizSucc: true });
    expect(await users.as(SHOPPER, '/likeCheck.do', like)).toEqual({ bizSucc: false, errMsg: '已经点过赞了' });
    expect(await users.as(OWNER, '/likeCheck.do', { ...like, userId: OWNER.id })).toMatchObject({ bizSucc: true });
    // Three likes were sent, but the shopper's second was refused, so the sum is 2: one from the
    // shopper and one from the owner.
    expect(await row()).toMatchObject({ likeFlag: true, thumbSum: 2 });
    expect(await users.as(SHOPPER, '/deleteLike.do', like)).toMatchObject({ bizSucc: true });
    expect(await users.as(SHOPPER, '/deleteLike.do', like)).toEqual({ bizSucc: false, errMsg: '还没有点赞' });
    // The shopper's like is gone and the refused second removal took nothing more, so the owner's
    // like leaves 1.
    expect(await row()).toMatchObject({ likeFlag: false, thumbSum: 1 });
  });

  // Type '3' is refused here although collections use it for posts; the two routes number their
  // kinds separately.
  it.each([
    [{ type: '2', contentId: 999999 }, '点赞的内容不存在'],
    [{ type: '3', contentId: 6101 }, '点赞类型不正确'],
    [{ type: '2' }, '点赞内容不能为空'],
  ])('refuses the like %j', async (fields, errMsg) => {
    expect(await users.as(SHOPPER, '/likeCheck.do', { ...fields, userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg });
  });

  it('refuses to collect a post that does not exist, and collects one that does', async () => {
    const post = await publish(OTHER);
    const fields = { userId: SHOPPER.id, type: '3' };
    expect(await users.as(SHOPPER, '/collectCheck.do', { ...fields, collectId: 999999 })).toEqual({ bizSucc: false, errMsg: '收藏的内容不存在' });
    expect(await users.as(SHOPPER, '/collectCheck.do', { ...fields, collectId: post.id })).toMatchObject({ bizSucc: true });
    expect((await users.as(SHOPPER, '/ifCheck.do', { ...fields, collectId: post.id })).data).toBe(true);
  });
});

describe('publishing', () => {
  it('stores a new post of the session user with its pictures', async () => {
    // Mixes uploads with a demo picture, which needs no upload row. Comparing the joined string
    // later also shows that the order of the pictures is kept.
    const pictures = [uploaded(SHOPPER.id), '/media/demo/detail-1.png', uploaded(SHOPPER.id)].join(',');
    const before = count('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?', SHOPPER.id);
    // The markup in the title must come back as plain text, neither stripped nor escaped, while
    // the blanks around the content are trimmed.
    const post = await publish(SHOPPER, { imgUrlList: pictures, title: '<b>第一次水光</b>', content: '  打卡  ' });
    expect(post).toMatchObject({ userId: SHOPPER.id, title: '<b>第一次水光</b>', content: '打卡', imgUrl: pictures, cate: 6001, thumbSum: 0 });
    expect(count('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?', SHOPPER.id)).toBe(before + 1);
    const totals = await users.as(SHOPPER, '/selectUserTotal.do', { userId: SHOPPER.id });
    expect((totals.data as { communityTotal: number }).communityTotal).toBe(before + 1);
  });

  // Each case spoils one field of a valid form. The long texts sit just past the limit, 51 for 50
  // and 201 for 200, and are counted in characters, not bytes.
  it.each([
    ['no category', { cateId: '' }, '请选择所属栏目'],
    ['an unknown category', { cateId: 999 }, '所属栏目不存在'],
    ['no title', { title: '  ' }, '请输入标题'],
    ['a title of 51 characters', { title: '美'.repeat(51) }, '标题不能超过50个字'],
    ['no picture', { imgUrlList: '' }, '请至少上传一张图片'],
    ['four pictures', { imgUrlList: '/media/demo/detail-1.png,/media/demo/detail-2.png,/media/demo/detail-3.png,/media/demo/detail-4.png' }, '最多上传3张图片'],
    ['a picture of another server', { imgUrlList: 'https://example.com/a.png' }, '图片地址无效'],
    ['an upload that does not exist', { imgUrlList: `/media/uploads/${'0'.repeat(32)}.png` }, '图片地址无效'],
    ['a path out of the pictures', { imgUrlList: '/media/demo/../../config.ts' }, '图片地址无效'],
    ['no text', { content: '' }, '请输入内容'],
    ['a text of 201 characters', { content: '字'.repeat(201) }, '内容不能超过200个字'],
  ])('refuses %s', async (_case, fields, errMsg) => {
    const before = count('SELECT COUNT(*) AS n FROM community_posts');
    expect(await users.as(SHOPPER, '/community/addCommunity.do', postForm(fields))).toEqual({ bizSucc: false, errMsg });
    // A refusal must leave no half-stored post behind, so the total is counted again.
    expect(count('SELECT COUNT(*) AS n FROM community_posts')).toBe(before);
  });

  it("refuses another person's upload on a new post and on an edit, as reviews and feedback do", async () => {
    const theirs = uploaded(OWNER.id);
    const posts = () => count('SELECT COUNT(*) AS n FROM community_posts');
    const before = posts();
    const refused = { bizSucc: false, errMsg: '图片地址无效' };
    // One good picture does not save the list: a single address of someone else's upload refuses
    // the whole form.
    expect(await users.as(SHOPPER, '/community/addCommunity.do', postForm({ imgUrlList: `${uploaded(SHOPPER.id)},${theirs}` }))).toEqual(refused);
    expect(posts()).toBe(before);
    const post = await publish(SHOPPER);
    // Despite its path this call edits a post, not a comment, so it has to check the pictures just
    // as publishing does.
    expect(await users.as(SHOPPER, '/community/updateComment.do', postForm({ id: post.id, imgUrlList: theirs }))).toEqual(refused);
    expect(count('SELECT COUNT(*) AS n FROM community_posts WHERE id = ? AND img_url = ?', post.id, post.imgUrl)).toBe(1);
  });

  it("publishes only as the session's user", async () => {
    expect(await users.as(OWNER, '/community/addCommunity.do', postForm({ userId: SHOPPER.id }))).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(await callApi(server, '/community/addCommunity.do', postForm())).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
  });

  it('lets the author change category, title, text and pictures only', async () => {
    const post = await publish(SHOPPER);
    const picture = uploaded(SHOPPER.id);
    // the page sends the whole post record back, other people's fields included
    const edit = { ...postForm(), ...post, likeFlag: 'true', thumbSum: 99, userName: '别人', id: post.id, cateId: 6003, title: '改过的标题', content: '改过的内容', imgUrlList: picture };
    // The cast satisfies the helper's parameter type, since the record also holds values that are
    // not strings.
    expect(await users.as(SHOPPER, '/community/updateComment.do', edit as unknown as Record<string, string>)).toMatchObject({ bizSucc: true });
    const after = (await callApi<{ data: Post }>(server, `/community/selectCommunityInfo.do?communityId=${post.id}`, {}, { method: 'GET' })).data;
    // The old post is spread first and the changed fields laid over it, so the rest must equal its
    // old value: the thumbSum of 99 that was sent must still read 0. cateName has to follow the
    // new category.
    expect(after).toMatchObject({ ...post, cate: 6003, cateName: '美妆护肤', title: '改过的标题', content: '改过的内容', imgUrl: picture });
  });

  it.each([
    ['/community/updateComment.do', '只能修改自己的动态'],
    ['/community/delComment.do', '只能删除自己的动态'],
  ])('%s refuses anyone but the author', async (path, errMsg) => {
    const post = await publish(SHOPPER);
    // The form is complete and its demo picture may be used by anyone, so authorship is what the
    // refusal must rest on.
    expect(await users.as(OWNER, path, { ...postForm({ userId: OWNER.id, imgUrlList: '/media/demo/detail-2.png' }), id: post.id })).toEqual({ bizSucc: false, errMsg });
    const still = (await callApi<{ data: Post }>(server, `/community/selectCommunityInfo.do?communityId=${post.id}`, {}, { method: 'GET' })).data;
    expect(still).toEqual(post);
  });

  it('deletes the post with its comments, likes and collections at once', async () => {
    const post = await publish(SHOPPER);
    // Someone other than the author writes the comment, the like and the collection, so the
    // deletion must remove rows by post and not by the author's id.
    await users.as(OTHER, '/community/addCommentInfo.do', { userId: OTHER.id, communityId: post.id, content: '好看' });
    await users.as(OTHER, '/likeCheck.do', { type: '2', userId: OTHER.id, contentId: post.id });
    await users.as(OTHER, '/collectCheck.do', { type: '3', userId: OTHER.id, collectId: post.id });
    expect(await users.as(SHOPPER, '/community/delComment.do', { userId: SHOPPER.id, id: post.id })).toMatchObject({ bizSucc: true });
    expect(count('SELECT COUNT(*) AS n FROM community_comments WHERE post_id = ?', post.id)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM likes WHERE type = '2' AND content_id = ?", post.id)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM collections WHERE type = '3' AND collect_id = ?", post.id)).toBe(0);
    expect(await callApi(server, `/community/selectCommunityInfo.do?communityId=${post.id}`, {}, { method: 'GET' })).toEqual({ bizSucc: false, errMsg: '动态不存在' });
    // Deleting again answers that the post does not exist and not that it belongs to someone else.
    expect(await users.as(SHOPPER, '/community/delComment.do', { userId: SHOPPER.id, id: post.id })).toEqual({ bizSucc: false, errMsg: '动态不存在' });
  });
});

describe('comments', () => {
  it("stores the trimmed text under the writer's own name and picture, newest first", async () => {
    const post = await publish(OTHER);
    await users.as(SHOPPER, '/community/addCommentInfo.do', { userId: SHOPPER.id, communityId: post.id, content: '第一条' });
    // The name and picture sent here are false on purpose; the stored comment must take both from
    // the writer's account.
    const sent = { userId: SHOPPER.id, communityId: post.id, content: '  第二条  ', userNickname: '假名字', userHeadUrl: 'https://example.com/x.png' };
    expect(await users.as(SHOPPER, '/community/addCommentInfo.do', sent)).toMatchObject({ bizSucc: true });
    const page = await callApi<Page<Record<string, unknown>>>(server, '/community/selectCommentInfo.do', { communityId: post.id, pageNo: 1, pageSize: 10 }, { method: 'GET' });
    // `now` does not move between the two writes, so newest first has to hold even for comments
    // with equal times.
    expect(page.data.list.map((c) => c.content)).toEqual(['第二条', '第一条']);
    expect(page.data.list[0]).toMatchObject({ userId: SHOPPER.id, userNickname: '小雅爱美丽', userHeadUrl: '/media/demo/head-1.png', communityId: post.id });
  });

  // `fields` is spread after the valid values, so the last case replaces the post's id by an
  // unknown one while the text stays good.
  it.each([
    [{ content: '   ' }, '请输入评论内容'],
    [{ content: '评'.repeat(301) }, '评论不能超过300个字'],
    [{ content: '好', communityId: 999999 }, '动态不存在'],
  ])('refuses the comment %j', async (fields, errMsg) => {
    const post = await publish(OTHER);
    expect(await users.as(SHOPPER, '/community/addCommentInfo.do', { userId: SHOPPER.id, communityId: post.id, ...fields })).toEqual({ bizSucc: false, errMsg });
  });

  it('takes a comment of exactly 300 characters, and only in the writer\'s session', async () => {
    const post = await publish(OTHER);
    // 300 is the last length allowed; the refusal above uses 301.
    expect(await users.as(SHOPPER, '/community/addCommentInfo.do', { userId: SHOPPER.id, communityId: post.id, content: '评'.repeat(300) })).toMatchObject({ bizSucc: true });
    expect(await users.as(OWNER, '/community/addCommentInfo.do', { userId: SHOPPER.id, communityId: post.id, content: '冒名' })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});
