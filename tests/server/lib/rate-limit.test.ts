// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TOO_FREQUENT } from '../../../server/lib/rate-limit';
import { OTHER, SHOPPER, logIn, makeServer, type Answer, type SeededUser, type Sessions, type TestServer } from '../support';

/**
 * The server reads this variable through the callback it is given below, so a test moves the
 * server's clock simply by assigning to it. No real time has to pass.
 */
let now: number;
let server: TestServer;
let sessions: Sessions;
beforeEach(async () => {
  now = Date.parse('2026-05-01T02:00:00Z');
  server = await makeServer({ now: () => now });
  sessions = logIn(server, [SHOPPER, OTHER]);
});
afterEach(() => server.close());

const as = (user: SeededUser, path: string, fields: Record<string, string | number>) => sessions.as(user, path, { userId: user.id, ...fields });
const count = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;
const unique = () => randomBytes(4).toString('hex');

/**
 * Adds just the row that records the upload as this user's; no image is written to disk. The
 * random name lets one test call it many times.
 */
function uploadOf(user: SeededUser): string {
  const name = `${randomBytes(16).toString('hex')}.png`;
  server.db.prepare("INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, 'image/png', 68)").run(user.id, name);
  return `/media/uploads/${name}`;
}

/**
 * Each call makes a fresh order that is already received, so every review in a run has an order of
 * its own and the limit is the thing that stops the sixth.
 */
function completedOrder(user: SeededUser): string {
  const orderNo = `T${unique()}`;
  server.db
    .prepare(
      `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, total_cents, consignee, consignee_cell, consignee_address)
       VALUES (?, 'putong', ?, 1, 'CONFIRM_RECEIPT', 12800, 12800, '林小雅', '13800138000', '上海市')`,
    )
    .run(orderNo, user.id);
  return orderNo;
}

/**
 * extra is spread last, so a caller can override a field: passing title '' is how a post is made
 * to fail validation.
 */
const post = (user: SeededUser, extra: Record<string, string> = {}) =>
  as(user, '/community/addCommunity.do', { cateId: 6001, title: `动态${unique()}`, content: '打卡', imgUrlList: uploadOf(user), ...extra });
/** an agent shop application, the one before it reviewed and rejected so that this one is taken */
function agentApplication(user: SeededUser) {
  server.db.prepare("UPDATE agent_applications SET status = 'rejected' WHERE user_id = ?").run(user.id);
  // Each picture field gets its own upload, owned by the applicant.
  const [busLicense, headUrl, shopUrl, zizhiFile] = [uploadOf(user), uploadOf(user), uploadOf(user), uploadOf(user)];
  return as(user, '/addDaiLiShang.do', { shopName: '花漾美学', userName: '陈晓', cell: '13811112222', cate: '4', goodCate: '2', busLicense, headUrl, shopUrl, zizhiFile });
}
const doctorApplication = (user: SeededUser) =>
  as(user, '/yishi/add.do', {
    yishiName: '林知夏',
    phone: '13811112222',
    idCard: '110101199003071233',
    hosDesc: '皮肤科医师',
    inquiryDirection: '光子嫩肤',
    yearLimit: '10年',
    cateId: '1',
    aptitudeCertificateUrl: uploadOf(user),
    imgUrl: uploadOf(user),
    profession: '主治医师',
    flg: '0',
  });
const realName = (user: SeededUser) => as(user, '/updateUserRealInfo.do', { realName: '林小雅', cardNo: '11010519491231002X', cardUrl: uploadOf(user) });

/**
 * A function rather than a value, because the database it asks does not exist until beforeEach has
 * run.
 */
const SEEDED_POST = () => (server.db.prepare('SELECT id FROM community_posts ORDER BY id LIMIT 1').get() as { id: number }).id;

/**
 * Each row holds a name, the writes allowed per minute, a function that makes one write and one
 * that counts the rows stored for a user. it.each reads this table while the tests are being
 * collected, before any server exists, so everything that touches the server is wrapped in a
 * function. The limits are written out here and must be changed together with the server's.
 */
