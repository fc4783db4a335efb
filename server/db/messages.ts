// A person's message centre: account, order and system notices.
import type { Db } from '../lib/db.js';
import { chinaTime } from '../lib/time.js';

/**
 * `MessageType` is derived from this list, so a code added or removed here changes what the
 * functions below accept at compile time.
 */
export const MESSAGE_TYPES = ['0', '1', '2'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/**
 * Paid and shipped notices share this type, so `listMessages` returns them in one list.
 */
const ORDER_MESSAGE: MessageType = '1';

interface MessageRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
}

/** Newest first. */
export function listMessages(db: Db, userId: number, type: MessageType, limit: number, offset: number) {
  // The inner query picks the page's ids and the outer one reads their rows. `IN` keeps no order,
  // so the sort is repeated outside; `id` settles equal times, keeping pages stable. With limit 10
  // and offset 10 it gives the 11th to 20th newest.
  const rows = db
    .prepare(
      `SELECT id, title, content, created_at FROM messages
       WHERE id IN (SELECT id FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, type, limit, offset) as MessageRow[];
  return rows.map((r) => ({ id: r.id, msgTitle: r.title, content: r.content, gmtCreate: chinaTime(r.created_at) }));
}

export function insertMessage(db: Db, message: { userId: number; type: MessageType; title: string; content: string; at: string }): void {
  db.prepare('INSERT INTO messages (user_id, type, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    message.userId,
    message.type,
    message.title,
    message.content,
    message.at,
  );
}

/** Called inside the payment's transaction, so a paid order and its notice go in together. */
export function noteOrderPaid(db: Db, order: { user_id: number; order_no: string }, at: string): void {
  // Each call inserts anew without looking for an earlier notice, so it belongs after a
  // `markOrderPaid` that answered true.
  insertMessage(db, { userId: order.user_id, type: ORDER_MESSAGE, title: '订单支付成功', content: `您的订单${order.order_no}已支付成功，商家将尽快为您发货。`, at });
}

/** Called inside the shipping transaction. */
export function noteOrderShipped(db: Db, order: { user_id: number; order_no: string }, express: { com: string; nu: string }, at: string): void {
  // The courier and tracking number are copied into the text, so later edits to the order leave
  // this notice unchanged.
  insertMessage(db, {
    userId: order.user_id,
    type: ORDER_MESSAGE,
    title: '订单已发货',
    content: `您的订单${order.order_no}已由${express.com}发出，物流单号${express.nu}，请留意查收。`,
    at,
  });
}
