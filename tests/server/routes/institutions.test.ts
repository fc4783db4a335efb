// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER, OWNER, SHOPPER, callApi, logIn, makeServer, type Answer, type SeededUser, type Sessions, type TestServer } from '../support';

type Row = Record<string, unknown>;

let server: TestServer;
let sessions: Sessions;
// One server and one set of logins serve all the tests here, so rows written by one test are seen
// by those after it. Tests therefore compare before and after, or create orders of their own.
beforeAll(async () => {
  server = await makeServer();
  sessions = await logIn(server, [SHOPPER, OWNER, OTHER]);
});
afterAll(() => server.close());

/**
 * Adds no `userId` by itself; calls that need one pass it, which also lets a test name somebody
 * else.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => sessions.as(user, path, fields);

/** a picture `userId` uploaded, as the upload call would have stored it */
function uploadOf(userId: number): string {
  // 16 random bytes give a name of 32 hex characters, so repeated calls do not collide.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // Only the database row is written, no image file. Its `user_id` is what separates a person's
  // own upload from somebody else's in the picture checks below.
  server.db.prepare('INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, ?, ?)').run(userId, name, 'image/png', 68);
  return `/media/uploads/${name}`;
}

/**
 * Appended to the clock time in each order number, which keeps two orders made within the same
 * millisecond apart.
 */
let orders = 0;
/** a goods order of institution 1's goods in `status`, bought by `userId` */
function orderOf(userId: number, status: string, kind = 'putong', shopId = 1): string {
  orders += 1;
  const orderNo = `T${Date.now()}${orders}`;
  server.db
    .prepare(
      `INSERT INTO orders (order_no, kind, user_id, shop_id, status, goods_cents, total_cents, consignee, consignee_cell, consignee_address)
       VALUES (?, ?, ?, ?, ?, 12800, 12800, '林小雅', '13800138000', '上海市')`,
    )
    .run(orderNo, kind, userId, shopId, status);
  return orderNo;
}

/**
 * Expects the order to exist; for an unknown number the row is undefined and reading `status`
 * throws.
 */
const statusOf = (orderNo: string) => (server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo) as { status: string }).status;
const reviewsOf = (orderNo: string) => (server.db.prepare('SELECT COUNT(*) AS n FROM shop_comments WHERE order_no = ?').get(orderNo) as { n: number }).n;

/**
 * Called without a session, as the review list is open to anyone. Passing `errMsg` as the
 * assertion message makes a failure print the server's reason.
 */
async function reviewsPage(shopId: number, pageNo: number) {
  const body = await callApi<{ orderList: Row[]; next: boolean }>(server, '/community/selectShopCommentByShopId.do', { shopId, pageNo }, { method: 'POST' });
  expect(body.bizSucc, body.errMsg).toBe(true);
  return body;
}

