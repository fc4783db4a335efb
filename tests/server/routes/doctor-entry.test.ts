// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { closeExpiredOrders } from '../../../server/lib/unpaid';
import { cashierToken, OTHER, OWNER, SHOPPER, serverPerTest, type SeededUser } from '../support';
import { ENTRY_FEE } from '../../../server/seed/15_offers';

// The shopper (balance 10000.00, pay password "123456", signed card "PROT20240315000187")
// applies with paid contact; the owner and the other user without.

const t = serverPerTest([SHOPPER, OWNER, OTHER]);
/**
 * Sends the user's own id along with their session. Tests in which the two must differ call t.as
 * directly.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => t.as(user, path, { userId: user.id, ...fields });

/** a picture `userId` uploaded, as the upload call stores it */
function uploadOf(userId: number): string {
  const name = `${randomBytes(16).toString('hex')}.png`;
  // The user_id stored here is what the application checks: a picture uploaded by someone else is
  // refused.
  t.server.db.prepare('INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, ?, ?)').run(userId, name, 'image/png', 68);
  return `/media/uploads/${name}`;
}

/**
 * A complete application without paid contact, flg being '0'. Each call inserts four uploads owned
 * by `user`: two certificates, the portrait and the QR code. `extra` is spread last, so a test
 * changes one field and keeps the rest valid.
 */
function form(user: SeededUser, extra: Record<string, string> = {}): Record<string, string> {
  return {
    yishiName: '林知夏',
    phone: '13811112222',
    idCard: '110101199003071233',
    hosDesc: '皮肤科医师',
    inquiryDirection: '光子嫩肤,水光',
    yearLimit: '10年',
    cateId: '1',
    cateName: '皮肤美容',
    aptitudeCertificateUrl: [uploadOf(user.id), uploadOf(user.id)].join(','),
    imgUrl: uploadOf(user.id),
    profession: '主治医师',
    nationality: '',
    fansCount: '',
    peopleCount: '一千多',
    highlights: '',
    wechatQrcode: uploadOf(user.id),
    backUrl: '',
    photoUrl: '',
    flg: '0',
    shopId: '8888',
    shopName: '',
    ...extra,
  };
}

const balance = (user: SeededUser) => (t.server.db.prepare('SELECT balance_cents FROM users WHERE id = ?').get(user.id) as { balance_cents: number }).balance_cents;
/**
 * Oldest first, so destructuring the first element gives the earliest application of that person.
 */
