// The shopper's bookings in every state: unpaid, paid and not used (two at institution 1,
// which the demo owner runs), one signed in there, used ones, and a cancelled one. Paid ones
// went through the providers or the card, so the balances and ledgers stay as seeded.
import type { Db } from '../lib/db.js';
import type { PayChannel } from '../lib/kinds.js';
import { PAY_TYPE } from '../lib/kinds.js';
import { findServiceItem, takeServiceStock } from '../db/catalog.js';
import { insertPaidPayment } from '../db/payments.js';
import { type ServiceOrderStatus, type UseStatus, insertServiceOrder } from '../db/services.js';

const SHOPPER = 1;

/** `hours` hours before now (negative: after), as SQLite writes times (UTC) */
const at = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
/** the same instant as the booker reads it, China time */
const chinaAt = (hours: number) => new Date(Date.now() - hours * 3600_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

interface SeedBooking {
  suffix: string;
  item: number;
  status: ServiceOrderStatus;
  useStatus: UseStatus;
  /** when it was booked, hours ago */
  hoursAgo: number;
  /** the visit, hours after now (negative: in the past) */
  visitIn: number;
  channel?: Extract<PayChannel, 'alipay' | 'wechat' | 'bank'>;
}

// 2002 is 水光针补水焕亮（单次） of institution 1
const bookings: SeedBooking[] = [
  { suffix: '130001', item: 2002, status: 'WAIT_PAY', useStatus: '3', hoursAgo: 1, visitIn: 50 },
  { suffix: '130002', item: 2005, status: 'WAIT_PAY', useStatus: '3', hoursAgo: 30, visitIn: 70 },
  { suffix: '130003', item: 2002, status: 'PAY_SUCCESS', useStatus: '0', hoursAgo: 26, visitIn: 46, channel: 'alipay' },
  { suffix: '130004', item: 2002, status: 'PAY_SUCCESS', useStatus: '0', hoursAgo: 75, visitIn: 94, channel: 'wechat' },
  { suffix: '130005', item: 2002, status: 'PAY_SUCCESS', useStatus: '2', hoursAgo: 98, visitIn: -1, channel: 'bank' },
  { suffix: '130006', item: 2001, status: 'PAY_SUCCESS', useStatus: '0', hoursAgo: 122, visitIn: 120, channel: 'alipay' },
  { suffix: '130007', item: 2006, status: 'PAY_SUCCESS', useStatus: '0', hoursAgo: 146, visitIn: 144, channel: 'wechat' },
  { suffix: '130008', item: 2003, status: 'PAY_SUCCESS', useStatus: '1', hoursAgo: 242, visitIn: -200, channel: 'alipay' },
  { suffix: '130009', item: 2010, status: 'PAY_SUCCESS', useStatus: '1', hoursAgo: 362, visitIn: -320, channel: 'bank' },
  { suffix: '130010', item: 2002, status: 'PAY_SUCCESS', useStatus: '1', hoursAgo: 482, visitIn: -450, channel: 'wechat' },
  { suffix: '130011', item: 2008, status: 'PAY_SUCCESS', useStatus: '1', hoursAgo: 602, visitIn: -560, channel: 'alipay' },
  { suffix: '130012', item: 2012, status: 'PAY_SUCCESS', useStatus: '1', hoursAgo: 722, visitIn: -700, channel: 'alipay' },
  { suffix: '130013', item: 2007, status: 'CANCELED', useStatus: '3', hoursAgo: 194, visitIn: -150 },
];

export function seed(db: Db): void {
  for (const b of bookings) {
    const item = findServiceItem(db, b.item);
    if (!item) throw new Error(`service item ${b.item} is not seeded`);
    // a booking that is not cancelled still holds its place
    if (b.status !== 'CANCELED' && !takeServiceStock(db, item.id)) throw new Error(`service item ${b.item} is sold out`);
    const created = at(b.hoursAgo);
    const paidAt = b.channel ? at(b.hoursAgo - 0.1) : undefined;
    const orderNo = `FW${created.replace(/\D/g, '')}${b.suffix}`;
    insertServiceOrder(db, {
      orderNo,
      userId: SHOPPER,
      itemId: item.id,
      shopId: item.shop_id,
      title: item.title,
      picurl: item.picurl,
      priceCents: item.price_cents,
      bookName: '林小雅',
      bookCell: '13800138000',
      bookTime: chinaAt(-b.visitIn),
      createdAt: created,
      status: b.status,
      useStatus: b.useStatus,
      payType: b.channel ? PAY_TYPE[b.channel] : undefined,
      paidAt,
      canceledAt: b.status === 'CANCELED' ? at(b.hoursAgo - 1) : undefined,
    });
    if (b.channel && paidAt) {
      insertPaidPayment(db, { orderKind: 'service', orderNo, userId: SHOPPER, channel: b.channel, cashCents: item.price_cents, points: 0 }, paidAt, created);
    }
  }
}
