-- An entry fee order not paid in time is closed ('closed', the row kept), like every other
-- order. SQLite cannot change a CHECK in place, so the table is built anew with its rows.
-- The applications that used a fee refer to it by number: their check waits until the new
-- table stands under the old name.
PRAGMA defer_foreign_keys = ON;
CREATE TABLE doctor_fee_orders_new (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid', 'closed')),
  -- the PayChannel that paid it
  pay_channel TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL,
  pay_deadline TEXT,
  closed_at TEXT
);
INSERT INTO doctor_fee_orders_new (id, order_no, user_id, amount_cents, status, pay_channel, paid_at, created_at)
SELECT id, order_no, user_id, amount_cents, status, pay_channel, paid_at, created_at FROM doctor_fee_orders;
DROP TABLE doctor_fee_orders;
ALTER TABLE doctor_fee_orders_new RENAME TO doctor_fee_orders;
CREATE UNIQUE INDEX doctor_fee_orders_one_open ON doctor_fee_orders (user_id) WHERE status = 'unpaid';
CREATE INDEX doctor_fee_orders_pay_deadline ON doctor_fee_orders (status, pay_deadline);
