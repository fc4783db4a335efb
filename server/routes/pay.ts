// Paying orders: balance and shopping gold after the pay password check, the Alipay order string,
// the WeChat Pay parameters, and the signed-card payment confirmed by an SMS code.
//
// Money moves in one transaction per payment: the order's state is read again inside it, the
// unique index on paid payments backs that up, and every balance change writes its ledger
// row through moveBalance in the same transaction. An order is therefore paid at most once,
// however many taps, channels or notifications arrive.
//
// Every order kind (goods, services, expert fees, doctor entry, top-up) registers with
// `registerPayable` of lib/payables.ts and reuses the handlers below, so that every channel
// behaves the same for every kind.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Api, ApiCall, Handler } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import type { PayChannel, PayableType, ProviderChannel, WalletChannel } from '../lib/kinds.js';
import { moveBalance } from '../lib/ledger.js';
import { fromCents } from '../lib/money.js';
import { orderNoField } from '../lib/order-fields.js';
import { checkPayPassword, spendPayPasswordGrant } from '../lib/pay-password.js';
import { type Payable, type PayableKind, payableByName, payableOfType } from '../lib/payables.js';
import { checkCode, sendCode, unusedCodeSentLately } from '../lib/sms.js';
import { nowText } from '../lib/time.js';
import { text } from '../lib/validate.js';
import {
  type PaymentOf,
  type PaymentRow,
  cancelOpenPayments,
  cancelPayment,
  findCardPayment,
  findProviderPayment,
  insertPaidPayment,
  markPaymentPaid,
  openPayment,
} from '../db/payments.js';
import { bankCardCell, userCell } from '../db/users.js';

// ---- the payment itself ---------------------------------------------------------------

const STATE_REFUSAL = { paid: '订单已支付', closed: '订单已关闭，不能支付' } as const;

/** The order the acting user may pay through `orderType`'s endpoints. */
function payableOf(db: Db, kind: PayableKind, orderNo: string, userId: number, orderType: PayableType): Payable {
  const order = kind.find(db, orderNo, orderType);
  if (!order || order.userId !== userId) refuse('订单不存在');
  if (order.state !== 'unpaid') refuse(STATE_REFUSAL[order.state]);
  return order;
}

function kindOf(orderType: string): PayableKind {
  const kind = payableOfType(orderType);
  if (!kind) refuse('订单类型不正确');
  return kind;
}

/**
 * Pays an order in one transaction: the order is read again inside it, balances move with
 * their ledger rows, the payment is recorded as paid and the order marked. Any refusal on
 * the way rolls all of it back.
 */
export function settle(
  db: Db,
  kind: PayableKind,
  orderNo: string,
  userId: number,
  channel: PayChannel,
  options: { orderType?: PayableType; paymentId?: number; passwordChecked?: boolean } = {},
): void {
  db.transaction(() => {
    const order = kind.find(db, orderNo, options.orderType);
    if (!order || order.userId !== userId) refuse('订单不存在');
    if (order.state !== 'unpaid') refuse(STATE_REFUSAL[order.state]);
    if (options.passwordChecked) spendPayPasswordGrant(db, userId);
    const at = nowText();
    const memo = `${order.subject}（订单${orderNo}）`;
    if (isWallet(channel) && order.cashCents > 0) moveBalance(db, userId, channel, -order.cashCents, memo, at);
    if (order.points > 0) moveBalance(db, userId, 'points', -order.points, memo, at);
    if (options.paymentId !== undefined) {
      if (!markPaymentPaid(db, options.paymentId, at)) refuse('订单已支付');
    } else {
      insertPaidPayment(db, paymentOf(kind, order, channel), at);
    }
    kind.markPaid(db, orderNo, channel, at);
    // other attempts still open for this order can no longer be paid
    cancelOpenPayments(db, kind.name, orderNo, at);
  })();
}

const isWallet = (channel: PayChannel): channel is WalletChannel => channel === 'balance' || channel === 'shopGold';

