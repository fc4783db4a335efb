// An institution's reviews, its avatar, and the check-ins of its visitors.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { type Fields, oneOf, optionalText, paging, text } from '../lib/validate.js';
import { idField } from '../lib/validate.js';
import { distanceKm } from './geo.js';
import { buyersOrder } from '../db/orders.js';
import { nowText } from '../lib/time.js';
import { orderNoField } from '../lib/order-fields.js';
import { writesLimited } from '../lib/rate-limit.js';
import { isOwnUpload } from '../db/uploads.js';
import {
  REVIEW_PAGE_SIZE,
  chinaDay,
  findShopPlace,
  hasCheckedInOn,
  hasShopComment,
  insertShopComment,
  listCheckIns,
  listShopComments,
  markOrderReviewed,
  recordCheckIn,
  runsShop,
  setShopHead,
} from '../db/institutions.js';

/**
 * Counted in characters as the spread in the review handler yields them, not in UTF-16 units.
 */
export const REVIEW_MAX_LENGTH = 300;
/** How far from an institution a visitor may be and still check in there. */
export const CHECK_IN_RADIUS_KM = 1;
/** 2.00 shopping gold a check-in */
export const CHECK_IN_REWARD_CENTS = 200;
const CHECK_IN_PAGE_SIZE = 20;

const NO_POSITION = '未获取到您的位置，请开启定位后重试';

/** A degree value the phone sent, or undefined when it sent none. */
function degrees(fields: Fields, name: string, limit: number): number | undefined {
  // The limit of 20 fits the longest value the pattern below accepts: a sign, three digits, a
  // point and fifteen decimals.
  const value = optionalText(fields, name, { label: '位置', max: 20 });
  if (!value) return undefined;
  // Malformed and out-of-range values are refused here, while an absent one returns undefined, so
  // the caller can tell "no position" from "bad position". A longitude of "200" has the right form
  // but exceeds its limit of 180.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(value) || Math.abs(Number(value)) > limit) refuse('位置信息不正确');
  return Number(value);
}

export default function institutions(api: Api): void {
  const { config } = api;

  api.handle('/community/selectShopCommentByShopId.do', ({ db, fields }) => {
    const shopId = idField(fields, 'shopId', '机构编号');
    if (!findShopPlace(db, shopId)) refuse('机构不存在');
    // The page number itself is passed on here, not an offset with one extra row: listShopComments
    // returns the finished page with its next.
    const { pageNo, pageSize } = paging(fields, REVIEW_PAGE_SIZE);
    const page = listShopComments(db, shopId, pageNo, pageSize);
    return ok({ orderList: page.rows, next: page.next });
  });

  api.handle('/community/addShopCommentInfo.do', writesLimited('review', (call) => {
    const userId = call.actingUser();
    const { db, fields } = call;
    const orderNo = orderNoField(fields);
    // the kind the page names ("0" ordinary, "1" member, empty for points) is the order's own
    // on this server; it is checked for form only
    oneOf(fields, 'type', ['', '0', '1'] as const, { label: '订单类型', fallback: '' });
    // This wide limit just bounds the input; the real one follows below with its own message.
    const content = text(fields, 'content', { optional: true, max: 10_000 });
    if (!content) refuse('请填写内容');
    // Spreading the string counts code points, so an emoji outside the basic plane counts once
    // where length would count it twice.
    if ([...content].length > REVIEW_MAX_LENGTH) refuse(`评价内容不能超过${REVIEW_MAX_LENGTH}字`);
    // Empty slots are dropped and the order is kept, so with no imageOne the second picture
    // becomes the first.
    const pictures = ['imageOne', 'imageTwo', 'imageThree']
      .map((name) => optionalText(fields, name, { label: '图片', max: 300, tooLong: '图片地址不正确' }))
      .filter(Boolean);
    if (pictures.length === 0) refuse('请上传图片');
    if (!pictures.every((url) => isOwnUpload(db, userId, url, config.assetPrefix))) refuse('图片地址不正确');

    db.transaction(() => {
      const order = buyersOrder(db, orderNo, userId);
      // This has to come before the next check: a reviewed order no longer has the status
      // CONFIRM_RECEIPT and would otherwise be told it is not finished.
      if (order.status === 'EVALUATEED' || hasShopComment(db, order.order_no)) refuse('该订单已评价');
      // A review is stored under an institution, so an order without one cannot be reviewed.
      if (order.status !== 'CONFIRM_RECEIPT' || order.shop_id === null) refuse('订单未完成，暂不能评价');
      insertShopComment(db, { orderNo: order.order_no, shopId: order.shop_id, userId, content, pictures });
      // If the order cannot be marked, the refusal throws and the review just inserted is rolled
      // back with the transaction.
      if (!markOrderReviewed(db, order.id)) refuse('订单未完成，暂不能评价');
    })();
    return ok();
  }));

  // The app sends no userId here: the session says who asks.
  api.handle('/editShopHeadUrl.do', (call) => {
    const userId = call.sessionUser();
    const { db, fields } = call;
    const shop = findShopPlace(db, idField(fields, 'shopId', '机构编号'));
    // An unknown institution and one the user does not run get the same refusal.
    if (!shop || !runsShop(db, userId, shop)) refuse('无权修改该机构信息');
    const headUrl = text(fields, 'headUrl', { label: '头像', max: 300, tooLong: '图片地址不正确' });
    if (!isOwnUpload(db, userId, headUrl, config.assetPrefix)) refuse('图片地址不正确');
    setShopHead(db, shop.id, headUrl);
    return ok();
  });

  api.handle('/register/add.do', (call) => {
    const userId = call.actingUser();
    const { db, fields } = call;
    const shop = findShopPlace(db, idField(fields, 'shopId', '机构编号'));
    if (!shop) refuse('机构不存在');
    const longitude = degrees(fields, 'longitude', 180);
    const latitude = degrees(fields, 'latitude', 90);
    // Compared with undefined and not by truthiness, because 0 is a valid degree.
    if (longitude === undefined || latitude === undefined) refuse(NO_POSITION);
    // Longitude comes first in both pairs. Exactly 1 km still passes. Due north, 0.005 degrees is
    // about 0.56 km and is accepted, while 0.01 degrees is about 1.11 km and is refused.
    if (distanceKm(longitude, latitude, shop.longitude, shop.latitude) > CHECK_IN_RADIUS_KM) refuse('您不在该机构附近，无法打卡');

    db.transaction(() => {
      // One timestamp serves both the day test and the record, so a check-in around midnight
      // cannot be tested against one day and stored under another.
      const at = nowText();
      // Sharing a transaction with the insert keeps two quick taps from both being rewarded. The
      // limit is per institution, so a visit to another one on the same day still counts.
      if (hasCheckedInOn(db, userId, shop.id, chinaDay(at))) refuse('今天已在该机构打过卡');
      recordCheckIn(db, { userId, shopId: shop.id, longitude, latitude, rewardType: '2', rewardCents: CHECK_IN_REWARD_CENTS, at }, shop.name);
    })();
    return ok();
  });

  api.handle('/register/getRegisterList.do', (call) => {
    const userId = call.actingUser();
    const { pageNo, pageSize } = paging(call.fields, CHECK_IN_PAGE_SIZE);
    const page = listCheckIns(call.db, userId, pageNo, pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });
}
