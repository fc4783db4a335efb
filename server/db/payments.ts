// The payments table: one row per attempt to pay an order through a channel. This module is
// the only one that writes it. Rows name their order by number and by the name of its
// payable kind ('goods' for the goods orders), so every order kind pays through one table.
import type { Db } from '../lib/db.js';
import type { PayChannel, ProviderChannel } from '../lib/kinds.js';

// Stored channel values predate the channel names of the pay hand-off.
const STORED: Record<PayChannel, string> = { balance: 'balance', shopGold: 'gold', alipay: 'alipay', wechat: 'wxpay', bank: 'bank' };
const CHANNEL_OF = Object.fromEntries(Object.entries(STORED).map(([name, stored]) => [stored, name])) as Record<string, PayChannel>;

export type PaymentStatus = 'pending' | 'paid' | 'cancelled';

export interface PaymentRow {
  id: number;
  order_no: string;
  order_kind: string;
  user_id: number;
  channel: PayChannel;
  amount_cents: number;
  points: number;
  status: PaymentStatus;
  biz_sn: string | null;
  protocol_no: string;
  cell: string;
}

function read(row: PaymentRow | undefined): PaymentRow | undefined {
  return row && { ...row, channel: CHANNEL_OF[row.channel] };
}

/** The order a payment pays, and what it takes. */
export interface PaymentOf {
  orderKind: string;
  orderNo: string;
  userId: number;
  channel: PayChannel;
  cashCents: number;
  points: number;
}

/** Records a payment made at once (balance, shopping gold, points), already paid. */
export function insertPaidPayment(db: Db, p: PaymentOf, at: string, createdAt = at): void {
  db.prepare(
    `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, points, status, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, 'paid', ?, ?)`,
  ).run(p.orderNo, p.orderKind, p.userId, STORED[p.channel], p.cashCents, p.points, createdAt, at);
}

/**
 * The open payment of an order through a channel (for the card, through that card), made or
 * brought up to the order's amount. A second tap goes on with the same trade.
 */
export function openPayment(
  db: Db,
  p: PaymentOf,
  extra: { bizSn?: string; protocolNo?: string; cell?: string },
  at: string,
): PaymentRow {
  const existing = read(
    db
      .prepare(
        `SELECT * FROM payments WHERE order_kind = ? AND order_no = ? AND channel = ? AND status = 'pending' AND protocol_no = ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(p.orderKind, p.orderNo, STORED[p.channel], extra.protocolNo ?? '') as PaymentRow | undefined,
  );
  if (existing) {
    db.prepare('UPDATE payments SET amount_cents = ?, points = ? WHERE id = ?').run(p.cashCents, p.points, existing.id);
    return { ...existing, amount_cents: p.cashCents, points: p.points };
  }
  const id = db
    .prepare(
      `INSERT INTO payments (order_no, order_kind, user_id, channel, amount_cents, points, status, biz_sn, protocol_no, cell, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
    )
    .run(p.orderNo, p.orderKind, p.userId, STORED[p.channel], p.cashCents, p.points, extra.bizSn ?? null, extra.protocolNo ?? '', extra.cell ?? '', at)
    .lastInsertRowid;
  return findPayment(db, Number(id)) as PaymentRow;
}

export function findPayment(db: Db, id: number): PaymentRow | undefined {
  return read(db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined);
}

/** The card payment of a gateway serial number. */
export function findCardPayment(db: Db, bizSn: string): PaymentRow | undefined {
  return read(db.prepare("SELECT * FROM payments WHERE biz_sn = ? AND channel = 'bank'").get(bizSn) as PaymentRow | undefined);
}

/** The latest provider trade of an order number or of the provider's own reference (a WeChat prepay id). */
export function findProviderPayment(db: Db, ref: string, channel?: ProviderChannel): PaymentRow | undefined {
  const channels = channel ? [STORED[channel]] : [STORED.alipay, STORED.wechat];
  return read(
    db
      .prepare(`SELECT * FROM payments WHERE channel IN (${channels.map(() => '?').join(',')}) AND (order_no = ? OR biz_sn = ?) ORDER BY id DESC LIMIT 1`)
      .get(...channels, ref, ref) as PaymentRow | undefined,
  );
}

/** Settles an open payment as paid; false when it was no longer open. */
export function markPaymentPaid(db: Db, id: number, at: string): boolean {
  return db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ? AND status = 'pending'").run(at, id).changes > 0;
}

/** Closes one open payment (the provider's cashier was left, or the order can no longer be paid). */
export function cancelPayment(db: Db, id: number, at: string): void {
  db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE id = ? AND status = 'pending'").run(at, id);
}

/** Closes every open payment of an order, so that no cashier left open takes money for it. */
export function cancelOpenPayments(db: Db, orderKind: string, orderNo: string, at: string): void {
  db.prepare("UPDATE payments SET status = 'cancelled', settled_at = ? WHERE order_kind = ? AND order_no = ? AND status = 'pending'").run(
    at,
    orderKind,
    orderNo,
  );
}