const KINDS: [string, number, (user: SeededUser) => Promise<Answer>, (user: SeededUser) => number][] = [
  ['posts', 5, (user) => post(user), (user) => count('SELECT COUNT(*) AS n FROM community_posts WHERE user_id = ?', user.id)],
  [
    'comments',
    20,
    (user) => as(user, '/community/addCommentInfo.do', { communityId: SEEDED_POST(), content: `说得好${unique()}` }),
    (user) => count('SELECT COUNT(*) AS n FROM community_comments WHERE user_id = ?', user.id),
  ],
  [
    'reviews',
    5,
    (user) => as(user, '/community/addShopCommentInfo.do', { orderNo: completedOrder(user), content: '很满意', imageOne: uploadOf(user), type: '0' }),
    (user) => count('SELECT COUNT(*) AS n FROM shop_comments WHERE user_id = ?', user.id),
  ],
  [
    'feedback messages',
    3,
    (user) => as(user, '/feedBack.do', { content: `建议${unique()}`, cell: '13800138000', imgUrl: '' }),
    (user) => count('SELECT COUNT(*) AS n FROM feedbacks WHERE user_id = ?', user.id),
  ],
  ['applications', 3, agentApplication, (user) => count('SELECT COUNT(*) AS n FROM agent_applications WHERE user_id = ?', user.id)],
];

describe('writes per person and minute', () => {
  it.each(KINDS)('takes %s up to %i a minute, refuses the next and stores nothing', async (_kind, limit, write, stored) => {
    for (let i = 0; i < limit; i++) {
      // Writes land one second apart, the first at second 1 and the last at second `limit`, all
      // inside one minute.
      now += 1000;
      expect(await write(SHOPPER), `write ${i + 1}`).toMatchObject({ bizSucc: true });
    }
    // Counted rather than assumed, so that rows the user already had do not matter.
    const before = stored(SHOPPER);
    expect(await write(SHOPPER)).toEqual({ bizSucc: false, errMsg: TOO_FREQUENT });
    expect(stored(SHOPPER)).toBe(before);
    // someone else writes as ever, and a minute after their first the person may write again
    expect(await write(OTHER)).toMatchObject({ bizSucc: true });
    // Lands exactly 60 seconds after the first write. With a limit of 5 the writes fall at seconds
    // 1 to 5, and 5 + 60 - 4 = 61, so the first has just left the minute while the other four
    // still count.
    now += 60_000 - (limit - 1) * 1000;
    expect(await write(SHOPPER)).toMatchObject({ bizSucc: true });
    expect(stored(SHOPPER)).toBe(before + 1);
  });

  it('counts the minute from each write: one more as each leaves it', async () => {
    const start = now;
    // Posts at 0, 10, 20, 30 and 40 seconds fill the limit of five.
    for (let i = 0; i < 5; i++) {
      now = start + i * 10_000;
      expect((await post(SHOPPER)).bizSucc).toBe(true);
    }
    // The post at 0 still counts at 59.999 seconds and no longer does at 60. That frees one place,
    // which the next post takes, so the one after it is refused until the post from second 10
    // leaves at 70. A counter reset on the whole minute would let that second post through.
    now = start + 59_999;
    expect(await post(SHOPPER)).toEqual({ bizSucc: false, errMsg: TOO_FREQUENT });
    now = start + 60_000;
    expect((await post(SHOPPER)).bizSucc).toBe(true);
    expect(await post(SHOPPER)).toEqual({ bizSucc: false, errMsg: TOO_FREQUENT });
    now = start + 70_000;
    expect((await post(SHOPPER)).bizSucc).toBe(true);
  });

  it('does not count a refused attempt', async () => {
    // Six refusals are one more than the limit, and the clock stands still. If refused posts were
    // counted, none of the five good ones after them would be taken.
    for (let i = 0; i < 6; i++) expect(await post(SHOPPER, { title: '' })).toEqual({ bizSucc: false, errMsg: '请输入标题' });
    for (let i = 0; i < 5; i++) expect((await post(SHOPPER)).bizSucc).toBe(true);
  });

  it('counts the agent, doctor and real-name applications together', async () => {
    // One of each kind uses up the shared limit of three, so the fourth application is refused
    // although just one agent application came before it.
    expect(await realName(SHOPPER)).toMatchObject({ bizSucc: true });
    expect(await doctorApplication(SHOPPER)).toMatchObject({ bizSucc: true });
    expect(await agentApplication(SHOPPER)).toMatchObject({ bizSucc: true });
    expect(await agentApplication(SHOPPER)).toEqual({ bizSucc: false, errMsg: TOO_FREQUENT });
    // agentApplication marks the earlier application rejected before it sends the next. A count of
    // 0 therefore shows that the refused one left nothing under review.
    expect(count("SELECT COUNT(*) AS n FROM agent_applications WHERE user_id = ? AND status = 'reviewing'", SHOPPER.id)).toBe(0);
  });
});
