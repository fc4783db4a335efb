// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { OTHER, OWNER, SHOPPER, callApi, serverPerTest, type SeededUser } from '../support';
import { EMPTY_SHOP_CATEGORY_ID } from '../../../server/seed/11_discovery';

/**
 * The cases below rely on starting with no application for these people: several assert that the
 * shopper's list is empty or holds exactly one row.
 */
const t = serverPerTest([SHOPPER, OWNER, OTHER]);
/**
 * Names the same person in the session and in `userId`. `fields` is spread last, so a `userId`
 * inside it would replace the default.
 */
const as = (user: SeededUser, path: string, fields: Record<string, string | number> = {}) => t.as(user, path, { userId: user.id, ...fields });

/** a picture `userId` uploaded, as the upload call stores it */
function uploadOf(userId: number): string {
  // Sixteen random bytes give 32 hex digits, so the four pictures of one form get four different
  // names and a value stored in the wrong column shows up.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // Only the database row is made; no picture file is written. The row ties the name to its
  // uploader, which the ownership cases further down depend on.
  t.server.db.prepare('INSERT INTO uploads (user_id, name, mime, size) VALUES (?, ?, ?, ?)').run(userId, name, 'image/png', 68);
  return `/media/uploads/${name}`;
}

/** the record as the form sends it, switches untouched */
function form(user: SeededUser, extra: Record<string, string> = {}): Record<string, string> {
  // `extra` is spread last, so a test changes one field and leaves the rest valid. The four
  // uploads are inserted even when `extra` blanks or replaces their fields.
  return {
    shopName: '花漾美学',
    userName: '陈晓',
    cell: '13811112222',
    cate: '4',
    cateName: '中医美容',
    goodCate: '2',
    goodCateCN: '服务',
    address: '上海市徐汇区漕溪北路88号',
    desc: '皮肤管理与轻医美',
    busLicense: uploadOf(user.id),
    headUrl: uploadOf(user.id),
    shopUrl: uploadOf(user.id),
    zizhiFile: uploadOf(user.id),
    chainStoreFlag: '',
    medicalBeautyFlag: '',
    imgUrl: '',
    ...extra,
  };
}

/**
 * Reads the raw rows, so the keys are column names such as `shop_name`, not the form's field
 * names. Ordering by id puts the oldest application at index 0.
 */
