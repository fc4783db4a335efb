// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHOPPER, callApi, login, makeServer, sessionCookie, signedFields, type TestServer } from './support';

let server: TestServer;
/**
 * Session cookie of the seeded shopper, in the form the Cookie header takes. It belongs to the
 * current `server`, so tests read it inside their bodies; at the time the describe blocks and case
 * tables are built it is still undefined.
 */
let shopper: string;

// The order matters: the cookie is made from the server, so the server must exist first. Both are
// replaced before each test, which lets one test end a session without logging the next one out.
beforeEach(async () => {
  server = await makeServer();
  shopper = sessionCookie(server, SHOPPER.id);
});
// The arrow returns the result of `close()`, so if that is a promise vitest waits for it before
// the next server is made.
afterEach(() => server.close());

describe('demo accounts', () => {
  it('seeds the shopper and the institution owner as the README names them', async () => {
    const owner = await login(server, '13900139000', '123456');
    // Calls are made as a given person by passing that person's cookie; the `userId` in the fields
    // has to match it for private data.
    const as = (cookie: string, path: string, fields: Record<string, string | number>) => callApi(server, path, fields, { cookie });

    expect(await as(shopper, '/selectUserInfo.do', { userId: 1 })).toMatchObject({ amont: '10000.00', bankDoList: [{ bankName: '招商银行' }] });
    expect(await as(shopper, '/selectShoppingGoldLst.do', { userId: 1 })).toMatchObject({ gouwuAmont: '500.00' });
    expect(server.db.prepare('SELECT points FROM users WHERE id = 1').get()).toEqual({ points: 2000 });
    // Comparing the whole list of flags checks two things at once: the shopper has exactly one
    // address, and it carries flag '1'.
    const addresses = (await as(shopper, '/selectAddressLst.do', { userId: 1 })).addressList as { flg: string }[];
    expect(addresses.map((a) => a.flg)).toEqual(['1']);

    const shopId = (await as(owner, '/selectUserInfo.do', { userId: 2 })).shopId;
    expect(shopId).toBe(1);
    expect(await callApi(server, '/selectShopInFoById.do', { shopId: 1, pageNo: 1 })).toMatchObject({ bizSucc: true, shopInfo: { shopId: 1 } });
    // `as const` keeps each pair a tuple, so `cookie` is typed as a string and `userId` as a
    // number instead of both being a mix of the two. Each payment password is checked under its
    // owner's own session.
    for (const [cookie, userId] of [[shopper, 1], [owner, 2]] as const) {
      expect(await as(cookie, '/userPayPswCheack.do', { userId, payPsw: '123456' })).toEqual({ bizSucc: true, errMsg: '' });
    }
  });
});

describe('envelope', () => {
  // The third path ends in an incomplete escape: after %E0 and %A4 comes "%A." with one hex digit,
  // so decoding the URL fails before any route can be looked up. It still has to give the same
  // answer as a plain unknown path. `as const` keeps the methods as literal types for `inject`.
  it.each([
    ['with the common parameters', 'POST', '/api/noSuchThing.do', new URLSearchParams(signedFields()).toString()],
    ['without them', 'GET', '/api/noSuchThing.do', undefined],
    ['that is not even valid percent-encoding', 'GET', '/api/%E0%A4%A.do', undefined],
  ] as const)('answers an unknown API path %s with a refusal and HTTP 200', async (_case, method, url, payload) => {
    const res = await server.app.inject({ method, url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '接口不存在' });
  });

  it('reads the fields of a GET query as well as of a form body', async () => {
    const viaGet = await callApi<{ cateList: unknown[] }>(server, '/selectCateLst.do', { type: '2' }, { method: 'GET' });
    const viaPost = await callApi<{ cateList: unknown[] }>(server, '/selectCateLst.do', { type: '2' });
    expect(viaGet.bizSucc).toBe(true);
    expect(viaGet.cateList).toEqual(viaPost.cateList);
    // Without this check, two empty lists would also count as equal above, and the test would pass
    // though neither call had read `type`.
    expect(viaGet.cateList.length).toBeGreaterThan(0);
  });

  it('turns a body it cannot read into a refusal, never a 500', async () => {
    // The JSON breaks off after the colon, so parsing fails before there are any fields to check.
    // `inject` is used directly because the test needs a malformed payload and the HTTP status.
    const res = await server.app.inject({ method: 'POST', url: '/api/userLogin.do', payload: '{"cell":', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ bizSucc: false, errMsg: '请求格式不正确' });
  });
});

