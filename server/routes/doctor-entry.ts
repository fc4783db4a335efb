// A doctor's entry application, and the entry fee that buys paid contact.
//
// With paid contact the app pays the fee first and sends the application only after the
// money moved, so the application call checks nothing the form could not check itself:
// a refusal there would leave a paid fee without its application.
import type { Api } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents, toCents } from '../lib/money.js';
import { nowText } from '../lib/time.js';
import { type Fields, idCardField, mobileField, oneOf, optionalId, optionalText } from '../lib/validate.js';
import { findDoctorCategory } from '../db/catalog.js';
import { configValue } from '../db/gifts.js';
import { isOwnUpload } from '../db/uploads.js';
import {
  ENTRY_FEE_KEY,
  findFeeOrder,
  hasApplicationUnderReview,
  insertApplication,
  insertFeeOrder,
  markFeeOrderPaid,
  openFeeOrderOf,
  unusedPaidFee,
  closeFeeOrder,
  countUnpaidFeeOrders,
  expiredFeeOrders,
} from '../db/doctor-entry.js';
import { STATUS_WORD, payStateOf } from '../lib/order-status.js';
import { registerPayable } from '../lib/payables.js';
import { payDeadline, refuseOverUnpaidCap } from '../lib/unpaid.js';
import { alipayHandler, bankPayHandler, walletPayHandler } from './pay.js';
import { writesLimited } from '../lib/rate-limit.js';

/**
 * Shared by the fee order and the application, which both turn away a person whose application is
 * still open.
 */
const UNDER_REVIEW = '您的入驻申请正在审核中';
const BAD_PICTURE = '图片地址不正确';

/**
 * The text fields with the longest value each takes. The form's inputs carry the same limits,
 * so that no value the form lets through is refused here.
 */
export const ENTRY_TEXT_FIELDS = {
  yishiName: { label: '姓名', max: 30 },
  hosDesc: { label: '简介', max: 500 },
  inquiryDirection: { label: '咨询方向', max: 200 },
  yearLimit: { label: '医生年限', max: 20 },
  profession: { label: '职位', max: 30 },
  nationality: { label: '国籍', max: 30 },
  fansCount: { label: '粉丝数量', max: 20 },
  peopleCount: { label: '服务人次', max: 20 },
  highlights: { label: '医生亮点', max: 500 },
} as const;
type EntryTextField = keyof typeof ENTRY_TEXT_FIELDS;

// Registration runs when this module is imported, before doctorEntry is called with an api. The
// order type 'doctor' must stay the same as the one passed to the payment handlers below.
registerPayable({
  name: 'doctorFee',
  orderTypes: ['doctor'],
  // Turns a stored fee order into the common shape of a payable. An unknown number gives undefined
  // instead of a refusal, leaving the answer to the caller. The amount is the one stored on the
  // order, and points are 0 because the fee is paid in money alone.
  find(db, orderNo) {
    const order = findFeeOrder(db, orderNo);
    if (!order) return undefined;
    const state = payStateOf(order.status);
    return {
      orderNo,
      userId: order.user_id,
      state,
      status: STATUS_WORD[state],
      cashCents: order.amount_cents,
      points: 0,
      subject: '医生入驻费',
    };
  },
  markPaid(db, orderNo, channel, at) {
    // A false result means this call did not move the order to paid. Throwing here keeps the
    // caller from carrying on as though it had.
    if (!markFeeOrderPaid(db, orderNo, channel, at)) refuse('订单已支付');
  },
  unpaid: { count: countUnpaidFeeOrders, expired: expiredFeeOrders, close: closeFeeOrder },
});

/**
 * Reads the fee from the configuration and converts it to cents. A missing, unreadable, zero or
 * negative value all end in the same refusal, so no fee order can be created for nothing.
 */
function entryFeeCents(db: Db): number {
  const configured = configValue(db, ENTRY_FEE_KEY);
  let cents = 0;
  try {
    cents = configured === undefined ? 0 : toCents(configured);
  } catch {
    // toCents throws on text it cannot read; zero sends that case to the refusal below instead of
    // letting the error escape.
    cents = 0;
  }
  if (cents <= 0) refuse('暂未开放付费入驻');
  return cents;
}

/**
 * The name is typed as a key of ENTRY_TEXT_FIELDS, so a field without a label and limit there does
 * not compile.
 */
function optional(fields: Fields, name: EntryTextField): string {
  return optionalText(fields, name, ENTRY_TEXT_FIELDS[name]);
}

/** A required text field, refused with the form's own words when empty. */
function required(fields: Fields, name: EntryTextField, missing: string): string {
  const value = optional(fields, name);
  if (!value) refuse(missing);
  return value;
}