const applications = (user: SeededUser) => t.server.db.prepare('SELECT * FROM agent_applications WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];

describe('the agent application', () => {
  it('keeps the record with untouched switches empty and the category as the server names it', async () => {
    // The category name sent contradicts `cate` '4'. The row must hold 中医美容, which shows that the
    // name comes from the id and not from the client.
    const sent = form(SHOPPER, { cateName: '随便写的' });
    expect(await as(SHOPPER, '/addDaiLiShang.do', sent)).toEqual({ bizSucc: true, errMsg: '' });
    // Comparing with a one-element array also proves that a single row was written, while
    // `objectContaining` leaves columns such as the id open.
    expect(applications(SHOPPER)).toEqual([
      expect.objectContaining({
        status: 'reviewing',
        shop_name: '花漾美学',
        contact_name: '陈晓',
        cell: '13811112222',
        cate_id: 4,
        cate_name: '中医美容',
        good_cate: '2',
        address: '上海市徐汇区漕溪北路88号',
        description: '皮肤管理与轻医美',
        bus_license: sent.busLicense,
        head_url: sent.headUrl,
        shop_url: sent.shopUrl,
        zizhi_file: sent.zizhiFile,
        chain_store_flag: '',
        medical_beauty_flag: '',
      }),
    ]);
  });

  it('takes switched flags, a landline and an empty category as chosen, and no pictures', async () => {
    // '0' is a choice and has to be stored as '0'; only a switch nobody touched is kept as ''. The
    // pictures are sent empty and must not fail the upload check.
    const sent = form(OTHER, { cell: '021-62881266', cate: String(EMPTY_SHOP_CATEGORY_ID), chainStoreFlag: '0', medicalBeautyFlag: '1', busLicense: '', headUrl: '', shopUrl: '', zizhiFile: '' });
    expect((await as(OTHER, '/addDaiLiShang.do', sent)).errMsg).toBe('');
    expect(applications(OTHER)[0]).toMatchObject({ cell: '021-62881266', cate_id: EMPTY_SHOP_CATEGORY_ID, cate_name: '抗衰护理', chain_store_flag: '0', medical_beauty_flag: '1', bus_license: '' });
  });

  it('keeps one application under review per person; another person may apply', async () => {
    expect((await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER))).bizSucc).toBe(true);
    // A different shop name is used on purpose: the limit goes by person, so a second shop does
    // not get round an open application.
    expect(await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER, { shopName: '第二家' }))).toEqual({ bizSucc: false, errMsg: '您的入驻申请正在审核中' });
    expect(applications(SHOPPER)).toHaveLength(1);
    expect((await as(OWNER, '/addDaiLiShang.do', form(OWNER))).bizSucc).toBe(true);
    // The status is changed directly in the database. A rejected application no longer counts as
    // open, so the same person may apply again.
    t.server.db.prepare("UPDATE agent_applications SET status = 'rejected' WHERE user_id = ?").run(SHOPPER.id);
    expect((await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER))).bizSucc).toBe(true);
  });

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. Blanks count as empty, and a name of 51 characters gets the same message as none. For
  // `cate`, a value that is not a number is answered like an unknown id, while an empty one has
  // its own message.
  it.each([
    [{ shopName: '' }, '请填写店铺名称'],
    [{ shopName: '  ' }, '请填写店铺名称'],
    [{ shopName: '店'.repeat(51) }, '请填写店铺名称'],
    [{ userName: '' }, '请填写联系人'],
    [{ cell: '' }, '请填写正确的联系电话'],
    [{ cell: '1381111222' }, '请填写正确的联系电话'],
    [{ cell: '12345678901' }, '请填写正确的联系电话'],
    [{ cate: '' }, '请选择分类'],
    [{ cate: '999' }, '所选分类不存在'],
    [{ cate: 'abc' }, '所选分类不存在'],
    [{ goodCate: '' }, '请选择项目分类'],
    [{ goodCate: '3' }, '请选择项目分类'],
    [{ chainStoreFlag: 'true' }, '是否为连锁分院不正确'],
    [{ medicalBeautyFlag: '2' }, '是否为医美机构不正确'],
    [{ desc: '描'.repeat(501) }, '店铺描述过长'],
  ])('refuses %j with "%s" and keeps nothing', async (change, errMsg) => {
    expect(await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER, change))).toEqual({ bizSucc: false, errMsg });
    // The answer alone would not show a row written before the check failed, so the table is read
    // as well.
    expect(applications(SHOPPER)).toEqual([]);
  });

  it('checks the fields in the form\'s order', async () => {
    // Five fields are wrong at once and only the first is reported. The next request repairs the
    // shop name alone, so the contact's name must be reported ahead of the phone and the category.
    const r = await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER, { shopName: '', userName: '', cell: '', cate: '', goodCate: '' }));
    expect(r.errMsg).toBe('请填写店铺名称');
    expect((await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER, { userName: '', cell: '', cate: '' }))).errMsg).toBe('请填写联系人');
  });

  // The pictures are functions because `uploadOf` writes to the test's database, and this table is
  // built while the tests are being collected, before one runs.
  it.each([
    ['another person\'s upload', () => uploadOf(OTHER.id)],
    ['a demo picture', () => '/media/demo/shop-1.webp'],
    ['an address elsewhere', () => 'https://example.com/a.png'],
    ['an upload never made', () => `/media/uploads/${'a'.repeat(32)}.png`],
  ])('takes only the applicant\'s own uploads, not %s', async (_case, picture) => {
    // One field is spoilt per request and the other three keep valid uploads, so a check missing
    // on a single field would be noticed.
    for (const field of ['busLicense', 'headUrl', 'shopUrl', 'zizhiFile']) {
      expect(await as(SHOPPER, '/addDaiLiShang.do', form(SHOPPER, { [field]: picture() }))).toEqual({ bizSucc: false, errMsg: '图片地址不正确' });
    }
    expect(applications(SHOPPER)).toEqual([]);
  });

  it('acts only for the session user', async () => {
    // The owner's session names the shopper. The answer has no `loginRequired`, unlike the next
    // call without a session; `toEqual` holds the two refusals apart.
    expect(await t.as(OWNER, '/addDaiLiShang.do', { ...form(SHOPPER), userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg: '请先登录' });
    expect(await callApi(t.server, '/addDaiLiShang.do', { ...form(SHOPPER), userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg: '请先登录', loginRequired: true });
    expect(applications(SHOPPER)).toEqual([]);
  });
});

describe('beauty angels', () => {
  it("lists the shopper's three shops with their order counts", async () => {
    const r = await as(SHOPPER, '/selectMeiLiTianshi.do');
    const rows = r.tianshiList as { id: number; headUrl: string; shopName: string; cardCount: number }[];
    // The counts also pin the order of the shops: 3, 1, 12 is sorted neither up nor down, so the
    // list is not ordered by order count.
    expect(rows.map((row) => row.cardCount)).toEqual([3, 1, 12]);
    for (const row of rows) {
      expect(row.shopName).not.toBe('');
      expect(row.headUrl).toMatch(/^\/media\/demo\/shop-\d+\.webp$/);
      expect(row.id).toEqual(expect.any(Number));
    }
  });

  it('has none for the owner, and only for the session user', async () => {
    // Having no shops is a normal answer with an empty list, not an error.
    expect((await as(OWNER, '/selectMeiLiTianshi.do')).tianshiList).toEqual([]);
    expect(await t.as(OWNER, '/selectMeiLiTianshi.do', { userId: SHOPPER.id })).toEqual({ bizSucc: false, errMsg: '请先登录' });
  });
});