describe('an institution\'s reviews', () => {
  it('pages institution 1\'s seeded reviews newest first, ten a page, with people and pictures', async () => {
    const first = await reviewsPage(1, 1);
    const second = await reviewsPage(1, 2);
    expect(first.orderList).toHaveLength(10);
    expect(first.next).toBe(true);
    // True only while institution 1 has no more than 20 reviews. The tests that add reviews to it
    // run later on the same server, so the order of the blocks matters if many more are added.
    expect(second.next).toBe(false);
    const rows = [...first.orderList, ...second.orderList];
    expect(rows.length).toBeGreaterThanOrEqual(12);
    const times = rows.map((r) => String(r.gmtCreate));
    expect([...times].sort().reverse()).toEqual(times);
    for (const row of rows) {
      expect(row).toMatchObject({ userHeadUrl: expect.stringMatching(/^\/media\//), userNickname: expect.any(String), gmtCreate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    }
    // The seed must show every case from no picture to three; `filter(Boolean)` drops the empty
    // picture fields before counting.
    const pictureCounts = new Set(rows.map((r) => [r.imgUrlOne, r.imgUrlTwo, r.imgUrlThree].filter(Boolean).length));
    expect(pictureCounts).toEqual(new Set([0, 1, 2, 3]));
    // A seeded review may have empty text, although submitting one is refused below.
    expect(rows.some((r) => r.content === '')).toBe(true);
    expect(rows.map((r) => r.userNickname)).toContain('小雅爱美丽');
  });

  // An existing institution without reviews answers an empty list, while an unknown one is an
  // error.
  it.each([
    [2, true],
    [5, false],
  ])('lists institution %i\'s reviews only when it has some: %s', async (shopId, some) => {
    expect((await reviewsPage(shopId, 1)).orderList.length > 0).toBe(some);
  });

  it('refuses an unknown institution', async () => {
    expect(await callApi(server, '/community/selectShopCommentByShopId.do', { shopId: 4040, pageNo: 1 })).toMatchObject({ bizSucc: false, errMsg: '机构不存在' });
  });
});

describe('reviewing a completed order', () => {
  // Builds a review that is valid by default, with a fresh upload by the same user. `extra` is
  // spread last, so each case changes only the field it is about and any refusal can be traced to
  // that field.
  const review = (user: SeededUser, orderNo: string, extra: Record<string, string> = {}) =>
    as(user, '/community/addShopCommentInfo.do', {
      userId: user.id,
      orderNo,
      content: '很满意',
      imgUrl: '[]',
      imageOne: uploadOf(user.id),
      imageTwo: '',
      imageThree: '',
      type: '0',
      ...extra,
    });

  it('stores the review and moves the order to reviewed, once, first on its institution\'s list', async () => {
    const orderNo = orderOf(SHOPPER.id, 'CONFIRM_RECEIPT');
    const pictures = [uploadOf(SHOPPER.id), uploadOf(SHOPPER.id)];
    // The spaces around the text are sent on purpose; the list below must show it trimmed.
    expect(await review(SHOPPER, orderNo, { content: '  环境很好，医生耐心  ', imageOne: pictures[0], imageTwo: pictures[1] })).toEqual({ bizSucc: true, errMsg: '' });
    expect(statusOf(orderNo)).toBe('EVALUATEED');
    // Newest first puts the review just written at the top of page 1.
    const [newest] = (await reviewsPage(1, 1)).orderList;
    expect(newest).toMatchObject({ userNickname: '小雅爱美丽', content: '环境很好，医生耐心', imgUrlOne: pictures[0], imgUrlTwo: pictures[1], imgUrlThree: '' });
    // The second attempt is valid apart from the order's state, so the earlier review is what
    // refuses it, and the count stays at 1.
    expect(await review(SHOPPER, orderNo)).toMatchObject({ bizSucc: false, errMsg: '该订单已评价' });
    expect(reviewsOf(orderNo)).toBe(1);
  });

  // Orders and uploads are given as functions because the table is built while tests are
  // collected, before `beforeAll` has made the server. Each refused case is otherwise valid: 301
  // characters is one over the limit, and blank content counts as none.
  it.each([
    ['someone else\'s order', () => orderOf(OTHER.id, 'CONFIRM_RECEIPT'), {}, '订单不存在'],
    ['an unknown order', () => 'T404404404', {}, '订单不存在'],
    ['an order on its way', () => orderOf(SHOPPER.id, 'IN_DISTRIBUTION'), {}, '订单未完成，暂不能评价'],
    ['an unpaid order', () => orderOf(SHOPPER.id, 'WAIT_PAY'), {}, '订单未完成，暂不能评价'],
    ['no content', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), { content: '   ' }, '请填写内容'],
    ['301 characters', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), { content: '美'.repeat(301) }, '评价内容不能超过300字'],
    ['no picture', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), { imageOne: '' }, '请上传图片'],
    ['an outside picture', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), { imageOne: 'http://127.0.0.1/a.png' }, '图片地址不正确'],
    ['another person\'s upload', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), () => ({ imageTwo: uploadOf(OTHER.id) }), '图片地址不正确'],
    ['a made-up upload', () => orderOf(SHOPPER.id, 'CONFIRM_RECEIPT'), { imageThree: `/media/uploads/${'a'.repeat(32)}.png` }, '图片地址不正确'],
  ])('refuses %s and changes nothing', async (_case, order, extra, errMsg) => {
    const orderNo = order();
    // Reads the row directly instead of through `statusOf`, because the unknown order has none;
    // undefined before and after then still compares equal.
    const before = server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo);
    // The case with another person's upload needs the database, so its fields are a function that
    // runs only here.
    const fields = typeof extra === 'function' ? extra() : extra;
    expect(await review(SHOPPER, orderNo, fields as Record<string, string>)).toMatchObject({ bizSucc: false, errMsg });
    expect(server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo)).toEqual(before);
    expect(reviewsOf(orderNo)).toBe(0);
  });

  // The longest text allowed, one character short of the refused case above, on an order of the
  // other kind.
  it('accepts exactly 300 characters and a member order', async () => {
    const orderNo = orderOf(SHOPPER.id, 'CONFIRM_RECEIPT', 'huiyuan');
    expect(await review(SHOPPER, orderNo, { content: '好'.repeat(300), type: '1' })).toMatchObject({ bizSucc: true });
    expect(statusOf(orderNo)).toBe('EVALUATEED');
  });

  it('acts only for the logged-in person', async () => {
    const orderNo = orderOf(OTHER.id, 'CONFIRM_RECEIPT');
    // The order and the picture both belong to OTHER and would fit together; only the session,
    // which is SHOPPER's, does not match.
    expect(await as(SHOPPER, '/community/addShopCommentInfo.do', { userId: OTHER.id, orderNo, content: '好', imageOne: uploadOf(OTHER.id) })).toMatchObject({ errMsg: '请先登录' });
    expect(reviewsOf(orderNo)).toBe(0);
  });
});

