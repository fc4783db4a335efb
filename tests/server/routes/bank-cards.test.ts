// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latestCode } from '../../../server/lib/sms.js';
import { OTHER, SHOPPER, callApi, login, makeServer, type Answer, type SeededUser, type TestServer } from '../support';

// The shopper (id 1) holds one seeded card, 招商银行 6214830125876543210 under protocol
// "PROT20240315000187"; the other user (id 3) holds none.
const SEEDED_PROTOCOL = 'PROT20240315000187';
/**
 * Valid in each field, so a test can spoil one by spreading a change over it. The document number
 * carries the birth date 19900307 in its middle, which the refusal table below turns into month
 * 13.
 */
const NEW_CARD = {
  bankName: '中国工商银行',
  payerBankAccountNo: '6222021234567890128',
  payerBankAccountName: '林小雅',
  payerCredentialNo: '110105199003071239',
  payerPhone: '13855550001',
};

let s: TestServer;
// A new server for each test keeps the cards, codes and sign requests of one from reaching the
// next; the pause between two codes would otherwise refuse later requests.
beforeEach(async () => {
  s = await makeServer();
});
afterEach(() => s.close());

/**
 * Logs in once and returns a caller that sends the cookie along. It does not add `userId`, so a
 * test names the user itself and can name the wrong one. It uses `s`, so it must be called inside
 * a test.
 */
async function session(who: SeededUser) {
  const cookie = await login(s, who.cell, who.password);
  return (path: string, fields: Record<string, string | number> = {}) => callApi<Answer>(s, path, fields, { cookie });
}

/**
 * Reads the cards back through the user's own info call, so the tests see what the app would show
 * and not the table behind it.
 */
const cardsOf = async (call: Awaited<ReturnType<typeof session>>, userId: number) =>
  ((await call('/selectUserInfo.do', { userId })).bankDoList as { bankName: string; bankNo: string; bankCard: string }[]);

/**
 * Does the first of two steps and returns what the second needs. The code is looked up by the
 * card's phone, not the account's, and the empty `errMsg` is checked first so that a refusal is
 * reported here.
 */
async function sign(call: Awaited<ReturnType<typeof session>>, userId: number, card = NEW_CARD) {
  const answer = await call('/bankPay/signProtocol.do', { userId, ...card });
  expect(answer.errMsg).toBe('');
  return { requestNo: String(answer.requestNo), smsCode: latestCode(s.db, card.payerPhone) as string };
}

