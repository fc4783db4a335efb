// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, logIn, makeServer, OTHER, OWNER, SHOPPER, serverPerTest, type Sessions, type TestServer } from '../support';
import { registerLikeKind } from '../../../server/db/social';
import { caseExists } from '../../../server/db/cases';

/**
 * These tests drive the follow, like and collection endpoints with the sessions of three seeded
 * users, and compare the answers with rows read straight from the database. The follow and
 * like-kind blocks share one server and one set of sessions made before the first test, so what
 * one test writes is still there for the next, and each puts back what it changed where a later
 * count depends on it. The me-tab block works on its own server from serverPerTest and never
 * touches the shared one.
 */
let server: TestServer;
let users: Sessions;

beforeAll(async () => {
  server = await makeServer();
  users = await logIn(server, [SHOPPER, OWNER, OTHER]);
});
afterAll(() => server.close());

/**
 * Counts rows instead of asking the endpoint: checkAttention answers a boolean, which would look
 * the same if a repeated follow had stored two rows.
 */
const follows = (userId: number, otherId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM attentions WHERE user_id = ? AND attention_user_id = ?').get(userId, otherId) as { n: number }).n;
/**
 * Reads the total through the endpoint, so the tests can tell that the number shown to the user
 * moves together with the stored rows.
 */
const followedTotal = async (user: typeof OWNER) =>
  ((await users.as(user, '/selectUserTotal.do', { userId: user.id })).data as { userAttentionTotal: number }).userAttentionTotal;

describe('follows', () => {
  // The total is compared with its value at the start because the seed may already hold follows.
  // Two adds must raise it by one, and one delete must bring it back, which also shows that no
  // second row was left behind.
  it('follows once however often asked, answers the state and stops following', async () => {
    const fields = { userId: OWNER.id, attentionUserId: OTHER.id };
    const before = await followedTotal(OWNER);
    expect((await users.as(OWNER, '/attention/checkAttention.do', fields)).data).toBe(false);
    expect(await users.as(OWNER, '/attention/addAttention.do', fields)).toMatchObject({ bizSucc: true });
    expect(await users.as(OWNER, '/attention/addAttention.do', fields)).toMatchObject({ bizSucc: true });
    expect(follows(OWNER.id, OTHER.id)).toBe(1);
    expect((await users.as(OWNER, '/attention/checkAttention.do', fields)).data).toBe(true);
    expect(await followedTotal(OWNER)).toBe(before + 1);
    // following is one way
    expect((await users.as(OTHER, '/attention/checkAttention.do', { userId: OTHER.id, attentionUserId: OWNER.id })).data).toBe(false);
    expect(await users.as(OWNER, '/attention/delAttention.do', fields)).toMatchObject({ bizSucc: true });
    expect(follows(OWNER.id, OTHER.id)).toBe(0);
    expect(await followedTotal(OWNER)).toBe(before);
  });

  // Each case is merged over the owner's own id. The last one sends no attentionUserId at all,
  // which has its own message, distinct from that for an id no user has.
  it.each([
    ['oneself', { attentionUserId: OWNER.id }, '不能关注自己'],
    ['nobody', { attentionUserId: 999999 }, '用户不存在'],
    ['no one named', {}, '关注的用户不能为空'],
  ])('refuses to follow %s', async (_case, fields, errMsg) => {
    expect(await users.as(OWNER, '/attention/addAttention.do', { userId: OWNER.id, ...fields })).toEqual({ bizSucc: false, errMsg });
  });

  // A missing target is an error when following but a plain false when checking, so a page can ask
  // without first finding out whose page it is.
  it("answers false on one's own page, where no other user is named", async () => {
    expect(await users.as(OWNER, '/attention/checkAttention.do', { userId: OWNER.id })).toEqual({ bizSucc: true, errMsg: '', data: false });
  });

  it.each(['/attention/addAttention.do', '/attention/delAttention.do', '/attention/checkAttention.do'])('%s acts only for the session user', async (path) => {
    // The fields name the shopper, whom neither call is logged in as. With no session the answer
    // carries loginRequired; with the owner's session the message is the same but the flag must be
    // absent, since toEqual would fail on an extra true.
    const fields = { userId: SHOPPER.id, attentionUserId: OTHER.id };
    expect(await callApi(server, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await users.as(OWNER, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});

describe('like kinds', () => {
  it('checks a kind by the exists of the content that registered it', async () => {
    // beauty cases register kind "1": a seeded case can be liked, an unknown id cannot
    const like = { type: '1', userId: OTHER.id, contentId: 10301 };
    expect(await users.as(OTHER, '/likeCheck.do', like)).toMatchObject({ bizSucc: true });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 43 })).toEqual({ bizSucc: false, errMsg: '点赞的内容不存在' });
    // Registering a kind again replaces its earlier check. Under the new one id 43, refused a
    // moment ago, passes, while 10302 is refused because it is not 43, so the answers can only
    // come from the registered function.
    registerLikeKind('1', { exists: (_db, id) => id === 43 });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 43 })).toMatchObject({ bizSucc: true });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 10302 })).toEqual({ bizSucc: false, errMsg: '点赞的内容不存在' });
    // The registry is not tied to a server, as the call takes none, so the replacement would
    // outlast this test. Without this line the later test that likes a collected case would be
    // refused.
    registerLikeKind('1', { exists: caseExists });
    expect(await users.as(OTHER, '/deleteLike.do', like)).toMatchObject({ bizSucc: true });
  });

  it.each(['/likeCheck.do', '/deleteLike.do'])('%s acts only for the session user', async (path) => {
    // As with follows, the userId in the fields must match the session: the owner may neither add
    // nor remove a like in the shopper's name.
    const fields = { type: '2', userId: SHOPPER.id, contentId: 6101 };
    expect(await callApi(server, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await users.as(OWNER, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});

describe('the lists of the me tab', () => {
  // The tests below take goods off sale and add collections without undoing it, so they must go
  // through t and not through the shared server above.
  const t = serverPerTest([SHOPPER, OWNER, OTHER]);
  // Fills in the caller's own id as userId. The given fields are spread last, so a test that
  // passes a userId overrides it.
  const as = (user: typeof OWNER, path: string, fields: Record<string, string | number> = {}) => t.as(user, path, { userId: user.id, ...fields });
  type Collected = { type: string; collectId: number; contentInfo: Record<string, unknown> };
  const collected = async (type: string, pageNo = 1, user = SHOPPER) =>
    ((await as(user, '/selectCollectLst.do?', { type, pageNo })).data as { list: Collected[]; next: boolean });
  const total = async (user = SHOPPER) => (await as(user, '/selectUserTotal.do')).data as { collectTotal: number; userAttentionTotal: number };
  // Counts likes in the table itself, giving the expected thumbSum a source other than the
  // endpoint being checked.
  const likesOf = (type: string, id: unknown) => (t.server.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE type = ? AND content_id = ?').get(type, id) as { n: number }).n;

  // Each row gives a kind, the number of seeded collections the shopper has of it, and the fields
  // its records must carry. A change to the seeded collections means changing these counts.
  it.each([
    ['1', 3, ['id', 'picurl', 'title', 'headPicUrl', 'userName', 'likeFlag', 'thumbSum']],
    ['2', 2, ['id', 'title', 'picurl', 'price', 'shopName', 'shopHeadUrl']],
    ['4', 3, ['goodId', 'title', 'picurl', 'price', 'oldPrice', 'sellSum']],
  ])("lists the shopper's collections of kind %s with each item's own record", async (type, count, fields) => {
    const page = await collected(type);
    expect(page.next).toBe(false);
    expect(page.list).toHaveLength(count);
    for (const row of page.list) {
      expect(row.type).toBe(type);
      // The second argument to expect is the failure message, so a failing run names the field.
      // Null, zero and an empty string pass here; just a field left out fails.
      for (const field of fields) expect(row.contentInfo[field], field).not.toBeUndefined();
      // Goods records carry their id as goodId and the other kinds as id, hence the fallback.
      // Either one must equal the collectId of the row around it.
      expect(row.contentInfo.id ?? row.contentInfo.goodId).toBe(row.collectId);
    }
  });

  it("marks the cases the viewer likes and counts every like", async () => {
    const [first] = (await collected('1')).list;
    expect(first.contentInfo).toMatchObject({ likeFlag: false, thumbSum: likesOf('1', first.collectId) });
    expect((await as(SHOPPER, '/likeCheck.do', { type: '1', contentId: first.collectId })).bizSucc).toBe(true);
    // The row is still found at index 0: liking a case must not reorder the collection list.
    expect((await collected('1')).list[0].contentInfo).toMatchObject({ likeFlag: true, thumbSum: likesOf('1', first.collectId) });
    // a repeat changes nothing
    expect((await as(SHOPPER, '/likeCheck.do', { type: '1', contentId: first.collectId })).bizSucc).toBe(false);
    expect((await collected('1')).list[0].contentInfo.thumbSum).toBe(likesOf('1', first.collectId));
  });

  // Goods 1000410 must not be collected by the seed, or the total would not rise by one and the
  // removal would leave it one short.
  it('lists what the star collects, newest first, and counts the same rows on the me tab', async () => {
    const before = await total();
    expect((await as(SHOPPER, '/collectCheck.do', { type: '4', collectId: 1000410 })).bizSucc).toBe(true);
    expect((await collected('4')).list[0].collectId).toBe(1000410);
    expect((await total()).collectTotal).toBe(before.collectTotal + 1);
    expect((await as(SHOPPER, '/deleteCollect.do?', { type: '4', collectId: 1000410 })).bizSucc).toBe(true);
    expect((await collected('4')).list.map((r) => r.collectId)).not.toContain(1000410);
    expect((await total()).collectTotal).toBe(before.collectTotal);
  });

  it('leaves out goods and service items taken off sale, in the list and in the count', async () => {
    const before = await total();
    const [goods] = (await collected('4')).list;
    const [item] = (await collected('2')).list;
    // The sale flag is changed behind the endpoints' back and the collection rows stay as they
    // were, so the list and the count must both look at the goods and items themselves. One of
    // each goes, hence the total less 2.
    t.server.db.prepare('UPDATE goods SET on_sale = 0 WHERE id = ?').run(goods.collectId);
    t.server.db.prepare('UPDATE service_items SET on_sale = 0 WHERE id = ?').run(item.collectId);
    expect((await collected('4')).list.map((r) => r.collectId)).not.toContain(goods.collectId);
    expect((await collected('2')).list.map((r) => r.collectId)).not.toContain(item.collectId);
    expect((await total()).collectTotal).toBe(before.collectTotal - 2);
  });

  // Twelve goods give a full page of 10 and a second of 2. The set of 12 distinct ids shows that
  // no row appears on both pages and none is skipped between them. The exact numbers need OTHER to
  // start with no collected goods.
  it('pages ten at a time', async () => {
    const goods = t.server.db.prepare("SELECT id FROM goods WHERE kind = 'ordinary' AND on_sale = 1 ORDER BY id LIMIT 12").all() as { id: number }[];
    for (const g of goods) await as(OTHER, '/collectCheck.do', { type: '4', collectId: g.id });
    const [first, second] = [await collected('4', 1, OTHER), await collected('4', 2, OTHER)];
    expect([first.list.length, first.next, second.list.length, second.next]).toEqual([10, true, 2, false]);
    expect(new Set([...first.list, ...second.list].map((r) => r.collectId)).size).toBe(12);
  });

  it('has an empty list for a kind nobody collected', async () => {
    expect(await collected('1', 1, OWNER)).toEqual({ list: [], next: false });
  });

  it("lists whom the shopper follows by name and picture, the latest first, as many as the me tab counts", async () => {
    const rows = ((await as(SHOPPER, '/attention/selectInfoLst.do', { pageNo: 1 })).data as { list: Record<string, unknown>[]; next: boolean }).list;
    expect(rows).toHaveLength((await total()).userAttentionTotal);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // Compares the full set of keys, so any further column of a followed user's record that
    // slipped into the answer would fail the test.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['headPicUrl', 'signature', 'userId', 'userName']);
    for (const row of rows) expect(row).toMatchObject({ userName: expect.stringMatching(/\S/), headPicUrl: expect.stringMatching(/^\/media\/demo\//) });
    expect(rows.some((r) => r.signature !== '')).toBe(true);

    // The new follow must come first and raise the count with it. After the unfollow the whole
    // list must equal the earlier one, order included.
    expect((await as(SHOPPER, '/attention/addAttention.do', { attentionUserId: OWNER.id })).bizSucc).toBe(true);
    const after = ((await as(SHOPPER, '/attention/selectInfoLst.do', { pageNo: 1 })).data as { list: Record<string, unknown>[] }).list;
    expect(after[0]).toMatchObject({ userId: OWNER.id, userName: '悦颜美学·周院长' });
    expect(after).toHaveLength((await total()).userAttentionTotal);
    await as(SHOPPER, '/attention/delAttention.do', { attentionUserId: OWNER.id });
    expect(((await as(SHOPPER, '/attention/selectInfoLst.do', { pageNo: 1 })).data as { list: unknown[] }).list).toEqual(rows);
  });

  it.each(['/selectCollectLst.do?', '/attention/selectInfoLst.do'])('%s reads only the session user\'s own', async (path) => {
    // One set of fields serves both paths; the type matters to the collection list.
    const fields = { userId: SHOPPER.id, type: '4', pageNo: 1 };
    expect(await callApi(t.server, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await t.as(OWNER, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});