describe('the institution\'s avatar', () => {
  const headOf = (shopId: number) => (server.db.prepare('SELECT head_url FROM shops WHERE id = ?').get(shopId) as { head_url: string }).head_url;

  it('lets the owner set an upload of their own', async () => {
    const picture = uploadOf(OWNER.id);
    expect(await as(OWNER, '/editShopHeadUrl.do', { headUrl: picture, shopId: 1 })).toEqual({ bizSucc: true, errMsg: '' });
    expect(headOf(1)).toBe(picture);
    // Reads the picture back through the public institution page as well, so the change is visible
    // to visitors and not just stored.
    expect((await callApi<{ shopInfo: Row }>(server, '/selectShopInFoById.do', { shopId: 1, pageNo: 1 })).shopInfo.headUrl).toBe(picture);
  });

  // Each case breaks one condition. The owner's own upload is refused at institution 2 because of
  // the institution, and at institution 1 another person's upload is refused because of the
  // picture. Pictures are functions since they need the running server.
  it.each([
    ['the shopper', SHOPPER, 1, () => uploadOf(SHOPPER.id), '无权修改该机构信息'],
    ['the owner, at another institution', OWNER, 2, () => uploadOf(OWNER.id), '无权修改该机构信息'],
    ['the owner, with another person\'s upload', OWNER, 1, () => uploadOf(SHOPPER.id), '图片地址不正确'],
    ['the owner, with an outside picture', OWNER, 1, () => 'https://127.0.0.1/x.png', '图片地址不正确'],
  ])('refuses %s', async (_case, user, shopId, picture, errMsg) => {
    const before = headOf(shopId);
    expect(await as(user, '/editShopHeadUrl.do', { headUrl: picture(), shopId })).toMatchObject({ bizSucc: false, errMsg });
    expect(headOf(shopId)).toBe(before);
  });

  it('refuses without a session', async () => {
    expect(await callApi(server, '/editShopHeadUrl.do', { headUrl: uploadOf(OWNER.id), shopId: 1 })).toMatchObject({ errMsg: '请先登录' });
  });
});