function paymentOf(kind: PayableKind, order: Payable, channel: PayChannel): PaymentOf {
  return { orderKind: kind.name, orderNo: order.orderNo, userId: order.userId, channel, cashCents: order.cashCents, points: order.points };
}

/** The open provider payment of an order through `channel`, made or brought up to date. */
function pendingPayment(
  db: Db,
  kind: PayableKind,
  order: Payable,
  channel: PayChannel,
  extra: { bizSn?: string; protocolNo?: string; cell?: string } = {},
): PaymentRow {
  return openPayment(db, paymentOf(kind, order, channel), extra, nowText());
}

function needsCash(order: Payable): void {
  if (order.cashCents <= 0) refuse('该订单无需现金支付，请选择余额支付');
}

// ---- the providers' order info ----------------------------------------------------------

// The sandbox signs what it hands to the providers the way the real gateways expect a
// signature to be there; nothing outside this process checks it, so a key per run will do.
const SIGN_KEY = randomBytes(32);
const hmac = (content: string) => createHmac('sha256', SIGN_KEY).update(content).digest();

/**
 * The token that stands for one provider trade: only the buyer's own pay call answers it
 * (inside the Alipay order string or the WeChat record), and the sandbox cashier must show it
 * back before it reads or settles that trade, as a provider's notification carries a
 * signature made with a secret only the gateway holds.
 */
export function tradeToken(payment: Pick<PaymentRow, 'id' | 'order_no' | 'channel'>): string {
  return hmac(`trade:${payment.id}:${payment.order_no}:${payment.channel}`).toString('base64url');
}

function refuseUnlessTradeToken(payment: PaymentRow, given: string | undefined): void {
  const expected = Buffer.from(tradeToken(payment));
  const actual = Buffer.from(given ?? '');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) refuse('交易凭证无效');
}

function notifyUrl(call: ApiCall): string {
  return `${call.request.protocol}://${call.request.host}/sandbox/pay/settle`;
}

