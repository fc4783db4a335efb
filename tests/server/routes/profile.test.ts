// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestCode } from '../../../server/lib/sms.js';
import { verifyPassword } from '../../../server/lib/password.js';
import { OTHER, OWNER, SHOPPER, callApi, login, makeServer, signedFields, type Answer, type SeededUser, type TestServer } from '../support';

// A fresh seeded server per test: the shopper (id 1, real-name state 0), the owner (id 2,
// verified), a person under review (5000) and a rejected one (5001).
const REVIEWING: SeededUser = { id: 5000, cell: '13850000001', password: 'Lunessa2024' };
const REJECTED: SeededUser = { id: 5001, cell: '13850000003', password: 'Lunessa2024' };
/**
 * Kept as a Buffer so that upload() can splice the bytes between text parts without a text
 * encoding altering them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000b4944415478da63f80f040009fb03fd68fa1ccc0000000049454e44ae426082', 'hex');

/**
 * Reassigned before each test. The helpers below read it when they are called, so they reach the
 * current test's server; calling one while the file is still being collected would find it
 * undefined.
 */
let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});
// The arrow hands back the result of close(), so if that is a promise vitest waits for it before
// the next test builds its server.
afterEach(() => s.close());

/**
 * Reads the stored row instead of asking a route, so a test can tell what was really written from
 * what the answer claims. It also shows columns such as the hashes, which the tests check with
 * verifyPassword.
 */
const user = (id: number) =>
  s.db.prepare('SELECT cell, password_hash, pay_password_hash, nick_name, head_url, status, real_name, card_no, card_url, ali_pay, ali_pay_name, balance_cents FROM users WHERE id = ?').get(id) as Record<string, string | number>;

/**
 * Logs in once and returns a caller bound to that cookie. The user's own id is filled in first and
 * the fields are spread after it, so a test can send another userId under the same session, as the
 * refusal of someone else's id does.
 */
async function session(who: SeededUser) {
  const cookie = await login(s, who.cell, who.password);
  return (path: string, fields: Record<string, string | number> = {}) => callApi<Answer>(s, path, { userId: who.id, ...fields }, { cookie });
}

/**
 * Requests a code and then reads it from the database, since no message can be received here. The
 * number need not belong to an account: the tests for changing the mobile number ask for a code
 * for a free one. The empty errMsg is checked first so that a refused request fails here and not
 * later as a wrong code.
 */
async function codeFor(cell: string): Promise<string> {
  expect((await callApi(s, '/smsSend.do', { cell })).errMsg).toBe('');
  return latestCode(s.db, cell) as string;
}

/**
 * Posts one picture as a hand-built multipart form and returns the address the server gave it. The
 * picture belongs to the user of the cookie and userId, which is what the ownership checks on head
 * picture, identity card and feedback rely on.
 */
