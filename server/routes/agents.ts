// Agent shops: a merchant's application to join the platform, and the beauty angels, the
// shops a person brought in with the orders each has taken.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { nowText } from '../lib/time.js';
import { writesLimited } from '../lib/rate-limit.js';
import { type Fields, MOBILE, optionalText } from '../lib/validate.js';
import { isOwnUpload } from '../db/uploads.js';
import { type AgentApplication, findShopCategory, hasAgentApplicationUnderReview, insertAgentApplication, listBeautyAngels } from '../db/agents.js';

const UNDER_REVIEW = '您的入驻申请正在审核中';
const BAD_PICTURE = '图片地址不正确';
/** a landline with its area code; a mobile number is `MOBILE`'s */
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

/** The longest value each text field takes; the form's inputs stop at the same lengths. */
const TEXT_LIMITS = { shopName: 50, userName: 30, cell: 20, address: 100, desc: 500 } as const;

/**
 * An over-long value is refused with the same `missing` message as an empty one, so a 51-character
 * `shopName` also gets '请填写店铺名称'.
 */
function filled(fields: Fields, name: keyof typeof TEXT_LIMITS, missing: string): string {
  const value = optionalText(fields, name, { max: TEXT_LIMITS[name], tooLong: missing });
  if (!value) refuse(missing);
  return value;
}

/** A switch the applicant never touched is sent empty, and kept so. */
function flag(fields: Fields, name: string, label: string): '' | '0' | '1' {
  // The label is built into both refusals, so "true" and an 11-character value read the same to
  // the applicant. The comparisons below also narrow the string to the return type.
  const value = optionalText(fields, name, { max: 10, tooLong: `${label}不正确` });
  if (value !== '' && value !== '0' && value !== '1') refuse(`${label}不正确`);
  return value;
}

export default function agents(api: Api): void {
  const { config } = api;

  api.handle('/addDaiLiShang.do', writesLimited('application', (call) => {
    const userId = call.actingUser();
    const { db, fields } = call;
    // Pictures are optional: an empty value skips the ownership check and is stored as ''. A
    // filled one must pass `isOwnUpload` for the acting user.
    const picture = (name: string) => {
      const url = optionalText(fields, name, { max: 300, tooLong: BAD_PICTURE });
      if (url && !isOwnUpload(db, userId, url, config.assetPrefix)) refuse(BAD_PICTURE);
      return url;
    };

    const shopName = filled(fields, 'shopName', '请填写店铺名称');
    const contactName = filled(fields, 'userName', '请填写联系人');
    const cell = optionalText(fields, 'cell', { max: TEXT_LIMITS.cell, tooLong: '请填写正确的联系电话' });
    // An empty `cell` matches neither pattern, which is what makes the field required.
    // "010-12345678" passes as a landline, with or without the hyphen.
    if (!MOBILE.test(cell) && !LANDLINE.test(cell)) refuse('请填写正确的联系电话');
    const cateText = optionalText(fields, 'cate', { max: 15 });
    if (!cateText) refuse('请选择分类');
    // Only one to nine digits reach the lookup. "abc" or a ten-digit number leaves `category`
    // undefined and gets the same refusal as an unknown id.
    const category = /^\d{1,9}$/.test(cateText) ? findShopCategory(db, Number(cateText)) : undefined;
    if (!category) refuse('所选分类不存在');
    const goodCate = optionalText(fields, 'goodCate', { max: 1 });
    if (goodCate !== '1' && goodCate !== '2') refuse('请选择项目分类');

    // The remaining fields are checked while this object is built, in the order written, so the
    // first bad one refuses before the transaction starts.
    const application: AgentApplication = {
      userId,
      shopName,
      contactName,
      cell,
      cateId: category.id,
      cateName: category.name,
      goodCate,
      address: optionalText(fields, 'address', { label: '公司地址', max: TEXT_LIMITS.address }),
      description: optionalText(fields, 'desc', { label: '店铺描述', max: TEXT_LIMITS.desc }),
      busLicense: picture('busLicense'),
      headUrl: picture('headUrl'),
      shopUrl: picture('shopUrl'),
      zizhiFile: picture('zizhiFile'),
      chainStoreFlag: flag(fields, 'chainStoreFlag', '是否为连锁分院'),
      medicalBeautyFlag: flag(fields, 'medicalBeautyFlag', '是否为医美机构'),
    };
    // The check for a pending application shares the insert's transaction, so no second row is
    // written while one is under review. It runs last: a faulty form reports its own field first.
    db.transaction(() => {
      if (hasAgentApplicationUnderReview(db, userId)) refuse(UNDER_REVIEW);
      insertAgentApplication(db, application, nowText());
    })();
    return ok();
  }));

  api.handle('/selectMeiLiTianshi.do', (call) => ok({ tianshiList: listBeautyAngels(call.db, call.actingUser()) }));
}

