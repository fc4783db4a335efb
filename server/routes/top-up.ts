// Topping up the money balance through Alipay. A top-up is an order kind of the pay module,
// so the provider's trade, the sandbox cashier and the at-most-once settlement are the same
// as for every order; settling it raises the balance with its ledger row.
import type { Api } from '../lib/api.js';
import { refuse } from '../lib/envelope.js';
import { moveBalance } from '../lib/ledger.js';
import { amountCentsField } from '../lib/validate.js';
import { cashPayable, registerPayable } from '../lib/payables.js';
import { alipayHandler } from './pay.js';
import { findTopUp, insertTopUp, markTopUpPaid } from '../db/top-up.js';

const MAX_TOP_UP_CENTS = 5_000_000;
export const TOP_UP_MEMO = '账户充值';

registerPayable({
  name: 'topUp',
  orderTypes: ['topUp'],
  find(db, orderNo) {
    const row = findTopUp(db, orderNo);
    return row && cashPayable(row, row.amount_cents, TOP_UP_MEMO);
  },
  markPaid(db, orderNo, _channel, at) {
    const row = findTopUp(db, orderNo);
    if (!row || !markTopUpPaid(db, orderNo, at)) refuse('订单已支付');
    moveBalance(db, row.user_id, 'balance', row.amount_cents, TOP_UP_MEMO, at);
  },
});

const OUT_OF_BOUNDS = '充值金额须在0.01-50000元之间';
const TOP_UP_AMOUNT = {
  empty: '请输入充值金额',
  invalid: '充值金额最多两位小数',
  notPositive: OUT_OF_BOUNDS,
  max: { cents: MAX_TOP_UP_CENTS, refusal: OUT_OF_BOUNDS },
};

export default function topUp(api: Api): void {
  const { db } = api;
  const openTrade = alipayHandler('topUp');

  api.handle('/alipayTopUp.do', (call) => {
    const userId = call.actingUser();
    const cents = amountCentsField(call.fields, 'amont', TOP_UP_AMOUNT);
    const orderNo = db.transaction(() => insertTopUp(db, userId, cents))();
    // the new top-up's trade is opened exactly as an order's, by the order handler of its kind
    return openTrade({ ...call, fields: { userId: call.fields.userId, orderNo } });
  });
}
