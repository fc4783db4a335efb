-- An expert-fee order not paid in time is closed: it keeps its row as 'CANCELED' (use state
-- '3', never paid) and is no longer listed. SQLite cannot change a CHECK in place, so the
-- table is built anew with the rows it had.
CREATE TABLE expert_fee_orders_new (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  fee_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  picurl TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL CHECK (count BETWEEN 1 AND 999),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT 'WAIT_PAY' CHECK (status IN ('WAIT_PAY', 'PAY_SUCCESS', 'CANCELED')),
  use_status TEXT NOT NULL DEFAULT '3' CHECK (use_status IN ('0', '1', '2', '3')),
  pay_type INTEGER CHECK (pay_type IN (0, 1, 2)),
  paid_at TEXT,
  used_at TEXT,
  used_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  pay_deadline TEXT,
  canceled_at TEXT,
  -- paid and use state move together: only a paid order has a use state other than 3
  CHECK ((status = 'PAY_SUCCESS') = (use_status <> '3'))
);
INSERT INTO expert_fee_orders_new (id, order_no, user_id, fee_id, shop_id, title, picurl, count, amount_cents, status, use_status,
  pay_type, paid_at, used_at, used_by, created_at)
SELECT id, order_no, user_id, fee_id, shop_id, title, picurl, count, amount_cents, status, use_status,
  pay_type, paid_at, used_at, used_by, created_at FROM expert_fee_orders;
DROP TABLE expert_fee_orders;
ALTER TABLE expert_fee_orders_new RENAME TO expert_fee_orders;
CREATE INDEX expert_fee_orders_user ON expert_fee_orders (user_id, use_status, id);
CREATE INDEX expert_fee_orders_pay_deadline ON expert_fee_orders (status, pay_deadline);
