// Expert fees: the list, one fee, placing an order, the buyer's orders, paying them, and the
// selling institution's verification of a paid order.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { orderNoField } from '../lib/order-fields.js';
import { nowText } from '../lib/time.js';
import { idField, oneOf, paging, text, pageOf } from '../lib/validate.js';
import { userShopId } from '../db/users.js';
import {
  ORDER_FILTERS,
  type ExpertOrderRow,
  type OrderFilter,
  expertFeeRecord,
  expertFeeSummary,
  expertOrderRecord,
  findExpertFeeOnSale,
  findExpertOrder,
  insertExpertOrder,
  listExpertFees,
  listExpertOrders,
  markExpertOrderPaid,
  markExpertOrderUsed,
  newExpertOrderNo,
  closeExpertOrder,
  countUnpaidExpertOrders,
  expiredExpertOrders,
} from '../db/expert-fees.js';
import { registerPayable, visitOrderPayable } from '../lib/payables.js';
import { payDeadline, refuseOverUnpaidCap } from '../lib/unpaid.js';
import { alipayHandler, walletPayHandler } from './pay.js';

const FEE_PAGE_SIZE = 6;
const ORDER_PAGE_SIZE = 10;
/**
 * Raising this past 9999 also needs a wider pattern in countField, which takes four digits at
 * most.
 */
const MAX_COUNT = 999;

/** The payable kind of expert-fee orders, as their payments are stored. */
const EXPERT_FEES_PAYABLE = 'expertFees';

// Runs on import. The order type given here is the one the payment handlers at the end of this
// module are created with, so the two must change together.
registerPayable(
  visitOrderPayable({
    name: EXPERT_FEES_PAYABLE,
    orderType: 'expertFees',
    find: findExpertOrder,
    subject: '专家费',
    // The charge is the amount stored on the order, not the fee's price at the time of paying.
    cashCents: (order) => order.amount_cents,
    markPaid: markExpertOrderPaid,
    unpaid: { count: countUnpaidExpertOrders, expired: expiredExpertOrders, close: closeExpertOrder },
  }),
);

/** The buyer's own order; anyone else learns nothing, not even that the number exists. */
function buyersOrder(order: ExpertOrderRow | undefined, userId: number): ExpertOrderRow {
  if (!order || order.user_id !== userId) refuse('订单不存在');
  return order;
}

/**
 * Reads the quantity as plain digits, so "2.5", "-1" and an empty field become NaN, "1000" passes
 * the pattern but not the range, and "005" counts as 5.
 */
function countField(fields: Record<string, unknown>): number {
  const value = text(fields, 'count', { label: '购买数量', optional: true, max: 10 });
  const count = /^\d{1,4}$/.test(value) ? Number(value) : NaN;
  // The negated form matters: comparisons with NaN are false, so this test refuses it, while count
  // < 1 || count > MAX_COUNT would let it through.
  if (!(count >= 1 && count <= MAX_COUNT)) refuse(`购买数量须在1到${MAX_COUNT}之间`);
  return count;
}

export default function expertFees(api: Api): void {
  api.handle('/yishiExpertFees/getGoodInfo.do', ({ db, fields }) => {
    const { pageSize, offset } = paging(fields, FEE_PAGE_SIZE);
    const page = pageOf(listExpertFees(db, pageSize + 1, offset), pageSize);
    return ok({ goodList: page.rows.map(expertFeeSummary), next: page.next });
  });

  api.handle('/yishiExpertFees/getInfo.do', ({ db, fields }) => {
    // The lookup covers fees on sale, so a withdrawn fee and an unknown id get the same answer.
    const fee = findExpertFeeOnSale(db, idField(fields, 'goodId', '专家费编号'));
    if (!fee) refuse('专家费不存在或已下架');
    return ok({ data: expertFeeRecord(db, fee) });
  });

  api.handle('/yishiExpertFees/addOrder.do', (call) => {
    const userId = call.actingUser();
    const goodId = idField(call.fields, 'goodId', '专家费编号');
    const count = countField(call.fields);
    const db = call.db;
    // The fee is read inside the transaction that writes the order, so it is still on sale when
    // the order is stored. The number is drawn in there as well, which leaves no gap between
    // choosing it and using it.
    const order = db.transaction(() => {
      const fee = findExpertFeeOnSale(db, goodId);
      if (!fee) refuse('专家费不存在或已下架');
      // Counted before the insert, so a person already at the limit gets no further order.
      refuseOverUnpaidCap(db, userId, call.config.maxUnpaidOrders);
      return insertExpertOrder(db, { orderNo: newExpertOrderNo(db), userId, fee, count, createdAt: nowText(), payDeadline: payDeadline(call.config) });
    })();
    return ok({ data: expertOrderRecord(order) });
  });

  api.handle('/yishiExpertFees/getOrderLst.do', (call) => {
    const userId = call.actingUser();
    // The accepted values are the keys of ORDER_FILTERS, so a new filter added there is accepted
    // here without a change. The cast is needed because Object.keys is typed as plain strings. A
    // request without a status uses the empty filter.
    const filter = oneOf(call.fields, 'status', Object.keys(ORDER_FILTERS) as OrderFilter[], { label: '订单状态', fallback: '' });
    const { pageSize, offset } = paging(call.fields, ORDER_PAGE_SIZE);
    const page = pageOf(listExpertOrders(call.db, userId, filter, pageSize + 1, offset), pageSize);
    return ok({ data: { list: page.rows.map(expertOrderRecord), next: page.next } });
  });

  api.handle('/yishiExpertFees/getOrderInfo.do', (call) => {
    const userId = call.sessionUser();
    // An order number that does not exist and one that belongs to another buyer both pass through
    // buyersOrder and get the same refusal.
    const order = buyersOrder(findExpertOrder(call.db, orderNoField(call.fields)), userId);
    return ok({ data: expertOrderRecord(order) });
  });

  // the app sends the balance path with two slashes, and the route takes it as sent
  api.handle('/yishiExpertFees//balancePayOrder.do', walletPayHandler('expertFees', 'balance'));
  api.handle('/yishiExpertFees/alipayOrder.do', alipayHandler('expertFees'));

  // The me tab's scanner: the owner of the selling institution marks a paid order used.
  api.handle('/yishiExpertFees/useOrder.do', (call) => {
    const verifier = call.actingUser();
    const orderNo = orderNoField(call.fields);
    const db = call.db;
    // Reading the order, checking it and marking it used happen as one unit, so its state cannot
    // change between the checks and the mark.
    db.transaction(() => {
      const order = findExpertOrder(db, orderNo);
      if (!order) refuse('订单不存在');
      // The seller is checked before the payment state, so the owner of another institution is
      // turned away without learning whether the order was paid.
      if (userShopId(db, verifier) !== order.shop_id) refuse('无权核销该订单');
      if (order.status !== 'PAY_SUCCESS') refuse('订单未支付');
      // The result of the update decides, not an earlier read: false means this call did not mark
      // the order, so a second scan of the same code ends here.
      if (!markExpertOrderUsed(db, orderNo, verifier, nowText())) refuse('该订单已核销');
    })();
    return ok();
  });
}
