// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { OWNER, SHOPPER, callApi, serverPerTest } from '../support';

/**
 * Answers and database rows stay untyped here and are checked with matchers, so a value needs
 * converting, as in `String(e.url)`, before it is used as text.
 */
type Row = Record<string, unknown>;

/**
 * The two users listed are the ones whose session cookies are later taken with `t.cookie`; calls
 * without that option go out with no session.
 */
const t = serverPerTest([SHOPPER, OWNER]);

describe('home content', () => {
  it('answers the splash ad whose call to action opens the member goods', async () => {
    const body = await callApi<{ adDO: Row }>(t.server, '/selectAdIndex.do', {}, { method: 'GET' });
    expect(body.bizSucc).toBe(true);
    expect(body.adDO).toMatchObject({ subType: '1', imgUrl: expect.stringMatching(/^\/media\//), adDesc: expect.any(String) });
    // Type 0 is the member goods list. Asking for its first page proves that the ad has something
    // to lead to, as the ad row itself does not name the goods.
    const member = await callApi<{ dxGoodLst: Row[] }>(t.server, '/yc/getGoodsList.do', { type: 0, pageNo: 1, shopId: '8888' });
    expect(member.dxGoodLst.map((r) => r.goodId)).toContain(1000441);
  });

  it.each(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])('has banners of type %s', async (type) => {
    const body = await callApi<{ activeLst: Row[] }>(t.server, '/selectBannerLst.do', { type });
    expect(body.activeLst.length).toBeGreaterThan(0);
    // The banner must be of the type asked for and must be a WebP copy; a PNG path fails here,
    // although the PNG banners are among the drawn pictures too.
    for (const row of body.activeLst) expect(row).toMatchObject({ type, imgUrl: expect.stringMatching(/^\/media\/demo\/.+\.webp$/) });
  });

  // Each row gives a path, its fields and the exact message. A malformed key and a well-formed but
  // absent one are told apart: the quoted key fails on its format, while NO_SUCH_KEY gets as far
  // as the lookup and is reported as not existing.
  it.each([
    ['/selectBannerLst.do', { type: '11' }, '广告位类型不正确'],
    ['/selectBannerLst.do', {}, '广告位类型不正确'],
    ['/selectCateLst.do', { type: '3' }, '分类类型不正确'],
    ['/getConfigValue.do', { key: 'NO_SUCH_KEY' }, '配置项不存在'],
    ['/getConfigValue.do', { key: "REGISTER_IMG' OR '1'='1" }, '配置项格式不正确'],
    ['/getConfigValue.do', {}, '配置项不能为空'],
    ['/selectShopCateLst.do', { showPosition: 'home' }, '展示位置格式不正确'],
  ])('%s %j is refused', async (path, fields, errMsg) => {
    // `toEqual` rather than `toMatchObject`: a refusal carries the flag and the message and no
    // further field.
    expect(await callApi(t.server, path, fields as Record<string, string>)).toEqual({ bizSucc: false, errMsg });
  });

  it('answers a navigation grid of more than one page, each entry pointing at a page of the app', async () => {
    const body = await callApi<{ data: Row[] }>(t.server, '/selectNavigationLst.do');
    // Nine entries are the least that count as more than one page here.
    expect(body.data.length).toBeGreaterThan(8);
    const urls = body.data.map((e) => String(e.url));
    for (const route of [
      '/pages/home/productClass',
      '/pages/home/beautifulCommunity',
      '/pages/BCPage/BCPage',
      '/pages/home/doctorConsultation',
      '/pages/home/smartMedicalAesthetics',
      '/pages/home/beautyCase',
      '/pages/home/blueDiamondSelection',
      '/pages/home/beautifulSpecialOffer',
    ]) {
      expect(urls).toContain(route);
    }
    const branchEntries = body.data.filter((e) => String(e.url).startsWith('/pages/home/branchList?cate='));
    expect(branchEntries.length).toBeGreaterThan(0);
    // `expect.any(String)` also accepts an empty text, so an entry without an advertisement passes
    // as long as `adImg` and `adUrl` are present. That is why the advertised entries are then
    // picked out by a non-empty `adUrl`.
    for (const e of body.data) expect(e).toMatchObject({ img: expect.any(String), title: expect.any(String), adImg: expect.any(String), adUrl: expect.any(String) });
    // an advertised institution must exist, or the branch list's overlay would open nothing
    const advertised = branchEntries.filter((e) => e.adUrl);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(advertised.length).toBeGreaterThan(0);
    // Despite its name, `adUrl` holds an institution's id, which is sent as `shopId`.
    for (const e of advertised) expect((await callApi(t.server, '/selectShopInFoById.do', { shopId: String(e.adUrl) })).bizSucc).toBe(true);
    // every branch entry names a category that lists institutions
    for (const e of branchEntries) {
      // Takes everything behind "cate=", so the category has to be the last parameter of the
      // address: "/pages/home/branchList?cate=3" gives "3".
      const cate = String(e.url).split('cate=')[1];
      const shops = await callApi<{ shopLst: Row[] }>(t.server, '/selectShopLst.do', { cate, pageNo: 1 });
      expect(shops.shopLst.length).toBeGreaterThan(0);
    }
  });

  it('answers the home categories as a subset of all institution categories', async () => {
    const home = await callApi<{ data: Row[] }>(t.server, '/selectShopCateLst.do', { showPosition: 1 });
    const all = await callApi<{ data: Row[] }>(t.server, '/selectShopCateLst.do');
    expect(home.data.length).toBeGreaterThanOrEqual(4);
    // Strictly more, so the home list must be a real selection; together with the id check below
    // this makes it a proper subset.
    expect(all.data.length).toBeGreaterThan(home.data.length);
    for (const row of all.data) expect(row).toMatchObject({ id: expect.any(Number), name: expect.any(String), url: expect.any(String), memo: expect.any(String) });
    const allIds = all.data.map((r) => r.id);
    for (const row of home.data) expect(allIds).toContain(row.id);
  });

  it.each(['1', '2', '4'])('answers goods categories of type %s', async (type) => {
    const body = await callApi<{ cateList: Row[] }>(t.server, '/selectCateLst.do', { type }, { method: 'GET' });
    expect(body.cateList.length).toBeGreaterThan(0);
    // The type comes back as text, equal to the string that was sent; a numeric 1 would fail
    // against '1'.
    for (const row of body.cateList) expect(row).toMatchObject({ cateNo: expect.any(String), name: expect.any(String), type });
  });

  it.each([
    ['REGISTER_IMG', /^\/media\/demo\/.+\.webp$/],
    ['TOP_UP_COUNT', /^\d+$/],
  ])('answers the configuration value %s', async (key, pattern) => {
    const body = await callApi<{ data: string }>(t.server, '/getConfigValue.do', { key }, { method: 'GET' });
    expect(body.data).toMatch(pattern);
  });
});

describe('demo content', () => {
  const demoDir = join(import.meta.dirname, '../../../server/assets/demo');
  const named = (sql: string) => (t.server.db.prepare(sql).all() as Row[]).flatMap((row) => Object.values(row).flatMap((v) => (typeof v === 'string' ? v.match(/\/media\/demo\/[^\s,"'<>]+/g) ?? [] : [])));

  it('names only pictures the sandbox draws, and draws none that nothing names', () => {
    const tables = (t.server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name);
    const urls = new Set(tables.flatMap((table) => named(`SELECT * FROM "${table}"`)));
    expect(urls.size).toBeGreaterThan(400);
    const files = new Set(readdirSync(demoDir));
    expect([...urls].filter((url) => !files.has(url.slice('/media/demo/'.length)))).toEqual([]);
    // the fixed pictures (icons, avatars, identity cards, product details) are drawn for the app's own forms too
    const fixed = /^(head|nav|cate|detail|idcard)-/;
    expect([...files].filter((file) => !fixed.test(file) && !urls.has(`/media/demo/${file}`))).toEqual([]);
  });

  it.each([
    ['goods', 'SELECT picurl FROM goods', 1, 1],
    ['service items', 'SELECT picurl FROM service_items', 1, 1],
    ['case pictures', 'SELECT banner_url FROM beauty_cases', 1, 1],
    ['post pictures', 'SELECT img_url FROM community_posts', 1, 1],
    ['doctor portraits', 'SELECT img_url FROM doctors', 1, 1],
    ['showcase photos', 'SELECT photo_url FROM doctors', 0.8, 0.8],
    ['doctor headers', 'SELECT back_url FROM doctors', 1.6, 1.65],
    ['institution headers', 'SELECT back_img FROM shops', 1.9, 2],
    ['institution avatars', 'SELECT head_url FROM shops', 1, 1],
    ['course covers', 'SELECT cover_img FROM courses', 1.55, 1.6],
    ['the tall carousels', "SELECT img_url FROM banners WHERE type IN ('6', '7', '8')", 1.25, 1.3],
    ['the home carousel', "SELECT img_url FROM banners WHERE type = '1'", 2.3, 2.4],
  ])('draws the %s in the proportions of their slots', async (_, sql, low, high) => {
    const urls = [...new Set(named(sql))];
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      const { width = 0, height = 1 } = await sharp(join(demoDir, url.slice('/media/demo/'.length))).metadata();
      expect(width / height, url).toBeGreaterThanOrEqual(low - 0.005);
      expect(width / height, url).toBeLessThanOrEqual(high + 0.005);
    }
  });

  it('keeps all demo pictures under 3 MB', () => {
    const bytes = readdirSync(demoDir).reduce((sum, file) => sum + statSync(join(demoDir, file)).size, 0);
    expect(bytes).toBeLessThan(3 * 1024 * 1024);
  });
});

describe('new-user gift', () => {
  it('refuses without the session of the user named', async () => {
    expect(await callApi(t.server, '/selectGivePointByUserId.do', { userId: 1 })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(await callApi(t.server, '/selectGivePointByUserId.do', { userId: 1 }, { cookie: t.cookie(OWNER) })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });

  it('answers the demo shopper a gift, as decimal text', async () => {
    const body = await callApi<{ registerGiveDO: Row }>(t.server, '/selectGivePointByUserId.do', { userId: 1 }, { cookie: t.cookie(SHOPPER) });
    expect(body.registerGiveDO.amont).toBe('50.00');
  });

  it('owes a user without a gift row the configured amount, and nothing once an order spent it', async () => {
    // User 2 has no row of their own, so the amount must come from the configuration. It is
    // changed to 20.00 first so that the answer can be traced to this value.
    t.server.db.prepare("UPDATE config_values SET value = '20.00' WHERE key = 'REGISTER_GIVE_AMONT'").run();
    const ask = () => callApi<{ registerGiveDO: Row }>(t.server, '/selectGivePointByUserId.do', { userId: 2 }, { cookie: t.cookie(OWNER) });
    expect((await ask()).registerGiveDO.amont).toBe('20.00');
    // reading it twice does not use it up
    expect((await ask()).registerGiveDO.amont).toBe('20.00');
    // The row holds cents, so 2000 is the same 20.00, and it names the order that used it. From
    // then on the row decides and the configured amount no longer applies: the answer is 0.00.
    t.server.db.prepare("INSERT INTO register_gifts (user_id, amount_cents, used_order_no, used_at) VALUES (2, 2000, 'HY1', datetime('now'))").run();
    expect((await ask()).registerGiveDO.amont).toBe('0.00');
  });
});
