// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, logIn, makeServer, OTHER, OWNER, SHOPPER, type Sessions, type TestServer } from '../support';
import { registerLikeKind } from '../../../server/db/social';
import { caseExists } from '../../../server/db/cases';

let server: TestServer;
let users: Sessions;

beforeAll(async () => {
  server = await makeServer();
  users = await logIn(server, [SHOPPER, OWNER, OTHER]);
});
afterAll(() => server.close());

const follows = (userId: number, otherId: number) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM attentions WHERE user_id = ? AND attention_user_id = ?').get(userId, otherId) as { n: number }).n;
const followedTotal = async (user: typeof OWNER) =>
  ((await users.as(user, '/selectUserTotal.do', { userId: user.id })).data as { userAttentionTotal: number }).userAttentionTotal;

describe('follows', () => {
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

  it.each([
    ['oneself', { attentionUserId: OWNER.id }, '不能关注自己'],
    ['nobody', { attentionUserId: 999999 }, '用户不存在'],
    ['no one named', {}, '关注的用户不能为空'],
  ])('refuses to follow %s', async (_case, fields, errMsg) => {
    expect(await users.as(OWNER, '/attention/addAttention.do', { userId: OWNER.id, ...fields })).toEqual({ bizSucc: false, errMsg });
  });

  it("answers false on one's own page, where no other user is named", async () => {
    expect(await users.as(OWNER, '/attention/checkAttention.do', { userId: OWNER.id })).toEqual({ bizSucc: true, errMsg: '', data: false });
  });

  it.each(['/attention/addAttention.do', '/attention/delAttention.do', '/attention/checkAttention.do'])('%s acts only for the session user', async (path) => {
    const fields = { userId: SHOPPER.id, attentionUserId: OTHER.id };
    expect(await callApi(server, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(await users.as(OWNER, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});

describe('like kinds', () => {
  it('checks a kind by the exists of the content that registered it', async () => {
    // beauty cases register kind "1": a seeded case can be liked, an unknown id cannot
    const like = { type: '1', userId: OTHER.id, contentId: 10301 };
    expect(await users.as(OTHER, '/likeCheck.do', like)).toMatchObject({ bizSucc: true });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 43 })).toEqual({ bizSucc: false, errMsg: '点赞的内容不存在' });
    registerLikeKind('1', { exists: (_db, id) => id === 43 });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 43 })).toMatchObject({ bizSucc: true });
    expect(await users.as(OTHER, '/likeCheck.do', { ...like, contentId: 10302 })).toEqual({ bizSucc: false, errMsg: '点赞的内容不存在' });
    registerLikeKind('1', { exists: caseExists });
    expect(await users.as(OTHER, '/deleteLike.do', like)).toMatchObject({ bizSucc: true });
  });

  it.each(['/likeCheck.do', '/deleteLike.do'])('%s acts only for the session user', async (path) => {
    const fields = { type: '2', userId: SHOPPER.id, contentId: 6101 };
    expect(await callApi(server, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(await users.as(OWNER, path, fields)).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});