/** An Alipay app-pay order string: sorted, signed, values URL-encoded. */
export function alipayOrderString(order: Payable, amountCents: number, notify: string, token: string): string {
  const amount = fromCents(amountCents);
  const params: Record<string, string> = {
    app_id: 'sandbox',
    biz_content: JSON.stringify({
      out_trade_no: order.orderNo,
      total_amount: amount,
      subject: order.subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: notify,
    out_trade_no: order.orderNo,
    sandbox_trade_token: token,
    sign_type: 'HMAC-SHA256',
    timestamp: nowText(),
    total_amount: amount,
    version: '1.0',
  };
  const keys = Object.keys(params).sort();
  const unsigned = keys.map((k) => `${k}=${params[k]}`).join('&');
  const sign = hmac(unsigned).toString('base64');
  return `${keys.map((k) => `${k}=${encodeURIComponent(params[k])}`).join('&')}&sign=${encodeURIComponent(sign)}`;
}

/** The record the WeChat Pay app SDK takes, signed over its six standard fields. */
export function wechatPayRecord(orderNo: string, prepayId: string, token: string) {
  const record = {
    appid: 'wxsandbox000000000',
    partnerid: '1900000109',
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const unsigned = Object.keys(record)
    .sort()
    .map((k) => `${k}=${record[k as keyof typeof record]}`)
    .join('&');
  // the order number rides along so that the sandbox cashier knows which order it settles
  return { ...record, sign: hmac(unsigned).toString('hex').toUpperCase(), out_trade_no: orderNo, sandbox_trade_token: token };
}

function newPrepayId(): string {
  return `wx${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}${randomBytes(10).toString('hex')}`;
}

function newGatewaySn(): string {
  return `PG${new Date().toISOString().replace(/\D/g, '').slice(0, 14)}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

// ---- handlers that every order kind shares ----------------------------------------------

/** Pay from the balance or the shopping gold, after a passed pay password check. */
export function walletPayHandler(orderType: PayableType, channel: WalletChannel): Handler {
  return (call) => {
    const userId = call.actingUser();
    const orderNo = orderNoField(call.fields);
    settle(call.db, kindOf(orderType), orderNo, userId, channel, { orderType, passwordChecked: true });
    return ok();
  };
}

export function alipayHandler(orderType: PayableType): Handler {
  return (call) => {
    const userId = call.actingUser();
    const orderNo = orderNoField(call.fields);
    const kind = kindOf(orderType);
    const payment = call.db.transaction(() => {
      const order = payableOf(call.db, kind, orderNo, userId, orderType);
      needsCash(order);
      return { order, row: pendingPayment(call.db, kind, order, 'alipay') };
    })();
    return ok({ alipayInfo: alipayOrderString(payment.order, payment.row.amount_cents, notifyUrl(call), tradeToken(payment.row)) });
  };
}

const BANK_PURPOSE = (bizSn: string) => `bankPay:${bizSn}`;

/** Starts a signed-card payment: an SMS code goes to the card's phone. */
export function bankPayHandler(orderType: PayableType): Handler {
  return (call) => {
    const userId = call.actingUser();
    const orderNo = orderNoField(call.fields);
    const protocolNo = text(call.fields, 'protocolNo', { label: '银行卡', optional: true, max: 64 });
    if (!protocolNo) refuse('请选择银行卡');
    const kind = kindOf(orderType);
    const db = call.db;
    const bizSn = db.transaction(() => {
      const order = payableOf(db, kind, orderNo, userId, orderType);
      needsCash(order);
      const cardCell = bankCardCell(db, userId, protocolNo);
      if (cardCell === undefined) refuse('银行卡不存在');
      const cell = cardCell || userCell(db, userId);
      const payment = pendingPayment(db, kind, order, 'bank', { bizSn: newGatewaySn(), protocolNo, cell });
      const sn = payment.biz_sn as string;
      // a second tap right after the first goes on with the code already sent
      if (!unusedCodeSentLately(db, payment.cell, BANK_PURPOSE(sn))) sendCode(db, payment.cell, BANK_PURPOSE(sn));
      return sn;
    })();
    return ok({ paygateBizSn: bizSn });
  };
}

/** The open card payment named by `paygateBizSn`, which only its payer may go on with. */
function openBankPayment(call: ApiCall): { payment: PaymentRow; kind: PayableKind } {
  const userId = call.sessionUser();
  const bizSn = text(call.fields, 'paygateBizSn', { label: '支付流水号', max: 40, pattern: /^[A-Za-z0-9]+$/ });
  const payment = findCardPayment(call.db, bizSn);
  if (!payment || payment.user_id !== userId) refuse('支付流水不存在');
  const kind = payableByName(payment.order_kind);
  if (!kind) refuse('支付流水不存在');
  if (payment.status === 'paid') refuse('订单已支付');
  if (payment.status === 'cancelled') refuse('该笔支付已关闭，请重新发起支付');
  const order = kind.find(call.db, payment.order_no);
  if (!order) refuse('订单不存在');
  if (order.state !== 'unpaid') refuse(STATE_REFUSAL[order.state]);
  return { payment, kind };
}

// ---- the sandbox cashier's side ---------------------------------------------------------

/** The providers as the web build's payment adapter names them to the sandbox cashier. */
export const CASHIER_PROVIDER: Record<ProviderChannel, 'alipay' | 'wxpay'> = { alipay: 'alipay', wechat: 'wxpay' };

/**
 * What a provider's notification does: pays the order of the open trade, or closes the trade.
 * A repeated notification changes nothing.
 */
export function settleProviderPayment(db: Db, provider: ProviderChannel, ref: string, outcome: 'paid' | 'cancelled', token: string | undefined) {
  const payment = findProviderPayment(db, ref, provider);
  const kind = payment && payableByName(payment.order_kind);
  if (!payment || !kind) refuse('未找到该订单的待支付交易');
  refuseUnlessTradeToken(payment, token);
  const answer = () => {
    const order = kind.find(db, payment.order_no);
    return ok({ orderNo: payment.order_no, status: order?.status ?? '', paid: order?.state === 'paid' });
  };
  if (payment.status === 'paid') {
    if (outcome === 'cancelled') refuse('订单已支付');
    return answer();
  }
  if (payment.status === 'cancelled') {
    if (outcome === 'paid') refuse('交易已关闭');
    return answer();
  }
  if (outcome === 'cancelled') {
    cancelPayment(db, payment.id, nowText());
    return answer();
  }
  const order = kind.find(db, payment.order_no);
  const state = order?.state ?? 'closed';
  if (state !== 'unpaid') {
    // the order was paid another way or closed meanwhile: this trade can never be paid
    cancelPayment(db, payment.id, nowText());
    refuse(STATE_REFUSAL[state]);
  }
  settle(db, kind, payment.order_no, payment.user_id, provider, { paymentId: payment.id });
  return answer();
}

/** The amount and state the cashier shows, for an order with a provider trade. */
export function providerOrder(db: Db, ref: string, token: string | undefined) {
  const payment = findProviderPayment(db, ref);
  const kind = payment && payableByName(payment.order_kind);
  const order = kind && kind.find(db, payment.order_no);
  if (!payment || !order) refuse('未找到该订单的交易');
  refuseUnlessTradeToken(payment, token);
  return ok({
    orderNo: order.orderNo,
    amount: fromCents(payment.amount_cents),
    points: order.points,
    subject: order.subject,
    provider: CASHIER_PROVIDER[payment.channel as ProviderChannel],
    tradeStatus: payment.status,
    status: order.status,
    paid: order.state === 'paid',
  });
}

export default function (api: Api) {
  api.handle('/userPayPswCheack.do', checkPayPassword);

  api.handle('/balancePay.do', walletPayHandler('putong', 'balance'));
  api.handle('/buyCarbalancePay.do', walletPayHandler('car', 'balance'));
  api.handle('/yc/balancePay.do', walletPayHandler('huiyuan', 'balance'));
  api.handle('/clubBalancePay.do', walletPayHandler('point', 'balance'));
  api.handle('/clubBuyAmontPay.do', walletPayHandler('point', 'shopGold'));

  api.handle('/alipayOrder.do', alipayHandler('putong'));
  api.handle('/alipayOrderCar.do', alipayHandler('car'));
  api.handle('/yc/alipayOrderVip.do', alipayHandler('huiyuan'));
  api.handle('/alipayOrderPoint.do', alipayHandler('point'));

  api.handle('/app/weChatPayOrder.do', (call) => {
    const userId = call.actingUser();
    const orderNo = orderNoField(call.fields);
    // a type no kind answers is refused by kindOf before the cast could matter
    const orderType = text(call.fields, 'orderType', { label: '订单类型', max: 20 }) as PayableType;
    const kind = kindOf(orderType);
    const payment = call.db.transaction(() => {
      const order = payableOf(call.db, kind, orderNo, userId, orderType);
      needsCash(order);
      return pendingPayment(call.db, kind, order, 'wechat', { bizSn: newPrepayId() });
    })();
    return ok({ data: wechatPayRecord(orderNo, payment.biz_sn as string, tradeToken(payment)) });
  });

  api.handle('/bankPay/protocolGoodPay.do', bankPayHandler('putong'));
  api.handle('/bankPay/protocolCarGoodPay.do', bankPayHandler('car'));
  api.handle('/bankPay/protocolVipGoodPay.do', bankPayHandler('huiyuan'));

  api.handle('/bankPay/protocolPayConfirm.do', (call) => {
    const { payment, kind } = openBankPayment(call);
    const code = text(call.fields, 'smsCode', { label: '验证码', optional: true, max: 10 });
    // before the transaction: a wrong code must count as a try, and a refusal rolls back
    checkCode(call.db, payment.cell, code, BANK_PURPOSE(payment.biz_sn as string));
    settle(call.db, kind, payment.order_no, payment.user_id, 'bank', { paymentId: payment.id });
    return ok();
  });

  api.handle('/bankPay/protocolPayResend.do', (call) => {
    const { payment } = openBankPayment(call);
    sendCode(call.db, payment.cell, BANK_PURPOSE(payment.biz_sn as string));
    return ok();
  });
}