describe('checking in', () => {
  // Shopping gold is kept in cents, so a reward of 2.00 raises it by 200.
  const gold = (userId: number) => (server.db.prepare('SELECT shopping_gold_cents AS c FROM users WHERE id = ?').get(userId) as { c: number }).c;
  const goldRows = (userId: number) => (server.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE user_id = ? AND kind = 'gold'").get(userId) as { n: number }).n;
  // The position is longitude then latitude, as text, so that empty and non-numeric values can be
  // sent too.
  const checkIn = (user: SeededUser, shopId: number, position: [string, string]): Promise<Answer> =>
    as(user, '/register/add.do', { longitude: position[0], latitude: position[1], shopId, userId: user.id });
  const records = async (user: SeededUser, pageNo = 1) =>
    (await as(user, '/register/getRegisterList.do', { userId: user.id, pageNo, pageSize: 20 })) as Answer & { data: { list: Row[]; next: boolean } };

  it('rewards 2.00 shopping gold with its ledger row, once a day per institution, and lists it first', async () => {
    const before = gold(SHOPPER.id);
    const rows = goldRows(SHOPPER.id);
    // 300 m from institution 2
    expect(await checkIn(SHOPPER, 2, ['121.4535', '31.2323'])).toEqual({ bizSucc: true, errMsg: '' });
    expect(gold(SHOPPER.id)).toBe(before + 200);
    // Balance and ledger must move together: one reward, one new row.
    expect(goldRows(SHOPPER.id)).toBe(rows + 1);
    const ledger = server.db.prepare("SELECT amount, memo FROM ledger WHERE user_id = ? AND kind = 'gold' ORDER BY id DESC LIMIT 1").get(SHOPPER.id);
    expect(ledger).toEqual({ amount: 200, memo: expect.stringContaining('静安店') });
    expect((await records(SHOPPER)).data.list[0]).toMatchObject({ shopName: '悦颜美学医疗美容门诊部（静安店）', rewardAmount: '2.00', rewardType: '2' });

    // This position is 0.0027 degrees of latitude, about 300 m, from the first one and still close
    // to the institution, so the daily limit refuses and not the distance. The gold stays at 200
    // above the start, not 400.
    expect(await checkIn(SHOPPER, 2, ['121.4535', '31.2296'])).toMatchObject({ bizSucc: false, errMsg: '今天已在该机构打过卡' });
    expect(gold(SHOPPER.id)).toBe(before + 200);
  });

  // One missing coordinate is treated like no position at all, while text that is no number gets
  // its own message. The distant case lies 0.045 degrees of latitude, about 5 km, from the 23.1375
  // used in the last one.
  it.each([
    ['without a position', ['', ''], '未获取到您的位置，请开启定位后重试'],
    ['with only one coordinate', ['113.3245', ''], '未获取到您的位置，请开启定位后重试'],
    ['5 km away', ['113.3245', '23.1825'], '您不在该机构附近，无法打卡'],
    ['with a position that is no number', ['东经113', '23.1375'], '位置信息不正确'],
  ])('refuses a check-in %s and pays nothing', async (_case, position, errMsg) => {
    const before = gold(OTHER.id);
    expect(await checkIn(OTHER, 3, position as [string, string])).toMatchObject({ bizSucc: false, errMsg });
    expect(gold(OTHER.id)).toBe(before);
    // Works because OTHER has no seeded check-ins. A successful check-in by OTHER earlier on this
    // shared server would break it.
    expect((await records(OTHER)).data.list).toEqual([]);
  });

  it('acts only for the logged-in person', async () => {
    expect(await as(SHOPPER, '/register/add.do', { longitude: '113.9431', latitude: '22.5167', shopId: 4, userId: OTHER.id })).toMatchObject({ errMsg: '请先登录' });
    // Reading someone else's check-ins is refused in the same way as checking in for them.
    expect(await as(SHOPPER, '/register/getRegisterList.do', { userId: OTHER.id, pageNo: 1 })).toMatchObject({ errMsg: '请先登录' });
  });

  it('pages the shopper\'s seeded check-ins newest first, both rewards, at several institutions', async () => {
    const first = await records(SHOPPER, 1);
    const second = await records(SHOPPER, 2);
    expect(first.data.list).toHaveLength(20);
    // The page size of 20 and at least 22 rows force a second page, so the order is also checked
    // across the boundary.
    expect(first.data.next).toBe(true);
    const rows = [...first.data.list, ...second.data.list];
    expect(rows.length).toBeGreaterThanOrEqual(22);
    const times = rows.map((r) => String(r.gmtCreate));
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(rows.map((r) => r.rewardType))).toEqual(new Set(['1', '2']));
    expect(new Set(rows.map((r) => r.shopName)).size).toBeGreaterThan(3);
    for (const row of rows) expect(row.rewardAmount).toMatch(/^\d+\.\d{2}$/);
  });

  it('pays every seeded shopping-gold reward as a ledger movement of the same amount and time', () => {
    // Selects the shopper's gold rewards that lack a ledger row with the same user, amount and
    // time; an empty result means that each has one. The check-in made earlier in this run is
    // included, so its two rows need the same time as well.
    const unpaid = server.db
      .prepare(
        `SELECT c.id FROM check_ins c WHERE c.reward_type = '2' AND c.user_id = 1 AND NOT EXISTS (
           SELECT 1 FROM ledger l WHERE l.user_id = c.user_id AND l.kind = 'gold' AND l.amount = c.reward_cents AND l.created_at = c.created_at)`,
      )
      .all();
    expect(unpaid).toEqual([]);
  });
});

