// The fields the order and pay calls share.
import type { Consignee } from '../db/orders.js';
import { refuse } from './envelope.js';
import { type Fields, mobileField, text } from './validate.js';

export function orderNoField(fields: Fields, name = 'orderNo'): string {
  return text(fields, name, { label: '订单号', max: 40, pattern: /^[A-Za-z0-9_-]+$/ });
}

/** The consignee fields of an order; none of them may be missing, as the page checks too. */
export function consigneeFields(fields: Fields): Consignee {
  const userName = text(fields, 'userName', { label: '收货人姓名', optional: true, max: 30 });
  const address = text(fields, 'address', { label: '收货地址', optional: true, max: 300 });
  if (!userName || !address || !text(fields, 'cell', { optional: true, max: 20, tooLong: '收货人手机号格式不正确' })) refuse('请添加收货地址');
  const cell = mobileField(fields, 'cell', { invalid: '收货人手机号格式不正确' });
  return { userName, cell, address };
}
