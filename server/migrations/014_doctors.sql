-- Expert fees (a doctor's consultation sold as a goods item) and their orders.
-- Money is integer cents, times as SQLite writes them (UTC).

CREATE TABLE expert_fees (
  id INTEGER PRIMARY KEY,
  -- the institution that sells it, and the only one that may verify its orders
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  title TEXT NOT NULL,
  picurl TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  old_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (old_price_cents >= 0),
  -- what each unit after the first adds to the amount
  add_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (add_price_cents >= 0),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX expert_fees_list ON expert_fees (on_sale, sort, id);

CREATE TABLE expert_fee_pictures (
  id INTEGER PRIMARY KEY,
  fee_id INTEGER NOT NULL REFERENCES expert_fees (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'detail')),
  img_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX expert_fee_pictures_fee ON expert_fee_pictures (fee_id, kind, sort, id);

-- An order keeps a copy of what was bought (title, picture, seller), so it reads the same
-- after the fee changes. use_status: '3' unpaid, '0' paid and not yet used, '2' signed in,
-- '1' used. pay_type: the pay channel code the app names (0 balance, 1 WeChat Pay, 2 Alipay).
CREATE TABLE expert_fee_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  fee_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  picurl TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL CHECK (count BETWEEN 1 AND 999),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status TEXT NOT NULL DEFAULT 'WAIT_PAY' CHECK (status IN ('WAIT_PAY', 'PAY_SUCCESS')),
  use_status TEXT NOT NULL DEFAULT '3' CHECK (use_status IN ('0', '1', '2', '3')),
  pay_type INTEGER CHECK (pay_type IN (0, 1, 2)),
  paid_at TEXT,
  used_at TEXT,
  used_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  -- paid and use state move together: unpaid is exactly use state 3
  CHECK ((status = 'WAIT_PAY') = (use_status = '3'))
);
CREATE INDEX expert_fee_orders_user ON expert_fee_orders (user_id, use_status, id);