export default function doctorEntry(api: Api): void {
  const { config } = api;

  api.handle('/yishi/addYiShiOrder.do', (call) => {
    const userId = call.actingUser();
    const { db } = call;
    // The checks and the insert run as one transaction, so that two quick requests from one person
    // do not both find no open order and create one each. The trailing () is what runs it.
    const order = db.transaction(() => {
      if (hasApplicationUnderReview(db, userId)) refuse(UNDER_REVIEW);
      const open = openFeeOrderOf(db, userId);
      // An open order is handed back as it stands, before the cap and the current fee are looked
      // at. Asking twice therefore gives the same number, and an order opened at 9900 cents keeps
      // that price after the configured fee changes.
      if (open) return open;
      // The cap is checked just before the insert, so it limits new orders and does not block a
      // return to the open one.
      refuseOverUnpaidCap(db, userId, call.config.maxUnpaidOrders);
      return insertFeeOrder(db, userId, entryFeeCents(db), nowText(), payDeadline(call.config));
    })();
    return ok({ data: { orderNo: order.order_no, price: fromCents(order.amount_cents) } });
  });

  api.handle('/yishi/payOrder.do', walletPayHandler('doctor', 'balance'));
  api.handle('/yishi/alipay.do', alipayHandler('doctor'));
  // the card path of this kind has no "/bankPay" prefix
  api.handle('/protocolYiShiPay.do', bankPayHandler('doctor'));

  api.handle('/yishi/add.do', writesLimited('application', (call) => {
    const userId = call.actingUser();
    const { db, fields } = call;
    // Returns the address unchanged once it is known to be this user's own upload, which lets it
    // serve as a mapping step for the certificates.
    const picture = (url: string) => {
      if (!isOwnUpload(db, userId, url, config.assetPrefix)) refuse(BAD_PICTURE);
      return url;
    };
    const optionalPicture = (name: string) => {
      const url = optionalText(fields, name, { max: 300, tooLong: BAD_PICTURE });
      // An empty optional picture is stored as an empty string and skips the ownership check.
      return url ? picture(url) : '';
    };

    // in the form's order, with the form's texts
    const yishiName = required(fields, 'yishiName', '姓名不能为空');
    const phone = mobileField(fields, 'phone', { empty: '手机号不能为空', invalid: '请输入正确的手机号' });
    const idCard = idCardField(fields, 'idCard', { empty: '身份证号不能为空', invalid: '请输入正确的身份证号' });
    const hosDesc = required(fields, 'hosDesc', '简介不能为空');
    const inquiryDirection = required(fields, 'inquiryDirection', '咨询方向不能为空');
    const yearLimit = required(fields, 'yearLimit', '医生年限不能为空');
    // Emptiness is tested on the raw text first, so a blank category gets its own message and not
    // the one for an unknown category.
    if (!optionalText(fields, 'cateId', { max: 20 })) refuse('所属分类不能为空');
    const cateId = optionalId(fields, 'cateId', '所属分类');
    const category = cateId === undefined ? undefined : findDoctorCategory(db, cateId);
    // The record found here also supplies the stored category name, so a name sent with the form
    // has no effect.
    if (!category) refuse('所属分类不存在');
    const certificates = optionalText(fields, 'aptitudeCertificateUrl', { max: 30_000, tooLong: BAD_PICTURE });
    if (!certificates) refuse('请上传资质证件');
    // The addresses arrive in one comma-separated field. Each piece is trimmed and checked by
    // itself, and one bad piece refuses the whole application.
    const aptitudeCertificateUrl = certificates
      .split(',')
      .map((url) => picture(url.trim()))
      .join(',');
    const imgUrl = optionalPicture('imgUrl');
    if (!imgUrl) refuse('请上传医生头像');
    const profession = required(fields, 'profession', '请输入职位');

    // '1' asks for paid contact and needs a paid fee; a request without the field counts as '0'.
    const flg = oneOf(fields, 'flg', ['0', '1'] as const, { label: '是否开启付费', fallback: '0' });
    const application = {
      userId,
      yishiName,
      phone,
      idCard,
      hosDesc,
      inquiryDirection,
      yearLimit,
      cateId: category.id,
      cateName: category.title,
      aptitudeCertificateUrl,
      imgUrl,
      profession,
      nationality: optional(fields, 'nationality'),
      fansCount: optional(fields, 'fansCount'),
      peopleCount: optional(fields, 'peopleCount'),
      highlights: optional(fields, 'highlights'),
      wechatQrcode: optionalPicture('wechatQrcode'),
      backUrl: optionalPicture('backUrl'),
      photoUrl: optionalPicture('photoUrl'),
      shopId: optionalId(fields, 'shopId', '机构编号'),
      shopName: optionalText(fields, 'shopName', { max: 100 }),
    };

    // Looking up the unused fee and writing the application that names it belong in one
    // transaction; apart, two requests could both find the same fee unused and spend it twice.
    db.transaction(() => {
      // Asked again here although the fee order asked it too: a free application never passes
      // through that route, and time may have passed since a paid one did.
      if (hasApplicationUnderReview(db, userId)) refuse(UNDER_REVIEW);
      const feeOrderNo = flg === '1' ? unusedPaidFee(db, userId) : undefined;
      if (flg === '1' && !feeOrderNo) refuse('请先支付入驻费用');
      insertApplication(db, { ...application, feeOrderNo }, nowText());
    })();
    return ok();
  }));
}