describe('common parameters', () => {
  // One correctly signed login, built while the tests are collected. Each case copies it with a
  // single value changed, so the refusal can be traced to that value.
  const good = signedFields({ cell: '13800138000', loginPwd: '123456', checkCode: '' });
  it.each([
    ['a wrong token', { token: '12345678901' }, '请求令牌无效'],
    ['no token', { token: '' }, '请求令牌无效'],
    ['a sign of another stime', { stime: '1700000000001' }, '请求签名无效'],
    ['a sign of another version', { version: '9.9.9' }, '请求签名无效'],
    ['a forged sign', { sign: 'f'.repeat(32) }, '请求签名无效'],
    ['no stime', { stime: '' }, '请求签名无效'],
  ])('refuses %s', async (_case, change, errMsg) => {
    // `change` is spread last so that it replaces the signed value, while `sign` stays the one
    // computed for the original fields. A new `stime` therefore no longer fits its signature.
    // `raw` goes with fields that are already signed and must be sent as they stand.
    const body = await callApi(server, '/userLogin.do', { ...good, ...change }, { raw: true });
    expect(body).toEqual({ bizSucc: false, errMsg });
  });

  it('refuses a multipart body on an endpoint that takes forms, so its fields cannot skip the check', async () => {
    const boundary = 'x1x2x3';
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="cell"\r\n\r\n13800138000\r\n--${boundary}--\r\n`;
    // The body holds a lone `cell` part without token or sign, and the cookie is a valid one. The
    // expected message is about the format, which shows that the request is turned away for its
    // content type and not for a missing login.
    const res = await server.app.inject({ method: 'POST', url: '/api/selectShoppingGoldLst.do', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: shopper } });
    expect(res.json()).toEqual({ bizSucc: false, errMsg: '请求格式不正确' });
  });
});

describe('field validation', () => {
  it.each([
    ['/userLogin.do', { cell: '', loginPwd: '123456' }, '请输入手机号'],
    ['/userLogin.do', { cell: '1380013800', loginPwd: '123456' }, '请输入正确的手机号'],
    ['/userLogin.do', { cell: '1380013800a', loginPwd: '123456' }, '请输入正确的手机号'],
    ['/userLogin.do', { cell: '13800138000', loginPwd: '' }, '请输入密码'],
    ['/userLogin.do', { cell: '13800138000', loginPwd: 'x'.repeat(65) }, '密码过长'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '', loginPwd: 'abc123', payPsw: '123456' }, '请输入验证码'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'abc', payPsw: '123456' }, '登录密码长度为6-20位'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'a'.repeat(65), payPsw: '123456' }, '登录密码长度为6-20位'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'abc 123', payPsw: '123456' }, '登录密码不能包含空格'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'abc123', payPsw: '' }, '请设置支付密码'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'abc123', payPsw: '12345a' }, '支付密码须为6位数字'],
    ['/userRegister.do', { cell: '13712345678', checkCode: '123456', loginPwd: 'abc123', payPsw: '1'.repeat(65) }, '支付密码须为6位数字'],
    ['/userRegister.do', { cell: '13800138000', checkCode: '123456', loginPwd: 'abc123', payPsw: '123456' }, '该手机号已注册'],
    ['/updateUserPswByCell.do', { cell: '13712345678', checkCode: '123456', passWord: '' }, '请输入密码'],
    ['/updateUserPswByCell.do', { cell: '13712345678', checkCode: '123456', passWord: 'abc123' }, '该手机号未注册'],
    ['/selectUserInfo.do', { userId: 'abc' }, '用户格式不正确'],
    ['/selectUserInfo.do', { userId: '' }, '请先登录'],
    ['/selectUserInfo.do', { userId: '999' }, '用户不存在'],
    ['/selectUserInfo.do', { userId: '9'.repeat(20) }, '用户过长'],
    ['/selectUserTotal.do', { id: '1 OR 1=1' }, '用户格式不正确'],
  ])('%s with %o is refused with "%s"', async (path, fields, errMsg) => {
    // The exact comparison also rules out extra keys: an empty `userId` sent with a live session
    // gets the text "请先登录" but no `loginRequired`, so the app would keep its login.
    expect(await callApi(server, path, fields, { cookie: shopper })).toEqual({ bizSucc: false, errMsg });
  });

  // Every field name the pages send, all set to the same bad value at once; `userId` stays the
  // shopper's own so that the calls get past the session check to their other fields.
  const FIELD_NAMES = [
    'cell', 'loginPwd', 'checkCode', 'payPsw', 'pollCode', 'passWord', 'id', 'goodId', 'goodSum', 'specsNo', 'specsNoCN',
    'orderNo', 'orderType', 'status', 'pageNo', 'pageSize', 'type', 'Id', 'collectId', 'shopId', 'key', 'showPosition',
    'cate', 'chainStoreFlag', 'medicalBeautyFlag', 'indexTui', 'codeId', 'goodsName', 'userName', 'address', 'province',
    'city', 'area', 'dizhi', 'flg', 'gooIdLst', 'flag', 'protocolNo', 'paygateBizSn', 'smsCode', 'expressCom', 'expressNu',
  ];
  // Each value aims at a different parsing mistake: empty, negative, fractional, full-width digits
  // that look like a number but are not matched by \d, twenty digits that exceed what a JavaScript
  // number holds exactly, a very long text, and a quote that would break out of SQL built by
  // joining strings.
  const BAD_FORM_VALUES = ['', '-1', '1.5', '１２', '9'.repeat(20), 'x'.repeat(5000), "1' OR '1'='1"];
  // Types that a form body cannot carry, since form fields arrive as text. Code that calls string
  // methods on a field without checking it would throw on these.
  const BAD_JSON_VALUES: unknown[] = [null, -1.5, { a: 1 }, [1, 2]];

  it('answers hostile input on every endpoint with a Chinese refusal, never a fault', async () => {
    // log-out would end the session the rest of the sweep runs in
    const paths = [...server.app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/\S+) \(/g)]
      .map((m) => m[1])
      .filter((path) => path !== '/api/loginOut.do');
    // Guards the sweep itself. The paths are cut out of the printed route tree by a pattern, and
    // if that output changed its shape the list could be empty and the loops below would pass
    // without sending anything.
    expect(paths.length).toBeGreaterThan(50);
    // Failures are collected instead of asserted one by one, so a single run lists every endpoint
    // and value that answered badly.
    const wrong: string[] = [];
    // Decides whether one answer is acceptable. A body that is not JSON throws here and ends the
    // test at once instead of joining the list.
    const judge = (path: string, value: unknown, status: number, body: string) => {
      const answer = JSON.parse(body) as { bizSucc?: unknown; errMsg?: unknown };
      // Success is accepted, because an endpoint may not use the bad fields at all. A refusal
      // needs a message that is not empty, is not the general "server busy" text that would hide a
      // fault, and has no Latin letters, which catches raw English errors and leaked field names.
      const sound =
        status === 200 &&
        typeof answer.bizSucc === 'boolean' &&
        typeof answer.errMsg === 'string' &&
        (answer.bizSucc || (answer.errMsg !== '' && answer.errMsg !== '服务器繁忙，请稍后再试' && !/[A-Za-z]/.test(answer.errMsg)));
      // The value is cut to 12 characters and the body to 80, so that the text of 5000 characters
      // does not flood the report.
      if (!sound) wrong.push(`${path} ${JSON.stringify(value).slice(0, 12)}: ${status} ${body.slice(0, 80)}`);
    };
    for (const path of paths) {
      for (const value of BAD_FORM_VALUES) {
        const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, value]));
        const payload = new URLSearchParams(signedFields({ ...fields, userId: 1 })).toString();
        const res = await server.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: shopper } });
        judge(path, value, res.statusCode, res.body);
      }
      for (const value of BAD_JSON_VALUES) {
        const fields = Object.fromEntries(FIELD_NAMES.map((name) => [name, value]));
        // The signed part is spread last, so no bad value can replace the common parameters or
        // `userId`. Only `userId` goes through `signedFields`; the nulls, objects and arrays are
        // added beside it.
        const payload = JSON.stringify({ ...fields, ...signedFields({ userId: 1 }) });
        const res = await server.app.inject({ method: 'POST', url: path, payload, headers: { 'content-type': 'application/json', cookie: shopper } });
        judge(path, value, res.statusCode, res.body);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('refuses a page number out of range on a paged list', async () => {
    // Pages count from 1, so 0 is the nearest value outside the range. The shopper's own id and
    // cookie are sent so that the refusal can only concern the page.
    expect(await callApi(server, '/selectShoppingGoldLst.do', { userId: 1, pageNo: 0 }, { cookie: shopper })).toMatchObject({ bizSucc: false, errMsg: '页码不正确' });
  });
});

describe('the session behind userId', () => {
  // endpoints where `userId` names whose orders, cart, addresses, balances, passwords or
  // collections are read or changed
  const ACTING = [
    '/selectUserTotal.do', '/selectShoppingGoldLst.do', '/selectGivePointByUserId.do', '/ifCheck.do', '/collectCheck.do',
    '/deleteCollect.do?', '/selectAddressLst.do', '/selectDefaultAddressByUserId.do', '/addUserAddress.do',
    '/updateUserAddress.do', '/addBuyCar.do', '/selectBuyCarLst.do', '/createOrder.do', '/createOrderbyCar.do',
    '/yc/createOrder.do', '/clubCreatePointOrder.do', '/selectOrderLst.do', '/clubgetPointOrderLst.do', '/yc/selectOrderLst.do',
    '/selectOrderLstByShopId.do', '/yc/selectOrderLstByShopId.do', '/confirmOrder.do', '/yc/confirmOrder.do',
    '/clubConfirmPointOrder.do', '/fahuoOrder.do', '/userPayPswCheack.do', '/balancePay.do', '/buyCarbalancePay.do',
    '/yc/balancePay.do', '/clubBalancePay.do', '/clubBuyAmontPay.do', '/alipayOrder.do', '/alipayOrderCar.do',
    '/yc/alipayOrderVip.do', '/alipayOrderPoint.do', '/app/weChatPayOrder.do', '/bankPay/protocolGoodPay.do',
    '/bankPay/protocolCarGoodPay.do', '/bankPay/protocolVipGoodPay.do',
  ];
  // the app forgets its login on `loginRequired`: only a missing or ended session carries it
  const NOT_YOURS = { bizSucc: false, errMsg: '请先登录' };
  // Has the same text as the refusal above; `loginRequired` alone tells them apart, so the tests
  // compare with `toEqual`, which fails on an extra or a missing flag.
  const NO_SESSION = { bizSucc: false, errMsg: '请先登录', loginRequired: true };

  // Only `userId` is sent, without the order, goods or password fields these endpoints work on.
  // Getting the login refusal anyway shows that the session is checked before the other fields
  // are.
  it.each(ACTING)("%s refuses another person's userId, and any without a session as a login to be made", async (path) => {
    expect(await callApi(server, path, { userId: 2 }, { cookie: shopper })).toEqual(NOT_YOURS);
    expect(await callApi(server, path, { userId: 1 })).toEqual(NO_SESSION);
  });

  it.each([
    ['without a cookie', 1, undefined, NO_SESSION],
    ["with another user's id", 2, 'shopper', NOT_YOURS],
    ['with a forged cookie', 1, 'lunessa_session=forged', NO_SESSION],
  ])('refuses the shopping gold ledger %s', async (_case, userId, cookie, refusal) => {
    // The table holds the word 'shopper' as a marker because it is built before `beforeEach` has
    // made the cookie; the real value is put in here, when the test runs.
    const body = await callApi(server, '/selectShoppingGoldLst.do', { userId }, { cookie: cookie === 'shopper' ? shopper : cookie });
    expect(body).toEqual(refusal);
  });

  it('refuses own counts without a session', async () => {
    expect(await callApi(server, '/selectUserTotal.do', { userId: 1 })).toEqual(NO_SESSION);
    // Leaving out every id is refused too, and does not fall back to somebody's public counts;
    // those are asked for with `id`.
    expect(await callApi(server, '/selectUserTotal.do', {})).toEqual(NO_SESSION);
  });

  it('answers public reads without a session as before', async () => {
    const body = await callApi(server, '/selectUserInfo.do', { userId: 1 });
    expect(body).toMatchObject({ bizSucc: true, userId: 1 });
    // `toMatchObject` ignores additional keys, so the absence of the login flag and of the private
    // code has to be checked separately.
    expect(body).not.toHaveProperty('loginRequired');
    expect(body).not.toHaveProperty('userCode');
  });

  it('gives the whole record to its owner and public fields only to anyone else', async () => {
    const own = await callApi(server, '/selectUserInfo.do', { userId: 1 }, { cookie: shopper });
    expect(own).toMatchObject({
      userId: 1,
      cell: '13800138000',
      amont: '10000.00',
      userCode: 'LX8K3M',
      bankDoList: [{ bankName: '招商银行', bankNo: expect.stringMatching(/^\d{19}$/), bankCard: expect.any(String) }],
    });
    // The link carries the user's own `userCode` as `pollCode` for the registration page, the same
    // LX8K3M as in the record above.
    expect(own.qrCodeUrl).toMatch(/#\/pages\/login\/register\?pollCode=LX8K3M$/);

    const owner = await callApi(server, '/selectUserInfo.do', { userId: 2 }, { cookie: shopper });
    const anonymous = await callApi(server, '/selectUserInfo.do', { userId: 2 });
    // A logged-in stranger and a caller without a session must get the same record. The exact
    // comparison makes the test fail as soon as another field, such as a balance or phone number,
    // is added to the public answer.
    for (const body of [owner, anonymous]) {
      expect(body).toEqual({ bizSucc: true, errMsg: '', userId: 2, nickName: '悦颜美学·周院长', headUrl: '/media/demo/head-2.png', userLevel: '钻石会员', juese: '机构主理人' });
    }
  });

  it('ends the session at log-out, on the server and not only in the browser', async () => {
    const cookie = await login(server, '13900139000', '123456');
    // Shows that the cookie works before log-out, so the refusal at the end can only come from the
    // log-out.
    expect(await callApi(server, '/selectShoppingGoldLst.do', { userId: 2 }, { cookie })).toMatchObject({ bizSucc: true });
    const res = await server.app.inject({ method: 'POST', url: '/api/loginOut.do', payload: new URLSearchParams(signedFields()).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } });
    expect(res.json()).toMatchObject({ bizSucc: true });
    expect(res.cookies.find((c) => c.name === 'lunessa_session')?.value).toBe('');
    // Sends the old cookie again, as a client that ignored the emptied one would. It is refused
    // only if the server itself has dropped the session.
    expect(await callApi(server, '/selectShoppingGoldLst.do', { userId: 2 }, { cookie })).toEqual(NO_SESSION);
  });

  it('sets an HttpOnly, SameSite session cookie at login', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/userLogin.do', payload: new URLSearchParams(signedFields({ cell: '13800138000', loginPwd: '123456', checkCode: '' })).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.json()).toEqual({ bizSucc: true, errMsg: '', userId: 1 });
    const cookie = res.cookies.find((c) => c.name === 'lunessa_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
    const stored = server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The table must not hold the cookie's value as it stands, so that reading the database does
    // not yield a cookie that could be sent.
    expect(stored.map((s) => s.token_hash)).not.toContain(cookie!.value);
  });
});

describe('counts and the shopping gold ledger', () => {
  it("counts a user's own team and leaves it out of another's public counts", async () => {
    // The collected items add up as 2 + 3 + 2 + 3 = 10. `tUserIdTotal` is the team and appears
    // only in the user's own answer.
    const own = await callApi<{ data: Record<string, number> }>(server, '/selectUserTotal.do', { userId: 1 }, { cookie: shopper });
    // the seeded shopper has twelve posts, follows four people and has collected two posts,
    // three cases, two service items and three goods
    expect(own.data).toEqual({ collectTotal: 10, communityTotal: 12, userAttentionTotal: 4, tUserIdTotal: 3 });
    // Asks by `id` and without a cookie, the public form of the call. The exact comparison fails
    // if the team count shows up here.
    const other = await callApi<{ data: Record<string, number> }>(server, '/selectUserTotal.do', { id: 1 });
    expect(other.data).toEqual({ collectTotal: 10, communityTotal: 12, userAttentionTotal: 4 });
  });

  it('counts the rows of the follows table', async () => {
    const db = server.db;
    // The count is taken first and compared by difference, so the test does not depend on how many
    // follows the seed gives user 3.
    const before = await callApi<{ data: Record<string, number> }>(server, '/selectUserTotal.do', { id: 3 });
    db.prepare('INSERT INTO attentions (user_id, attention_user_id) VALUES (?, ?), (?, ?)').run(3, 1, 3, 2);
    const body = await callApi<{ data: Record<string, number> }>(server, '/selectUserTotal.do', { id: 3 });
    expect(body.data.userAttentionTotal).toBe(before.data.userAttentionTotal + 2);
    db.prepare('DELETE FROM attentions WHERE user_id = 3 AND attention_user_id IN (1, 2)').run();
  });

  it('pages the ledger newest first and signs movements out as CUT', async () => {
    const first = await callApi<{ gouwuAmont: string; xiaofeijinLst: { type: string; amont: string; pointContent: string; gmtCreate: string }[]; next: boolean }>(server, '/selectShoppingGoldLst.do', { userId: 1, pageNo: 1 }, { cookie: shopper });
    // With ten rows on the first page and `next` false on this one, the two pages together hold
    // the whole ledger, which the sum below relies on.
    const second = await callApi<typeof first>(server, '/selectShoppingGoldLst.do', { userId: 1, pageNo: 2 }, { cookie: shopper });
    expect(first.gouwuAmont).toBe('500.00');
    expect(first.xiaofeijinLst).toHaveLength(10);
    expect(first.next).toBe(true);
    expect(second.next).toBe(false);
    const rows = [...first.xiaofeijinLst, ...second.xiaofeijinLst];
    // Timestamps written as year, month, day and time with leading zeros sort as text in the order
    // of time, so a string comparison is enough. The pattern on the next line pins that form.
    expect(rows[0].gmtCreate >= rows[rows.length - 1].gmtCreate).toBe(true);
    expect(rows[0].gmtCreate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Amounts are texts in yuan. They are added as whole cents because decimals drift: 19.99 * 100
    // gives 1998.9999999999998, which rounding turns into 1999. CUT rows are subtracted, others
    // added.
    const cents = rows.reduce((sum, r) => sum + (r.type === 'CUT' ? -1 : 1) * Math.round(Number(r.amont) * 100), 0);
    // 50000 cents are the 500.00 reported as the balance, so the movements and the balance agree.
    expect(cents).toBe(50000);
    // Also requires that an exchange row exists: if `find` returns undefined, the match fails.
    expect(rows.find((r) => r.pointContent.includes('兑换'))).toMatchObject({ type: 'CUT' });
  });
});
