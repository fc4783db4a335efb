// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { callApi, login, makeServer, type TestServer } from '../support';
import { checkCode, sendCode } from '../../../server/lib/sms';

let server: TestServer;
// A new server for each test, so codes sent, wrong passwords counted and accounts made in one test
// do not reach the next.
beforeEach(async () => {
  server = await makeServer();
});
afterEach(() => server.close());

/**
 * Reads the code over HTTP, as a person trying out the sandbox would. A number without a code
 * fails right here, not later with an undefined code.
 */
async function outboxCode(cell: string): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/sandbox/sms?cell=${cell}` });
  const body = res.json() as { bizSucc: boolean; code: string };
  expect(body.bizSucc).toBe(true);
  return body.code;
}

/** moves a number's codes `seconds` into the past, as if that time had gone by */
function age(cell: string, seconds: number) {
  // Rewrites the stored send times of all the number's codes and leaves the clock alone. SQLite
  // takes "-61 seconds" as a modifier, so calling it twice adds up.
  server.db.prepare('UPDATE sms_outbox SET created_at = datetime(created_at, ?) WHERE cell = ?').run(`-${seconds} seconds`, cell);
}

describe('SMS outbox', () => {
  // Nothing sent, 10 digits, 12 digits, and 11 characters of which the last is a letter: the right
  // length is not enough.
  it.each(['', '1380013800', '138001380001', '1380013800x'])('refuses to send to "%s"', async (cell) => {
    expect(await callApi(server, '/smsSend.do', { cell })).toEqual({ bizSucc: false, errMsg: '请输入正确的手机号' });
  });

  it('sends at most one code a minute to a number, and another number is not held up', async () => {
    expect(await callApi(server, '/smsSend.do', { cell: '13711112222' })).toEqual({ bizSucc: true, errMsg: '' });
    expect(await callApi(server, '/smsSend.do', { cell: '13711112222' })).toEqual({ bizSucc: false, errMsg: '验证码发送过于频繁，请稍后再试' });
    expect(await callApi(server, '/smsSend.do', { cell: '13711113333' })).toMatchObject({ bizSucc: true });
    // 61 seconds is just past the minute that holds back a second code.
    age('13711112222', 61);
    expect(await callApi(server, '/smsSend.do', { cell: '13711112222' })).toMatchObject({ bizSucc: true });
    expect(await outboxCode('13711112222')).toMatch(/^\d{6}$/);
  });

  it('takes a code once, within five minutes, and only the latest one', () => {
    const db = server.db;
    const first = sendCode(db, '13722220000');
    // The first code has to be over a minute old, or the second send would be refused. At 61
    // seconds it is still well within its five minutes, so it fails below because a newer one
    // replaced it and not because of its age.
    age('13722220000', 61);
    const second = sendCode(db, '13722220000');
    // Two random codes can happen to be equal, and then the first would rightly be accepted.
    if (first !== second) expect(() => checkCode(db, '13722220000', first)).toThrow('验证码错误');
    checkCode(db, '13722220000', second);
    // The same code again, straight after it was accepted: the first use has spent it.
    expect(() => checkCode(db, '13722220000', second)).toThrow('验证码错误');

    const late = sendCode(db, '13722221111');
    // One second past five minutes. An expired code gets a message of its own, unlike a wrong or
    // spent one.
    age('13722221111', 301);
    expect(() => checkCode(db, '13722221111', late)).toThrow('验证码已过期');
  });

  it('spends a code after five wrong tries, so the right one no longer works', () => {
    const db = server.db;
    const code = sendCode(db, '13722223333');
    // Chosen to differ from the drawn code whatever that is, so the five tries are certain to be
    // wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(() => checkCode(db, '13722223333', wrong)).toThrow('验证码错误');
    // The right code now gets the same message as a wrong one, so the answer does not reveal that
    // it was right.
    expect(() => checkCode(db, '13722223333', code)).toThrow('验证码错误');
  });

  it('keeps codes of another purpose apart', () => {
    const db = server.db;
    const bank = sendCode(db, '13722224444', 'bank');
    // With no purpose named, the default one is checked, and a bank code is unknown there. The
    // failed try must not spend it, since the next line still uses it.
    expect(() => checkCode(db, '13722224444', bank)).toThrow('验证码错误');
    checkCode(db, '13722224444', bank, 'bank');
  });

  it('answers the sandbox read-back with a refusal for a number without codes', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/sandbox/sms?cell=13799990000' });
    expect(res.json()).toMatchObject({ bizSucc: false });
  });
});

describe('registration, login and password reset', () => {
  it('registers with a code from the outbox, records the inviter, then logs in to the new record', async () => {
    const cell = '15012345678';
    await callApi(server, '/smsSend.do', { cell });
    const code = await outboxCode(cell);
    const form = { cell, checkCode: code, loginPwd: 'pass1234', payPsw: '654321', pollCode: 'lx8k3m' };
    expect(await callApi(server, '/userRegister.do', form)).toEqual({ bizSucc: true, errMsg: '' });
    // The same form a second time. Its code has been used by now, yet the answer is about the
    // number, so registration has to look for an existing account before it checks the code.
    expect(await callApi(server, '/userRegister.do', form)).toEqual({ bizSucc: false, errMsg: '该手机号已注册' });

    // This login supplies the new user's id; the helper below logs in again for the cookie that
    // reading the record requires.
    const login1 = await callApi<{ userId: number }>(server, '/userLogin.do', { cell, loginPwd: 'pass1234', checkCode: '' });
    expect(login1.bizSucc).toBe(true);
    const cookie = await login(server, cell, 'pass1234');
    const record = await callApi(server, '/selectUserInfo.do', { userId: login1.userId }, { cookie });
    expect(record).toMatchObject({ bizSucc: true, userId: login1.userId, cell, amont: '0.00', bankDoList: [], shopId: '', status: 0 });
    // Six characters from A to Z and 2 to 9, so 0 and 1 never appear in a generated code.
    expect(record.userCode).toMatch(/^[A-Z2-9]{6}$/);

    const row = server.db.prepare('SELECT inviter_id, password_hash, pay_password_hash FROM users WHERE cell = ?').get(cell) as Record<string, unknown>;
    expect(row.inviter_id).toBe(1);
    // The login hash has no cost fields while the pay password's hash names its cost. The verifier
    // tells the two apart by this prefix, so neither form can change without the other side.
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    expect(String(row.password_hash)).not.toContain('pass1234');
    expect(String(row.pay_password_hash)).toMatch(/^scrypt:\d+:\d+:\d+\$/);
  });

  it('registers a person whose inviter code matches nobody, without an inviter', async () => {
    const cell = '15012340000';
    await callApi(server, '/smsSend.do', { cell });
    const body = await callApi(server, '/userRegister.do', { cell, checkCode: await outboxCode(cell), loginPwd: 'pass1234', payPsw: '654321', pollCode: 'NOSUCH' });
    expect(body.bizSucc).toBe(true);
    // An unknown inviter code does not stop the registration; the column is left null.
    expect(server.db.prepare('SELECT inviter_id FROM users WHERE cell = ?').get(cell)).toEqual({ inviter_id: null });
  });

  it('refuses a wrong code without creating the account', async () => {
    const cell = '15012341111';
    await callApi(server, '/smsSend.do', { cell });
    const code = await outboxCode(cell);
    const wrong = code === '999999' ? '888888' : '999999';
    expect(await callApi(server, '/userRegister.do', { cell, checkCode: wrong, loginPwd: 'pass1234', payPsw: '654321' })).toEqual({ bizSucc: false, errMsg: '验证码错误' });
    // The refusal must come before the insert, or the number would be taken by an account nobody
    // finished registering.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE cell = ?').get(cell)).toEqual({ n: 0 });
  });

  it.each([
    ['a wrong password', '13800138000', '654321'],
    ['an unregistered number', '13312345678', '123456'],
  ])('refuses %s with one message', async (_case, cell, loginPwd) => {
    // Both cases give the same words, so the answer does not tell whether a number is registered.
    expect(await callApi(server, '/userLogin.do', { cell, loginPwd, checkCode: '' })).toEqual({ bizSucc: false, errMsg: '手机号或密码错误' });
  });

  it('pauses logging in after five wrong passwords, even for the right one', async () => {
    const cell = '13612345678';
    // Five tries with five different wrong passwords. The sixth is refused with the pause message
    // although its password is right, so the count is checked before the password gets a say.
    for (let i = 0; i < 5; i++) await callApi(server, '/userLogin.do', { cell, loginPwd: `wrong${i}x`, checkCode: '' });
    expect(await callApi(server, '/userLogin.do', { cell, loginPwd: 'Lunessa2024', checkCode: '' })).toEqual({ bizSucc: false, errMsg: '密码错误次数过多，请15分钟后再试' });
  });

  it('resets a password with a code, ends the old sessions and takes the new password only', async () => {
    const cell = '13900139000';
    // A session opened with the old password and kept, to see it ended by the reset. User 2 below
    // is the person with this number.
    const before = await login(server, cell, '123456');
    await callApi(server, '/smsSend.do', { cell });
    expect(await callApi(server, '/updateUserPswByCell.do', { cell, passWord: 'newpass88', checkCode: await outboxCode(cell) })).toEqual({ bizSucc: true, errMsg: '' });
    // loginRequired shows that the session itself is gone; an ordinary refusal would not carry it.
    expect(await callApi(server, '/selectShoppingGoldLst.do', { userId: 2 }, { cookie: before })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await callApi(server, '/userLogin.do', { cell, loginPwd: '123456', checkCode: '' })).toMatchObject({ bizSucc: false });
    await expect(login(server, cell, 'newpass88')).resolves.toMatch(/^lunessa_session=/);
  });
});