describe('signing a bank card', () => {
  it('offers at least eight banks', async () => {
    const answer = await callApi(s, '/bankPay/canBankOpen.do');
    const banks = (answer.data as { bankName: string }[]).map((b) => b.bankName);
    expect(banks.length).toBeGreaterThanOrEqual(8);
    expect(banks).toContain('招商银行');
  });

  // The code is tied to the request number: the first call creates both, the second turns them
  // into a card. Repeating either step afterwards must not add another.
  it('adds the card with a new protocol number once the code confirms it, exactly once', async () => {
    const me = await session(SHOPPER);
    const { requestNo, smsCode } = await sign(me, SHOPPER.id);
    expect(await me('/bankPay/signConfirm.do', { requestNo, smsCode })).toMatchObject({ bizSucc: true });
    const cards = await cardsOf(me, SHOPPER.id);
    expect(cards).toHaveLength(2);
    // The seeded card comes first in the list, so the new one is at index 1.
    const added = cards[1];
    expect(added).toMatchObject({ bankName: '中国工商银行', bankNo: NEW_CARD.payerBankAccountNo });
    // The new number has 20 digits after the prefix; the seeded one has 14 and would not match
    // this pattern.
    expect(added.bankCard).toMatch(/^PROT\d{20}$/);
    expect(added.bankCard).not.toBe(SEEDED_PROTOCOL);

    // The same pair sent again, as after a double tap, is told that the card is bound; it neither
    // succeeds twice nor reports a wrong code.
    expect(await me('/bankPay/signConfirm.do', { requestNo, smsCode })).toMatchObject({ bizSucc: false, errMsg: '该银行卡已绑定' });
    // A new request for the bound card is stopped at the first step. The answer names the card,
    // although a code was sent moments ago and the pause could have been the reason.
    expect(await me('/bankPay/signProtocol.do', { userId: SHOPPER.id, ...NEW_CARD })).toMatchObject({ errMsg: '该银行卡已绑定' });
    expect(await cardsOf(me, SHOPPER.id)).toHaveLength(2);
  });

  // Each change is laid over a valid card, so the message belongs to the changed field. An empty
  // value and a malformed one have different messages. The last row uses the number of the card
  // the shopper already holds.
  it.each([
    ['no bank', { bankName: '' }, '请选择银行'],
    ['an unknown bank', { bankName: '月亮银行' }, '暂不支持该银行'],
    ['no card number', { payerBankAccountNo: '' }, '请输入银行卡号'],
    ['a card number of letters', { payerBankAccountNo: '6222abcd' }, '请输入正确的银行卡号'],
    ['no holder', { payerBankAccountName: '' }, '请输入姓名'],
    ['no document number', { payerCredentialNo: '' }, '请输入证件号码'],
    ['a document number without a real birth date', { payerCredentialNo: '110105199013071234' }, '请输入正确的证件号码'],
    ['no phone', { payerPhone: '' }, '请输入银行绑定手机号'],
    ['a short phone', { payerPhone: '1385555' }, '请输入正确的手机号'],
    ['the card already signed', { bankName: '招商银行', payerBankAccountNo: '6214830125876543210' }, '该银行卡已绑定'],
  ])('refuses a request with %s and sends no code', async (_, change, errMsg) => {
    const me = await session(SHOPPER);
    expect(await me('/bankPay/signProtocol.do', { userId: SHOPPER.id, ...NEW_CARD, ...change })).toMatchObject({ bizSucc: false, errMsg });
    // Counts the requests of all users: the database starts without one, so 0 shows that the
    // refused call left nothing to confirm.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM bank_sign_requests').get()).toEqual({ n: 0 });
  });

  // The third column holds functions because the number and code exist only after `sign` has run.
  // The wrong code is 000000 unless that happens to be the real one, in which case 111111 is sent.
  it.each([
    ['no request number', (r: { requestNo: string; smsCode: string }) => ({ requestNo: '', smsCode: r.smsCode }), '请先获取验证码'],
    ['no code', (r: { requestNo: string }) => ({ requestNo: r.requestNo, smsCode: '' }), '请输入验证码'],
    ['a wrong code', (r: { requestNo: string; smsCode: string }) => ({ requestNo: r.requestNo, smsCode: r.smsCode === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['an unknown request', (r: { smsCode: string }) => ({ requestNo: 'SR0000', smsCode: r.smsCode }), '签约请求不存在'],
  ])('refuses a confirmation with %s and adds no card', async (_, fields, errMsg) => {
    const me = await session(SHOPPER);
    // A real request is made first, so the refusal comes from the field altered and not from there
    // being nothing to confirm.
    const request = await sign(me, SHOPPER.id);
    expect(await me('/bankPay/signConfirm.do', fields(request))).toMatchObject({ bizSucc: false, errMsg });
    expect(await cardsOf(me, SHOPPER.id)).toHaveLength(1);
  });

  it('lets nobody else confirm a request, nor sign for someone else', async () => {
    const me = await session(SHOPPER);
    const request = await sign(me, SHOPPER.id);
    const other = await session(OTHER);
    // The other user sends the right number and code and is answered exactly as for an unknown
    // number, so the reply does not reveal that the request exists.
    expect(await other('/bankPay/signConfirm.do', request)).toMatchObject({ errMsg: '签约请求不存在' });
    // Here the session and the `userId` differ, and the refusal is the login message. The phone is
    // changed as well, so the code just sent to the first number plays no part.
    expect(await other('/bankPay/signProtocol.do', { userId: SHOPPER.id, ...NEW_CARD, payerPhone: '13855550002' })).toMatchObject({ errMsg: '请先登录' });
    expect(await callApi(s, '/bankPay/signConfirm.do', request)).toMatchObject({ errMsg: '请先登录' });
  });

  it('asks for a pause between two sign requests of one person', async () => {
    const me = await session(SHOPPER);
    await sign(me, SHOPPER.id);
    // The second request goes to a different phone and is still refused, so the pause is counted
    // per person and not per number.
    expect(await me('/bankPay/signProtocol.do', { userId: SHOPPER.id, ...NEW_CARD, payerPhone: '13855550002' })).toMatchObject({
      errMsg: '验证码发送过于频繁，请稍后再试',
    });
  });
});

describe('unbinding a card', () => {
  it('removes the own card, after which its open payment cannot be confirmed', async () => {
    const me = await session(SHOPPER);
    // Takes an unpaid order of the shopper from the seeded data, so the payment below has
    // something real to pay for.
    const orderNo = (s.db.prepare("SELECT order_no FROM orders WHERE user_id = 1 AND status = 'WAIT_PAY' AND kind = 'putong'").get() as { order_no: string }).order_no;
    // Starting the payment sends a code to the account's phone, which is why it is looked up under
    // `SHOPPER.cell`. The card is still bound here; the order of these steps is the point of the
    // test.
    const started = await me('/bankPay/protocolGoodPay.do', { userId: SHOPPER.id, orderNo, protocolNo: SEEDED_PROTOCOL });
    expect(started.errMsg).toBe('');
    const smsCode = latestCode(s.db, SHOPPER.cell) as string;

    expect(await me('/bankPay/cancelProtocol.do', { protocolNo: SEEDED_PROTOCOL })).toMatchObject({ bizSucc: true });
    expect(await cardsOf(me, SHOPPER.id)).toEqual([]);
    // Number and code are both the right ones, so only the card removed in between can be the
    // reason for the refusal. The order is then checked to be still unpaid.
    expect(await me('/bankPay/protocolPayConfirm.do', { paygateBizSn: String(started.paygateBizSn), smsCode })).toMatchObject({ bizSucc: false });
    expect(s.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(orderNo)).toEqual({ status: 'WAIT_PAY' });
    // Removing the card a second time is an error, unlike a repeated removal from the collections,
    // which succeeds.
    expect(await me('/bankPay/cancelProtocol.do', { protocolNo: SEEDED_PROTOCOL })).toMatchObject({ errMsg: '银行卡不存在' });
  });

  it('refuses someone else\'s card and leaves it bound', async () => {
    const other = await session(OTHER);
    // Someone else's card is reported as not existing, the same answer as for one already removed.
    expect(await other('/bankPay/cancelProtocol.do', { protocolNo: SEEDED_PROTOCOL })).toMatchObject({ errMsg: '银行卡不存在' });
    expect(await callApi(s, '/bankPay/cancelProtocol.do', { protocolNo: SEEDED_PROTOCOL })).toMatchObject({ errMsg: '请先登录' });
    const me = await session(SHOPPER);
    // Counted through the holder's own session, since the other user's list could not show whether
    // the card survived.
    expect(await cardsOf(me, SHOPPER.id)).toHaveLength(1);
  });
});
