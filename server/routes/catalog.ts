// Home tab content and configuration: the splash ad, banners, the navigation grid, the
// category lists, configuration values and the new-user gift.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { fromCents } from '../lib/money.js';
import { oneOf, text, optionalId } from '../lib/validate.js';
import { configValue, unspentGiftCents } from '../db/gifts.js';
import { activeAd, listBanners, listGoodsCategories, listNavigation, listShopCategories } from '../db/content.js';


/**
 * Banner positions a request may name. They are strings because the field is compared and passed
 * to listBanners as text; a new position is refused until it is added here.
 */
const BANNER_TYPES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const;
/**
 * "3" is not among them, so a request for it is refused before any query.
 */
const GOODS_CATEGORY_TYPES = ['1', '2', '4'] as const;

export default function catalogContent(api: Api): void {
  api.handle('/selectAdIndex.do', ({ db }) => {
    // With no active ad the answer still holds an adDO, with empty strings and no id, so the page
    // can read its keys without a null check.
    const ad = activeAd(db);
    return ok({
      adDO: ad ? { id: ad.id, imgUrl: ad.img_url, adDesc: ad.ad_desc, subType: ad.sub_type } : { imgUrl: '', adDesc: '', subType: '' },
    });
  });

  api.handle('/selectBannerLst.do', ({ db, fields }) => {
    const type = oneOf(fields, 'type', BANNER_TYPES, { label: '广告位类型' });
    const rows = listBanners(db, type);
    return ok({ activeLst: rows.map((r) => ({ id: r.id, type: r.type, imgUrl: r.img_url, linkUrl: r.link_url, title: r.title })) });
  });

  api.handle('/selectNavigationLst.do', ({ db }) => {
    const rows = listNavigation(db);
    return ok({ data: rows.map((r) => ({ id: r.id, img: r.img, title: r.title, url: r.url, adImg: r.ad_img, adUrl: r.ad_url })) });
  });

  api.handle('/selectShopCateLst.do', ({ db, fields }) => {
    // Undefined when the field is absent or blank, and handed on like that to listShopCategories.
    const position = optionalId(fields, 'showPosition', '展示位置');
    const rows = listShopCategories(db, position);
    return ok({
      data: rows.map((r) => ({ id: r.id, name: r.name, url: r.url, memo: r.memo, showPosition: r.show_position ?? '' })),
    });
  });

  api.handle('/selectCateLst.do', ({ db, fields }) => {
    const type = oneOf(fields, 'type', GOODS_CATEGORY_TYPES, { label: '分类类型' });
    // The conversion cannot yield NaN, since oneOf has already limited type to the listed digits.
    // The answer turns the type back into a string.
    const rows = listGoodsCategories(db, Number(type));
    return ok({ cateList: rows.map((r) => ({ cateNo: r.cate_no, name: r.name, type: String(r.type) })) });
  });

  api.handle('/getConfigValue.do', ({ db, fields }) => {
    // The key must begin with a letter and continue with letters, digits or underscores; "a_1"
    // passes, "1a" and "a-b" do not.
    const key = text(fields, 'key', { label: '配置项', max: 64, pattern: /^[A-Za-z][A-Za-z0-9_]*$/ });
    const value = configValue(db, key);
    // Compared with undefined on purpose: a setting stored as an empty string exists and is
    // returned, where a plain falsy test would refuse it.
    if (value === undefined) refuse('配置项不存在');
    return ok({ data: value });
  });

  api.handle('/selectGivePointByUserId.do', (call) => {
    const userId = call.actingUser();
    // The amount stays in cents until fromCents formats it for the answer.
    const cents = unspentGiftCents(call.db, userId);
    return ok({ registerGiveDO: { userId, amont: fromCents(cents) } });
  });
}