describe('the geocoder near an institution', () => {
  // Street details come from an institution close by. At 0.0045 degrees of latitude, about 500 m,
  // they are still filled in; at 0.045 degrees, about 5 km, they are blank but the call succeeds.
  it.each([
    ['at institution 1', '116.4599', '39.9096', { district: '朝阳区', street: '建国门外大街', poiName: '国贸商城', streetNum: '1号' }],
    ['500 m from institution 4', '113.9431', '22.5212', { district: '南山区', street: '海德三道', poiName: '卓越后海金融中心', streetNum: '126号' }],
    ['5 km from any', '116.4599', '39.9546', { district: '', street: '', poiName: '', streetNum: '' }],
  ])('answers the street %s', async (_case, lng, lat, street) => {
    const res = await server.app.inject({ method: 'GET', url: `/sandbox/geocode?lng=${lng}&lat=${lat}` });
    expect(res.json()).toMatchObject({ bizSucc: true, ...street });
  });
});

describe('the seeded institutions', () => {
  // Having no doctors is a valid state and gives an empty list, not an error.
  it.each([5, 11])('institution %i has no doctors', async (shopId) => {
    const body = await callApi<{ data: { list: Row[] } }>(server, '/yishi/selectShopLst.do', { pageNo: 1, shopId });
    expect(body.data.list).toEqual([]);
  });

  it('gives the shopper a completed member order to review and a reviewed one', async () => {
    // Member orders have their own route and come back under `vipOrderLst`; the ordinary route
    // below uses `orderList`.
    const member = await as(SHOPPER, '/yc/selectOrderLst.do', { userId: SHOPPER.id, status: 'CONFIRM_RECEIPT', pageNo: 1 });
    expect((member.vipOrderLst as Row[]).length).toBeGreaterThan(0);
    const reviewed = await as(SHOPPER, '/selectOrderLst.do', { userId: SHOPPER.id, status: 'EVALUATEED', pageNo: 1 });
    const orderNo = String((reviewed.orderList as Row[])[0].orderNo);
    // An order reviewed earlier in this run may come first here; it also has exactly one review,
    // so the check holds either way.
    expect(reviewsOf(orderNo)).toBe(1);
  });
});
