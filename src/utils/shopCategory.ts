// The names of the institution categories the app shows on its cards and pages.

const SHOP_CATEGORY_NAMES: Record<string, string> = {
  '1': '商家机构',
  '2': '连锁分院',
  '3': '私密医美',
  '4': '中医美容',
  '5': '口腔医美',
  '6': '植发养发',
};

/** '' for a code the app has no name for */
export function shopCategoryName(cate: unknown): string {
  return SHOP_CATEGORY_NAMES[String(cate ?? '')] ?? '';
}
