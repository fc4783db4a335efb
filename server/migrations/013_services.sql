-- Service orders: a booked treatment at an institution, paid through the pay module as kind
-- "server". `status` is the payment state with the goods orders' codes; `use_status` is the
-- visit: '3' unpaid, '0' paid and not used, '2' signed in at the institution, '1' used.
-- The order keeps a copy of the item (title, picture, price) so it reads the same after the
-- catalog changes; `book_time` is the visit as the booker chose it, in China time.
CREATE TABLE service_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  service_item_id INTEGER NOT NULL REFERENCES service_items (id),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  title TEXT NOT NULL,
  picurl TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  status TEXT NOT NULL DEFAULT 'WAIT_PAY' CHECK (status IN ('WAIT_PAY', 'PAY_SUCCESS', 'CANCELED')),
  use_status TEXT NOT NULL DEFAULT '3' CHECK (use_status IN ('0', '1', '2', '3')),
  book_name TEXT NOT NULL,
  book_cell TEXT NOT NULL,
  book_time TEXT NOT NULL,
  pay_type INTEGER,
  paid_at TEXT,
  signed_at TEXT,
  used_at TEXT,
  canceled_at TEXT,
  -- what a cancelled paid booking gave back to the balance
  refund_cents INTEGER NOT NULL DEFAULT 0 CHECK (refund_cents >= 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX service_orders_user ON service_orders (user_id, created_at, id);
CREATE INDEX service_orders_shop ON service_orders (shop_id, created_at, id);
