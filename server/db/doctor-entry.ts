// Doctors' entry applications and the entry fee orders that buy paid contact.
import { stampedNo } from '../lib/order-no.js';
import type { Db } from '../lib/db.js';
import type { PayChannel } from '../lib/kinds.js';
import { unpaidOrdersOf } from './unpaid-orders.js';

/** The config key of the entry fee, in yuan. */
export const ENTRY_FEE_KEY = 'YISHI_ENTER_FEE';

export interface FeeOrderRow {
  order_no: string;
  user_id: number;
  amount_cents: number;
  status: 'unpaid' | 'paid' | 'closed';
}

/**
 * Both look-ups below select this list, which has to stay in step with `FeeOrderRow` because their
 * casts are not checked.
 */
const FEE_COLUMNS = 'order_no, user_id, amount_cents, status';

export function findFeeOrder(db: Db, orderNo: string): FeeOrderRow | undefined {
  return db.prepare(`SELECT ${FEE_COLUMNS} FROM doctor_fee_orders WHERE order_no = ?`).get(orderNo) as FeeOrderRow | undefined;
}

export function openFeeOrderOf(db: Db, userId: number): FeeOrderRow | undefined {
  // Paid and closed orders don't count as open. There is no ORDER BY, so the answer is definite
  // only while a user has at most one unpaid order.
  return db.prepare(`SELECT ${FEE_COLUMNS} FROM doctor_fee_orders WHERE user_id = ? AND status = 'unpaid'`).get(userId) as
    | FeeOrderRow
    | undefined;
}

/** Fee numbers carry their own prefix, so that no goods or service order number can match one. */
function newFeeOrderNo(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM doctor_fee_orders WHERE order_no = ?');
  return stampedNo('YS', (no) => !!taken.get(no));
}

export function insertFeeOrder(db: Db, userId: number, amountCents: number, at: string, payDeadline: string | null = null): FeeOrderRow {
  const orderNo = newFeeOrderNo(db);
  // The INSERT names no status and leaves it to the column's default. That default has to be
  // 'unpaid', as the returned row says and as the guards for paying and closing expect.
  db.prepare('INSERT INTO doctor_fee_orders (order_no, user_id, amount_cents, created_at, pay_deadline) VALUES (?, ?, ?, ?, ?)').run(
    orderNo,
    userId,
    amountCents,
    at,
    payDeadline,
  );
  return { order_no: orderNo, user_id: userId, amount_cents: amountCents, status: 'unpaid' };
}

/**
 * The status test in the WHERE clause lets an order be paid once. A repeated call, a closed order
 * or an unknown number changes no row and gives false.
 */
export function markFeeOrderPaid(db: Db, orderNo: string, channel: PayChannel, at: string): boolean {
  return (
    db
      .prepare("UPDATE doctor_fee_orders SET status = 'paid', pay_channel = ?, paid_at = ? WHERE order_no = ? AND status = 'unpaid'")
      .run(channel, at, orderNo).changes > 0
  );
}

/** The user's oldest paid fee that no application has used yet. */
export function unusedPaidFee(db: Db, userId: number): string | undefined {
  // Any application that names the order uses the fee up, whatever became of that application,
  // since its status is not looked at. With two paid orders and the older one used, the newer one
  // is returned.
  const row = db
    .prepare(
      `SELECT o.order_no FROM doctor_fee_orders o
       WHERE o.user_id = ? AND o.status = 'paid'
         AND NOT EXISTS (SELECT 1 FROM doctor_applications a WHERE a.fee_order_no = o.order_no)
       ORDER BY o.id LIMIT 1`,
    )
    .get(userId) as { order_no: string } | undefined;
  return row?.order_no;
}

export function hasApplicationUnderReview(db: Db, userId: number): boolean {
  // Only the 'reviewing' state counts; an application in any other state does not make this true.
  return !!db.prepare("SELECT 1 FROM doctor_applications WHERE user_id = ? AND status = 'reviewing'").get(userId);
}

export interface NewApplication {
  userId: number;
  yishiName: string;
  phone: string;
  idCard: string;
  hosDesc: string;
  inquiryDirection: string;
  yearLimit: string;
  cateId: number;
  cateName: string;
  aptitudeCertificateUrl: string;
  imgUrl: string;
  profession: string;
  nationality: string;
  fansCount: string;
  peopleCount: string;
  highlights: string;
  wechatQrcode: string;
  backUrl: string;
  photoUrl: string;
  /** the paid fee this application uses; undefined without paid contact */
  feeOrderNo: string | undefined;
  shopId: number | undefined;
  shopName: string;
}

export function insertApplication(db: Db, a: NewApplication, at: string): number {
  // Keys after the spread override those of `a`, so undefined fee and shop values are stored as
  // null. `paid_contact` is derived from the fee number, which keeps the two columns in agreement.
  // Writing `fee_order_no` is also what makes `unusedPaidFee` pass over that order from now on.
  const result = db
    .prepare(
      `INSERT INTO doctor_applications (user_id, yishi_name, phone, id_card, hos_desc, inquiry_direction, year_limit,
         cate_id, cate_name, aptitude_certificate_url, img_url, profession, nationality, fans_count, people_count,
         highlights, wechat_qrcode, back_url, photo_url, paid_contact, fee_order_no, shop_id, shop_name, created_at)
       VALUES (@userId, @yishiName, @phone, @idCard, @hosDesc, @inquiryDirection, @yearLimit, @cateId, @cateName,
         @aptitudeCertificateUrl, @imgUrl, @profession, @nationality, @fansCount, @peopleCount, @highlights,
         @wechatQrcode, @backUrl, @photoUrl, @paidContact, @feeOrderNo, @shopId, @shopName, @at)`,
    )
    .run({ ...a, paidContact: a.feeOrderNo ? 1 : 0, feeOrderNo: a.feeOrderNo ?? null, shopId: a.shopId ?? null, at });
  return Number(result.lastInsertRowid);
}

/**
 * The status word given here has to be the one the table uses for open orders, the same that
 * `closeFeeOrder` tests.
 */
const doctorFeeOrdersUnpaid = unpaidOrdersOf('doctor_fee_orders', 'unpaid');

/** The person's open fee order placed here (there is at most one), for the cap on unpaid orders. */
export const countUnpaidFeeOrders = doctorFeeOrdersUnpaid.count;

/** Unpaid fee orders whose time to pay had run out by `at`. */
export const expiredFeeOrders = doctorFeeOrdersUnpaid.expired;

export function closeFeeOrder(db: Db, orderNo: string, at: string): boolean {
  // Closing and paying both require 'unpaid', so whichever runs first wins and the other returns
  // false. A closed order can therefore no longer be marked paid here.
  return db.prepare("UPDATE doctor_fee_orders SET status = 'closed', closed_at = ? WHERE order_no = ? AND status = 'unpaid'").run(at, orderNo).changes > 0;
}
