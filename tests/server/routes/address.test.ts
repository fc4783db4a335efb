// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OTHER, SHOPPER, serverPerTest, type Sessions } from '../support';

// The shopper has one default address; the other user has none.
const t = serverPerTest([SHOPPER, OTHER]);
/**
 * The arrow looks up t.as at the time of each call and not while the module loads, so it follows
 * whatever server the running test has.
 */
const as: Sessions['as'] = (user, path, fields) => t.as(user, path, fields);
/**
 * Returns the first row, or undefined if there is none; T is a plain cast that nothing checks, so
 * it must match the selected columns.
 */
const one = <T>(sql: string) => t.server.db.prepare(sql).get() as T;

describe('addresses', () => {
  const form = { userName: '王可可', cell: '18667891234', province: '浙江省', city: '杭州市', area: '西湖区', dizhi: '文三路478号', flg: '0' };

  // 12345678901 has eleven digits but a wrong second digit, and 1866789123 has ten. The last row
  // empties two fields and gets the name's message, so the name is checked before the detailed
  // address.
  it.each([
    [{ userName: '' }, '姓名不能为空'],
    [{ cell: '12345678901' }, '请正确填写手机号'],
    [{ cell: '1866789123' }, '请正确填写手机号'],
    [{ cell: '1'.repeat(30) }, '请正确填写手机号'],
    [{ area: '' }, '地址不能为空'],
    [{ dizhi: '' }, '详情地址不能为空'],
    [{ userName: '', dizhi: '' }, '姓名不能为空'],
  ])('refuses %o with the first failing check', async (change, errMsg) => {
    // The change is spread last so that it replaces the valid value from the form.
    const r = await as(OTHER, '/addUserAddress.do', { userId: OTHER.id, ...form, ...change });
    expect(r).toMatchObject({ bizSucc: false, errMsg });
  });

  it('keeps exactly one default: the first address, then the one set as default', async () => {
    const list = async () => (await as(OTHER, '/selectAddressLst.do', { userId: OTHER.id })).addressList as Record<string, unknown>[];
    const defaultName = async () => (await as(OTHER, '/selectDefaultAddressByUserId.do', { userId: OTHER.id })).userName;

    // A user without addresses gets an empty name, not an error.
    expect(await defaultName()).toBe('');
    // The address is sent with flg '0' and still becomes the default, because it is the user's
    // first.
    await as(OTHER, '/addUserAddress.do', { userId: OTHER.id, ...form, flg: '0' });
    expect(await defaultName()).toBe('王可可');

    await as(OTHER, '/addUserAddress.do', { userId: OTHER.id, ...form, userName: '王先生', flg: '1' });
    let rows = await list();
    // Comparing the complete list of flagged names shows both that the new default is set and that
    // the old one was cleared.
    expect(rows.filter((r) => r.flg === '1').map((r) => r.userName)).toEqual(['王先生']);
    expect(await defaultName()).toBe('王先生');

    const first = rows.find((r) => r.userName === '王可可')!;
    // Lists return the key as id, but the change and delete calls take it as Id.
    await as(OTHER, '/updateUserAddress.do', { userId: OTHER.id, ...form, Id: Number(first.id), flg: '1' });
    rows = await list();
    expect(rows.filter((r) => r.flg === '1').map((r) => r.userName)).toEqual(['王可可']);

    // deleting the default hands the default to the one left
    expect((await as(OTHER, '/deleteUserAddress.do', { Id: Number(first.id) })).bizSucc).toBe(true);
    expect(await defaultName()).toBe('王先生');
  });

  it("leaves another user's address alone", async () => {
    const id = one<{ id: number }>('SELECT id FROM addresses WHERE user_id = 1').id;
    // A foreign address is answered as if it did not exist. Listing by the shopper's user id fails
    // earlier, with the login message, because it does not match the session.
    expect(await as(OTHER, '/deleteUserAddress.do', { Id: id })).toMatchObject({ bizSucc: false, errMsg: '地址不存在' });
    expect(await as(OTHER, '/updateUserAddress.do', { userId: OTHER.id, ...form, Id: id })).toMatchObject({ errMsg: '地址不存在' });
    expect(await as(OTHER, '/selectAddressLst.do', { userId: SHOPPER.id })).toMatchObject({ bizSucc: false, errMsg: '请先登录' });
    // The count is read from the table, so the delete is shown to have had no effect whatever its
    // answer said.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 1').n).toBe(1);
  });
});
