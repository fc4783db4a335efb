// Shipping addresses: one default per user, which the goods order confirmation reads.
import type { Api } from '../lib/api.js';
import type { Db } from '../lib/db.js';
import { ok, refuse } from '../lib/envelope.js';
import { type Fields, int, mobileField, oneOf, text } from '../lib/validate.js';
import {
  type AddressForm,
  type AddressRow,
  countAddresses,
  defaultAddress,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  newestAddressId,
  settleDefault,
  updateAddress,
} from '../db/addresses.js';

/** enough for any real person; a list longer than this is a script, not a person */
const MAX_ADDRESSES = 50;

function record(row: AddressRow) {
  return {
    id: row.id,
    userId: row.user_id,
    userName: row.user_name,
    cell: row.cell,
    province: row.province,
    city: row.city,
    area: row.area,
    dizhi: row.dizhi,
    address: row.address,
    flg: row.is_default ? '1' : '0',
  };
}

/** The form, checked in the order the page checks it, with the page's own messages. */
function form(fields: Fields) {
  const userName = text(fields, 'userName', { optional: true, max: 30, label: '姓名' });
  if (!userName) refuse('姓名不能为空');
  const cell = mobileField(fields, 'cell', { invalid: '请正确填写手机号' });
  const province = text(fields, 'province', { optional: true, max: 30, label: '省份' });
  const city = text(fields, 'city', { optional: true, max: 30, label: '城市' });
  const area = text(fields, 'area', { optional: true, max: 30, label: '区县' });
  if (!province || !city || !area) refuse('地址不能为空');
  const dizhi = text(fields, 'dizhi', { optional: true, max: 120, label: '详细地址' });
  if (!dizhi) refuse('详情地址不能为空');
  // the page sends the region text and the detail as one line; the region text's exact
  // form is the picker's, so only an absent one is rebuilt here
  const address = text(fields, 'address', { optional: true, max: 300, label: '地址' }) || `${province}${city}${area}${dizhi}`;
  const flg = oneOf(fields, 'flg', ['0', '1'] as const, { label: '默认地址', fallback: '0' });
  const row: AddressForm = { user_name: userName, cell, province, city, area, dizhi, address };
  return { row, flg };
}

function own(db: Db, id: number, userId: number): AddressRow {
  const row = findAddress(db, id, userId);
  if (!row) refuse('地址不存在');
  return row;
}

export default function (api: Api) {
  api.handle('/selectAddressLst.do', (call) => {
    const userId = call.actingUser();
    const rows = listAddresses(call.db, userId);
    return ok({ addressList: rows.map(record) });
  });

  api.handle('/selectDefaultAddressByUserId.do', (call) => {
    const userId = call.actingUser();
    const row = defaultAddress(call.db, userId);
    // the page reads the address at the top level and counts an empty `userName` as none
    if (!row) return ok({ id: '', userName: '', cell: '', province: '', city: '', area: '', dizhi: '', address: '', flg: '0' });
    return ok(record(row));
  });

  api.handle('/addUserAddress.do', (call) => {
    const userId = call.actingUser();
    const f = form(call.fields);
    call.db.transaction(() => {
      if (countAddresses(call.db, userId) >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`);
      const id = insertAddress(call.db, userId, f.row);
      settleDefault(call.db, userId, f.flg === '1' ? id : undefined);
    })();
    return ok();
  });

  api.handle('/updateUserAddress.do', (call) => {
    const userId = call.actingUser();
    const id = int(call.fields, 'Id', { label: '地址', min: 1 });
    const f = form(call.fields);
    call.db.transaction(() => {
      own(call.db, id, userId);
      updateAddress(call.db, id, f.row, f.flg === '1');
      if (f.flg === '1') settleDefault(call.db, userId, id);
      // switched off on the default: the next newest one takes over, if there is one
      else if (!defaultAddress(call.db, userId)) settleDefault(call.db, userId, newestAddressId(call.db, userId, id) ?? id);
    })();
    return ok();
  });

  api.handle('/deleteUserAddress.do', (call) => {
    // the page sends only the address id; whose it is comes from the session
    const userId = call.sessionUser();
    const id = int(call.fields, 'Id', { label: '地址', min: 1 });
    call.db.transaction(() => {
      own(call.db, id, userId);
      deleteAddress(call.db, id);
      settleDefault(call.db, userId);
    })();
    return ok();
  });
}