const applications = (user: SeededUser) =>
  t.server.db.prepare('SELECT * FROM doctor_applications WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];
const feeOrder = (orderNo: string) => t.server.db.prepare('SELECT status, pay_channel FROM doctor_fee_orders WHERE order_no = ?').get(orderNo) as { status: string; pay_channel: string | null };

/**
 * Asking while an unpaid order is open returns that same order, so a test gets a new one just
 * after the old one is paid or closed.
 */
async function placeFee(user = SHOPPER): Promise<{ orderNo: string; price: string }> {
  const r = await as(user, '/yishi/addYiShiOrder.do');
  // Stops the test at a refused placement, which would otherwise show up later as a missing order
  // number.
  expect(r.errMsg).toBe('');
  return r.data as { orderNo: string; price: string };
}

describe('the entry fee order', () => {
  it('closes when not paid in time, and the next tap places a new one', async () => {
    const { orderNo } = await placeFee();
    const { pay_deadline: deadline } = t.server.db.prepare('SELECT pay_deadline FROM doctor_fee_orders WHERE order_no = ?').get(orderNo) as { pay_deadline: string };
    // The sweep takes the time as an argument, so the order's own deadline is passed and nobody
    // has to wait. An order is due at the deadline itself, not just after it, and 1 is the one
    // order closed.
    expect(closeExpiredOrders(t.server.db, deadline)).toBe(1);
    expect(feeOrder(orderNo).status).toBe('closed');
    const next = await placeFee();
    expect(next.orderNo).not.toBe(orderNo);
  });

  it('is the configured fee, and asking again answers the same unpaid order', async () => {
    const first = await placeFee();
    expect(first).toEqual({ orderNo: expect.stringMatching(/^YS\d{20}$/), price: ENTRY_FEE });
    // A second tap must not open a second order: number and price are both the same as before. The
    // next lines show that this holds per person.
    expect(await placeFee()).toEqual(first);
    const theirs = await placeFee(OTHER);
    expect(theirs.orderNo).not.toBe(first.orderNo);
    expect(await t.as(SHOPPER, '/yishi/addYiShiOrder.do', { userId: OTHER.id })).toMatchObject({ bizSucc: false, errMsg: '请先登录' });
  });

  it('is paid once from the balance, lowering it by exactly the fee', async () => {
    const { orderNo } = await placeFee();
    const before = balance(SHOPPER);
    expect(await as(SHOPPER, '/yishi/payOrder.do', { orderNo })).toMatchObject({ errMsg: '请先验证支付密码' });
    expect((await as(SHOPPER, '/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
    // The shopper's password check must not help anyone else, and this failed try must not use it
    // up, as the payment on the next line still relies on it.
    expect(await as(OTHER, '/yishi/payOrder.do', { orderNo })).toMatchObject({ errMsg: '订单不存在' });
    expect((await as(SHOPPER, '/yishi/payOrder.do', { orderNo })).errMsg).toBe('');
    // The fee of 199.00 is 19900 cents, so a balance of 1000000 cents falls to 980100.
    expect(before - balance(SHOPPER)).toBe(19900);
    expect(feeOrder(orderNo)).toEqual({ status: 'paid', pay_channel: 'balance' });
    // The password is verified again first, so the refusal that follows comes from the paid order
    // and not from a missing check.
    expect((await as(SHOPPER, '/userPayPswCheack.do', { payPsw: '123456' })).bizSucc).toBe(true);
    expect(await as(SHOPPER, '/yishi/payOrder.do', { orderNo })).toMatchObject({ bizSucc: false, errMsg: '订单已支付' });
    expect(balance(SHOPPER)).toBe(before - 19900);
    // a paid fee is no open order: the next one is new
    expect((await placeFee()).orderNo).not.toBe(orderNo);
  });

  // The last two columns differ for WeChat: the cashier knows the provider as wxpay, while the
  // order records the channel as wechat.
  it.each([
    ['Alipay', '/yishi/alipay.do', 'alipay', 'alipay'],
    ['WeChat Pay', '/app/weChatPayOrder.do', 'wxpay', 'wechat'],
  ])('is paid through %s at the cashier', async (_name, path, provider, channel) => {
    const { orderNo } = await placeFee();
    // The WeChat route also serves other kinds of order, and orderType tells it to look among the
    // doctor fees.
    const r = await as(SHOPPER, path, { orderNo, orderType: 'doctor' });
    expect(r.errMsg).toBe('');
    // Plays the cashier's part. The payment must have been started before this, and the body is
    // form-encoded, so it is built with URLSearchParams and sent with the matching header.
    const settled = await t.server.app.inject({
      method: 'POST',
      url: '/sandbox/pay/settle',
      payload: new URLSearchParams({ provider, orderNo, outcome: 'paid', tradeToken: cashierToken(t.server, orderNo) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(settled.json()).toMatchObject({ bizSucc: true, paid: true });
    expect(feeOrder(orderNo)).toEqual({ status: 'paid', pay_channel: channel });
  });

  it('is paid by the signed card on its own path, confirmed by the SMS code', async () => {
    const { orderNo } = await placeFee();
    const before = balance(SHOPPER);
    const r = await as(SHOPPER, '/protocolYiShiPay.do', { orderNo, protocolNo: 'PROT20240315000187' });
    expect(r.errMsg).toBe('');
    // The sandbox keeps the text message, so the test can read the code that the card payment sent
    // to the shopper's phone.
    const sms = await t.server.app.inject({ method: 'GET', url: `/sandbox/sms?cell=${SHOPPER.cell}` });
    const code = (sms.json() as { code: string }).code;
    // paygateBizSn comes from the answer that started the payment and ties the code to that one
    // payment.
    expect(await t.as(SHOPPER, '/bankPay/protocolPayConfirm.do', { smsCode: code, paygateBizSn: String(r.paygateBizSn) })).toMatchObject({ bizSucc: true });
    expect(feeOrder(orderNo)).toEqual({ status: 'paid', pay_channel: 'bank' });
    // The money comes from the card, so the balance must not move.
    expect(balance(SHOPPER)).toBe(before);
  });
});

describe('the entry application', () => {
  it('with paid contact takes a paid fee no application used, in the same step', async () => {
    expect(await as(SHOPPER, '/yishi/add.do', form(SHOPPER, { flg: '1' }))).toMatchObject({ bizSucc: false, errMsg: '请先支付入驻费用' });
    const { orderNo } = await placeFee();
    // An order that is placed but not yet paid counts for as little as none at all.
    expect(await as(SHOPPER, '/yishi/add.do', form(SHOPPER, { flg: '1' }))).toMatchObject({ errMsg: '请先支付入驻费用' });
    await as(SHOPPER, '/userPayPswCheack.do', { payPsw: '123456' });
    expect((await as(SHOPPER, '/yishi/payOrder.do', { orderNo })).errMsg).toBe('');
    const sent = form(SHOPPER, { flg: '1' });
    expect(await as(SHOPPER, '/yishi/add.do', sent)).toEqual({ bizSucc: true, errMsg: '' });
    const [stored] = applications(SHOPPER);
    // Numeric form fields arrive as text and are stored as numbers: '1' becomes 1 and '8888'
    // becomes 8888. fee_order_no links the fee to this application, which is what marks it as
    // used.
    expect(stored).toMatchObject({
      status: 'reviewing',
      paid_contact: 1,
      fee_order_no: orderNo,
      year_limit: '10年',
      people_count: '一千多',
      cate_id: 1,
      cate_name: '皮肤美容',
      aptitude_certificate_url: sent.aptitudeCertificateUrl,
      shop_id: 8888,
    });
    // under review: neither a new fee nor another application
    expect(await as(SHOPPER, '/yishi/addYiShiOrder.do')).toMatchObject({ bizSucc: false, errMsg: '您的入驻申请正在审核中' });
    // This form asks for no paid contact, so the refusal rests on the running review and not on
    // the fee.
    expect(await as(SHOPPER, '/yishi/add.do', form(SHOPPER))).toMatchObject({ bizSucc: false, errMsg: '您的入驻申请正在审核中' });
    // once reviewed, the used fee buys nothing more
    t.server.db.prepare("UPDATE doctor_applications SET status = 'rejected'").run();
    // A rejected application does not give its fee back for another try; paid contact needs a new
    // payment.
    expect(await as(SHOPPER, '/yishi/add.do', form(SHOPPER, { flg: '1' }))).toMatchObject({ errMsg: '请先支付入驻费用' });
    expect((await as(SHOPPER, '/yishi/add.do', form(SHOPPER))).bizSucc).toBe(true);
  });

  it('without paid contact needs no fee, and answers nothing of the form', async () => {
    const r = await as(OWNER, '/yishi/add.do', form(OWNER));
    expect(r).toEqual({ bizSucc: true, errMsg: '' });
    expect(applications(OWNER)).toMatchObject([{ paid_contact: 0, fee_order_no: null, phone: '13811112222' }]);
    // The first application is still under review, so this second one is refused, and the refusal
    // must not repeat the ID number either.
    expect(JSON.stringify(await as(OWNER, '/yishi/add.do', form(OWNER)))).not.toContain('110101199003071233');
  });

  // The order is part of the test: it is the order in which the server must check the fields,
  // since the first empty one decides the message.
  const REQUIRED: [string, string][] = [
    ['yishiName', '姓名不能为空'],
    ['phone', '手机号不能为空'],
    ['idCard', '身份证号不能为空'],
    ['hosDesc', '简介不能为空'],
    ['inquiryDirection', '咨询方向不能为空'],
    ['yearLimit', '医生年限不能为空'],
    ['cateId', '所属分类不能为空'],
    ['aptitudeCertificateUrl', '请上传资质证件'],
    ['imgUrl', '请上传医生头像'],
    ['profession', '请输入职位'],
  ];
  it.each(REQUIRED.map(([field, errMsg], i) => [field, errMsg, i] as const))(
    'refuses an empty %s with the form\'s "%s", though every later required field is empty too',
    async (_field, errMsg, i) => {
      const fields = form(OTHER);
      // Blanks this field and those after it. For hosDesc, at index 3, the three fields before it
      // stay valid and seven are blank, so the answer must name hosDesc. A single space has to
      // count as empty.
      for (const [name] of REQUIRED.slice(i)) fields[name] = ' ';
      expect(await as(OTHER, '/yishi/add.do', fields)).toEqual({ bizSucc: false, errMsg });
      expect(applications(OTHER)).toEqual([]);
    },
  );

  // The changes are functions because some of them insert an upload, which needs a running server,
  // while this table is built when the tests are collected.
  it.each([
    ['an unknown category', () => ({ cateId: '99' }), '所属分类不存在'],
    ["another person's certificate", () => ({ aptitudeCertificateUrl: `${uploadOf(OTHER.id)},${uploadOf(SHOPPER.id)}` }), '图片地址不正确'],
    ['an outside picture', () => ({ imgUrl: 'https://example.invalid/a.png' }), '图片地址不正确'],
    ['a made-up upload as the QR code', () => ({ wechatQrcode: `/media/uploads/${'b'.repeat(32)}.png` }), '图片地址不正确'],
    ['a switch value of neither', () => ({ flg: '2' }), '是否开启付费不正确'],
  ])('refuses %s', async (_case, extra, errMsg) => {
    expect(await as(SHOPPER, '/yishi/add.do', form(SHOPPER, extra()))).toEqual({ bizSucc: false, errMsg });
    expect(applications(SHOPPER)).toEqual([]);
  });

  it('acts for the logged-in user only', async () => {
    // The form and its pictures are the other user's own and would pass in that user's session, so
    // the mismatch with the shopper's session is what refuses it.
    expect(await t.as(SHOPPER, '/yishi/add.do', { ...form(OTHER), userId: String(OTHER.id) })).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(applications(OTHER)).toEqual([]);
  });
});