async function upload(cookie: string, userId: number): Promise<string> {
  const boundary = 'lunessa-test';
  // Each text part is a delimiter line, its header, an empty line and the value, separated by CRLF
  // as multipart requires. The fields come from signedFields, because this request does not go
  // through callApi.
  const parts = Object.entries(signedFields({ userId })).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  // The text fields come before the file, so a parser reading in order knows them when the picture
  // starts. The last delimiter carries two extra hyphens, which end the form; without them the
  // body counts as cut off.
  const body = Buffer.concat([
    Buffer.from(parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="fileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary in the header has to equal the one used in the body, or no part is found. The
  // /api prefix is written out here, whereas callApi is given paths without it.
  const res = await s.app.inject({ method: 'POST', url: '/api/uploadImage.do', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie } });
  return (res.json() as { imgUrl: string }).imgUrl;
}

describe('changing the login and pay passwords', () => {
  it('takes the new login password, ends the other sessions and keeps this one', async () => {
    // This second session has to exist before the password changes; logging in afterwards would
    // prove nothing about ending older sessions.
    const other = await login(s, SHOPPER.cell, SHOPPER.password);
    const me = await session(SHOPPER);
    const code = await codeFor(SHOPPER.cell);
    expect(await me('/updateUserPsw.do', { cell: SHOPPER.cell, checkCode: code, passWord: 'fresh2026', passWord1: 'fresh2026' })).toMatchObject({ bizSucc: true });

    expect(await me('/selectUserInfo.do')).toMatchObject({ bizSucc: true, cell: SHOPPER.cell });
    // The cookie was good when it was issued, so being told to log in shows that the change ended
    // that session, while the call just above shows the changing session still works.
    expect(await callApi(s, '/selectShoppingGoldLst.do', { userId: SHOPPER.id }, { cookie: other })).toMatchObject({ errMsg: '请先登录' });
    expect(await callApi(s, '/userLogin.do', { cell: SHOPPER.cell, loginPwd: SHOPPER.password, checkCode: '' })).toMatchObject({ errMsg: '手机号或密码错误' });
    await expect(login(s, SHOPPER.cell, 'fresh2026')).resolves.toContain('lunessa_session=');
  });

  // Each row holds just the fields that differ from a valid request, so the expected message can
  // be traced to them. The short password is put in both entries: with 3 characters in one alone,
  // the two would also differ and the reason would be ambiguous.
  it.each([
    ['another number', { cell: OTHER.cell }, '手机号与账号不符'],
    ['no code', { checkCode: '' }, '请输入验证码'],
    ['a short password', { passWord: '123', passWord1: '123' }, '登录密码长度为6-20位'],
    ['two different entries', { passWord1: 'fresh2027' }, '两次输入的密码不一致'],
    ['a wrong code', { checkCode: 'WRONG' }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_, change, errMsg) => {
    const me = await session(SHOPPER);
    const code = await codeFor(SHOPPER.cell);
    // The change is spread last so that it replaces the valid value; the code is a real one unless
    // the row overrides it.
    const answer = await me('/updateUserPsw.do', { cell: SHOPPER.cell, checkCode: code, passWord: 'fresh2026', passWord1: 'fresh2026', ...change });
    expect(answer).toMatchObject({ bizSucc: false, errMsg });
    // A refusal must not have written anything, so the old password is checked against the stored
    // hash and not just the answer.
    expect(await verifyPassword(SHOPPER.password, String(user(SHOPPER.id).password_hash))).toBe(true);
  });

  it('refuses someone else\'s user id and a call without a session', async () => {
    const me = await session(SHOPPER);
    // The userId in the fields overrides the session's own, so the cookie and the claimed user
    // disagree. The answer is the same as for no session at all.
    expect(await me('/updateUserPsw.do', { userId: OTHER.id, cell: OTHER.cell, checkCode: '1', passWord: 'fresh2026', passWord1: 'fresh2026' })).toMatchObject({ errMsg: '请先登录' });
    // Most of the form is left out on purpose: the answer is still the login message, so the
    // session is checked before the fields are.
    expect(await callApi(s, '/updateUserPayPsw.do', { userId: SHOPPER.id, cell: SHOPPER.cell })).toMatchObject({ errMsg: '请先登录' });
  });

  it('takes a new six-digit pay password and voids a passed check of the old one', async () => {
    const me = await session(SHOPPER);
    // A passed check normally lets a balance payment follow. It is made before the change so that
    // the payment below can show that the permission did not outlive the old pay password.
    expect(await me('/userPayPswCheack.do', { payPsw: '123456' })).toMatchObject({ bizSucc: true });
    const code = await codeFor(SHOPPER.cell);
    expect(await me('/updateUserPayPsw.do', { cell: SHOPPER.cell, checkCode: code, payPsw: '135790', payPsw1: '135790' })).toMatchObject({ bizSucc: true });

    // Any unpaid order of the shopper will do, so the number is looked up in the seed and not
    // written down. The payment has to stop at the pay password, before the order is paid.
    const unpaid = (s.db.prepare("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'WAIT_PAY' AND kind = 'putong'").get() as { order_no: string }).order_no;
    expect(await me('/balancePay.do', { orderNo: unpaid })).toMatchObject({ errMsg: '请先验证支付密码' });
    expect(await me('/userPayPswCheack.do', { payPsw: '123456' })).toMatchObject({ errMsg: '支付密码错误' });
    expect(await me('/userPayPswCheack.do', { payPsw: '135790' })).toMatchObject({ bizSucc: true });
  });

  // The entry has the right length of six but contains letters, so a check of length alone would
  // let it through.
  it('refuses a pay password that is not six digits', async () => {
    const me = await session(SHOPPER);
    const code = await codeFor(SHOPPER.cell);
    expect(await me('/updateUserPayPsw.do', { cell: SHOPPER.cell, checkCode: code, payPsw: '12ab56', payPsw1: '12ab56' })).toMatchObject({ errMsg: '支付密码须为6位数字' });
    expect(await verifyPassword('123456', String(user(SHOPPER.id).pay_password_hash))).toBe(true);
  });
});

describe('changing the mobile number', () => {
  it('moves the account to a free number with both codes, and the new number logs in', async () => {
    const me = await session(SHOPPER);
    // Each number gets its own code: the old one proves control of the account's present number,
    // the new one that the person can receive messages on the number being taken.
    const oldCheckCode = await codeFor(SHOPPER.cell);
    const checkCode = await codeFor('13855556666');
    expect(await me('/updateUserCell.do', { oldCell: SHOPPER.cell, oldCheckCode, cell: '13855556666', checkCode })).toMatchObject({ bizSucc: true });
    expect(user(SHOPPER.id).cell).toBe('13855556666');
    await expect(login(s, '13855556666', SHOPPER.password)).resolves.toContain('lunessa_session=');
  });

  // The rows replace one field of a request that would otherwise succeed. The wrong code contains
  // a letter, so it cannot match a code made of digits.
  it.each([
    ['the number of another account as the old one', { oldCell: OTHER.cell }, '手机号与账号不符'],
    ['a number that is taken', { cell: OWNER.cell }, '该手机号已注册'],
    ['a wrong code for the new number', { checkCode: '000000x' }, '验证码错误'],
    ['no new number', { cell: '' }, '请输入新手机号'],
  ])('refuses %s', async (_, change, errMsg) => {
    const me = await session(SHOPPER);
    // Both codes are requested before the change is applied, so even a row with a taken or empty
    // new number sends a code that was really issued, for the free number.
    const fields = { oldCell: SHOPPER.cell, oldCheckCode: await codeFor(SHOPPER.cell), cell: '13855556666', checkCode: await codeFor('13855556666'), ...change };
    expect(await me('/updateUserCell.do', fields)).toMatchObject({ bizSucc: false, errMsg });
    expect(user(SHOPPER.id).cell).toBe(SHOPPER.cell);
  });
});

describe('bindings and the profile', () => {
  // The request field realName means the Alipay holder here and goes to ali_pay_name, whereas
  // realName in the profile answer comes from real_name. The two names differ by one character so
  // that a mix-up of the columns would show.
  it('binds Alipay with its own holder name, leaving the verified real name alone', async () => {
    const me = await session(OWNER);
    expect(await me('/updateUserAliPay.do', { aliPay: 'zhou@example.com', realName: '周小婧' })).toMatchObject({ bizSucc: true });
    expect(user(OWNER.id)).toMatchObject({ ali_pay: 'zhou@example.com', ali_pay_name: '周小婧', real_name: '周婧' });
    expect(await me('/selectUserInfo.do')).toMatchObject({ aliPay: 'zhou@example.com', realName: '周婧' });
  });

  it.each([
    [{ aliPay: '', realName: '林' }, '请输入支付宝号'],
    [{ aliPay: '13800138000', realName: '' }, '请输入真实姓名'],
  ])('refuses an Alipay binding %j', async (fields, errMsg) => {
    const me = await session(SHOPPER);
    expect(await me('/updateUserAliPay.do', fields)).toMatchObject({ errMsg });
  });

  // The second nickname has 16 characters, one above the limit of 15.
  it.each([
    ['', '请输入昵称'],
    ['一二三四五六七八九十一二三四五六', '昵称最多15个字'],
  ])('refuses the nickname "%s"', async (nickName, errMsg) => {
    const me = await session(SHOPPER);
    expect(await me('/updateUserNickName.do', { nickName })).toMatchObject({ errMsg });
    expect(user(SHOPPER.id).nick_name).toBe('小雅爱美丽');
  });

  it('takes a nickname of fifteen characters, one outside the basic plane among them', async () => {
    const me = await session(SHOPPER);
    // The first character takes two UTF-16 units, so this string has 15 characters but a length of
    // 16. Counting with length would refuse it; the limit has to count code points.
    const nickName = '𠮷二三四五六七八九十一二三四五';
    expect(await me('/updateUserNickName.do', { nickName })).toMatchObject({ bizSucc: true });
    expect(user(SHOPPER.id).nick_name).toBe(nickName);
  });

  it('takes as head picture only a picture the user uploaded', async () => {
    // The cookie is fetched directly instead of through session(), because upload() needs it too.
    const cookie = await login(s, SHOPPER.cell, SHOPPER.password);
    const mine = await upload(cookie, SHOPPER.id);
    const theirs = await upload(await login(s, OTHER.cell, OTHER.password), OTHER.id);
    const me = (fields: Record<string, string>) => callApi<Answer>(s, '/uploadHeadImg.do', { userId: SHOPPER.id, ...fields }, { cookie });
    // These are another user's upload, a foreign host, a path that climbs out of the uploads
    // folder and an empty value. All get the same message, so it is not enough for an address to
    // begin with the uploads path.
    for (const userImage of [theirs, 'https://elsewhere.example/a.png', '/media/uploads/../lunessa.sqlite', '']) {
      expect(await me({ userImage })).toMatchObject({ errMsg: '图片地址无效' });
    }
    expect(await me({ userImage: mine })).toMatchObject({ bizSucc: true });
    expect(user(SHOPPER.id).head_url).toBe(mine);
  });
});

describe('real-name verification', () => {
  it('files only the four fields of the sent record and waits for the review', async () => {
    const cookie = await login(s, SHOPPER.cell, SHOPPER.password);
    const front = await upload(cookie, SHOPPER.id);
    // Besides the form's own fields the record carries a status, an amount and a shop id, as a
    // client sending back its whole user record would. Copying the request into the row would make
    // the user verified at once.
    const record = { userId: SHOPPER.id, realName: '林小雅', cardNo: '11010519491231002x', cardUrl: front, idCardBackImg: '', status: 2, amont: '999999.00', shopId: 1 };
    expect(await callApi(s, '/updateUserRealInfo.do', record, { cookie })).toMatchObject({ bizSucc: true });
    // Status is 1 and not the 2 that was sent, the balance is still 1000000 cents (10000.00), and
    // the lower-case x of the card number is stored as X.
    expect(user(SHOPPER.id)).toMatchObject({ status: 1, real_name: '林小雅', card_no: '11010519491231002X', card_url: front, balance_cents: 1000000 });
    expect((await callApi(s, '/selectUserInfo.do', { userId: SHOPPER.id }, { cookie })).shopId).toBe('');
    expect(await callApi(s, '/updateUserRealInfo.do', record, { cookie })).toMatchObject({ errMsg: '审核中，请耐心等待' });
  });

  // The card numbers fail in different ways: one masked with asterisks, one with the birth date 30
  // February 1990, one of 17 digits, one ending in 1 where the check character for those digits is
  // X, and one in the old 15-digit form. The last row names a picture the shopper did not upload.
  it.each([
    [{ realName: '' }, '姓名不能为空'],
    [{ cardNo: '' }, '请正确填写身份证号'],
    [{ cardNo: '1101**********1234' }, '请正确填写身份证号'],
    [{ cardNo: '110105199002301234' }, '请正确填写身份证号'],
    [{ cardNo: '11010519900307123' }, '请正确填写身份证号'],
    [{ cardNo: '110105194912310021' }, '请正确填写身份证号'],
    [{ cardNo: '110105900307123' }, '请正确填写身份证号'],
    [{ cardUrl: '' }, '请上传身份证正面照片'],
    [{ cardUrl: '/media/demo/idcard-front.png' }, '图片地址无效'],
  ])('refuses %j and files nothing', async (change, errMsg) => {
    const cookie = await login(s, SHOPPER.cell, SHOPPER.password);
    const front = await upload(cookie, SHOPPER.id);
    const record = { userId: SHOPPER.id, realName: '林小雅', cardNo: '11010519491231002X', cardUrl: front, ...change };
    expect(await callApi(s, '/updateUserRealInfo.do', record, { cookie })).toMatchObject({ bizSucc: false, errMsg });
    // State 0 means nothing was filed; a record accepted by mistake would have moved it to 1.
    expect(user(SHOPPER.id).status).toBe(0);
  });

  it('refuses the verified owner', async () => {
    const owner = await session(OWNER);
    expect(await owner('/updateUserRealInfo.do', { realName: '周婧', cardNo: '310104198709124529', cardUrl: '/media/demo/idcard-front.png' })).toMatchObject({ errMsg: '已认证' });
  });

  it('lets a rejected person file again with the photos on file, and the review decides', async () => {
    // Posts the reviewer's decision to the sandbox route as a plain form, without callApi and
    // without a session cookie.
    const review = (userId: number, outcome: string) =>
      s.app.inject({ method: 'POST', url: '/sandbox/realname/review', payload: `userId=${userId}&outcome=${outcome}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } }).then((r) => r.json() as Answer);
    // A decision needs a pending record. This person is in state 3 and has not filed again yet, so
    // even an approval is refused.
    expect(await review(REJECTED.id, 'approve')).toMatchObject({ bizSucc: false, errMsg: '该用户没有待审核的实名认证' });
    const me = await session(REJECTED);
    // These pictures were not uploaded in this test; they are accepted because they are already on
    // this person's record. The shopper is refused the same front picture in the table above.
    const again = { realName: '罗嘉欣', cardNo: '510104199511283041', cardUrl: '/media/demo/idcard-front.png', idCardBackImg: '/media/demo/idcard-back.png' };
    expect(await me('/updateUserRealInfo.do', again)).toMatchObject({ bizSucc: true });
    expect(user(REJECTED.id).status).toBe(1);
    // The record goes from 3 to 1 by filing and back to 3 by this decision, while the other person
    // goes from 1 to 2 by approval.
    expect(await review(REJECTED.id, 'reject')).toMatchObject({ bizSucc: true, status: 3 });
    expect(user(REJECTED.id).status).toBe(3);
    expect(await review(REVIEWING.id, 'approve')).toMatchObject({ bizSucc: true, status: 2 });
    expect(user(REVIEWING.id).status).toBe(2);
  });
});

describe('feedback', () => {
  it('files the content with the contact and an own picture', async () => {
    const cookie = await login(s, SHOPPER.cell, SHOPPER.password);
    const imgUrl = await upload(cookie, SHOPPER.id);
    expect(await callApi(s, '/feedBack.do', { userId: SHOPPER.id, content: '希望增加夜间客服', cell: 'xiaoya@example.com', imgUrl }, { cookie })).toMatchObject({ bizSucc: true });
    // Comparing all rows with a list of one proves both the content and that a single row was
    // written. The contact is an e-mail address although the field is called cell, so it is not
    // held to the form of a mobile number.
    expect(s.db.prepare('SELECT user_id, cell, content, img_url FROM feedbacks').all()).toEqual([{ user_id: 1, cell: 'xiaoya@example.com', content: '希望增加夜间客服', img_url: imgUrl }]);
  });

  it.each([
    ['no content', { content: '' }, '请填写内容'],
    ['301 characters', { content: '字'.repeat(301) }, '内容最多300字'],
    ['no contact', { cell: '' }, '请填写联系方式'],
    ['a picture that is no upload of theirs', { imgUrl: '/media/demo/head-1.png' }, '图片地址无效'],
  ])('refuses %s', async (_, change, errMsg) => {
    const me = await session(SHOPPER);
    // The default content is exactly 300 characters, so the row with 301 is one over the limit
    // while the others stay within it.
    expect(await me('/feedBack.do', { content: '字'.repeat(300), cell: SHOPPER.cell, imgUrl: '', ...change })).toMatchObject({ errMsg });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get()).toEqual({ n: 0 });
  });
});

describe('the seeded real-name states', () => {
  // Ties the state numbers to the seeded people: 0 nothing filed, 1 pending, 2 verified, 3
  // rejected. The tests above start from these states, so a change in the seed shows up here
  // first.
  it.each([
    ['shopper', SHOPPER, 0],
    ['person under review', REVIEWING, 1],
    ['owner', OWNER, 2],
    ['rejected person', REJECTED, 3],
  ])('the %s is in state %i', async (_, who, status) => {
    const me = await session(who);
    expect(await me('/selectUserInfo.do')).toMatchObject({ bizSucc: true, status });
  });
});
