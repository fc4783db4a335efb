-- Orders: shipping addresses, the cart, goods orders with their lines, and payments.
-- Money is integer cents, points whole points, times as SQLite writes them (UTC).
-- Goods are referenced by id without foreign keys: an order keeps a copy of what was bought
-- (title, picture, prices), so it reads the same after the catalog changes.

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  cell TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  dizhi TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX addresses_user ON addresses (user_id, id);
-- the database itself holds the rule "one default address per user"
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  -- '' when the goods has no specs, so that the unique key below also covers those
  specs_no TEXT NOT NULL DEFAULT '',
  specs_cn TEXT NOT NULL DEFAULT '',
  count INTEGER NOT NULL CHECK (count BETWEEN 1 AND 999),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (user_id, goods_id, specs_no)
);

-- kind: 'putong' one ordinary goods, 'car' from the cart, 'huiyuan' member goods,
-- 'point' points-mall goods.
-- total_cents is the cash to pay (after the voucher); total_points the points to pay.
-- pay_type is the pay channel code the app names: 0 balance, 1 WeChat Pay, 2 Alipay,
-- 3 bank card, 6 shopping gold; NULL while unpaid.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('putong', 'car', 'huiyuan', 'point')),
  user_id INTEGER NOT NULL REFERENCES users (id),
  shop_id INTEGER,
  status TEXT NOT NULL DEFAULT 'WAIT_PAY' CHECK (status IN (
    'WAIT_PAY', 'PAY_SUCCESS', 'IN_DISTRIBUTION', 'CONFIRM_RECEIPT', 'CANCELED',
    'RETURN', 'RETURNING', 'RETURNED', 'EVALUATEED', 'DELETE')),
  goods_cents INTEGER NOT NULL CHECK (goods_cents >= 0),
  carriage_cents INTEGER NOT NULL DEFAULT 0 CHECK (carriage_cents >= 0),
  voucher_cents INTEGER NOT NULL DEFAULT 0 CHECK (voucher_cents >= 0),
  total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
  total_points INTEGER NOT NULL DEFAULT 0 CHECK (total_points >= 0),
  consignee TEXT NOT NULL,
  consignee_cell TEXT NOT NULL,
  consignee_address TEXT NOT NULL,
  pay_type INTEGER CHECK (pay_type IN (0, 1, 2, 3, 4, 5, 6)),
  paid_at TEXT,
  send_type TEXT NOT NULL DEFAULT '',
  express_com TEXT NOT NULL DEFAULT '',
  express_nu TEXT NOT NULL DEFAULT '',
  shipped_at TEXT,
  received_at TEXT,
  canceled_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX orders_user ON orders (user_id, kind, status, id);
CREATE INDEX orders_shop ON orders (shop_id, kind, status, id);

CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  specs_no TEXT NOT NULL DEFAULT '',
  specs_cn TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  picurl TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  carriage_cents INTEGER NOT NULL DEFAULT 0 CHECK (carriage_cents >= 0),
  count INTEGER NOT NULL CHECK (count BETWEEN 1 AND 999)
);
CREATE INDEX order_lines_order ON order_lines (order_id, id);

-- One row per attempt to pay an order through a channel. The order kinds of other parts of
-- the server (services, expert fees, doctor entry) may pay through the same table, so orders
-- are named by number and by the name of their kind ('goods' for the orders above), not by a
-- foreign key.
-- channel: 'balance', 'gold', 'alipay', 'wxpay', 'bank'.
-- biz_sn: the provider's trade reference (WeChat prepay id, the card payment's gateway
-- serial number); cell: the phone the card payment's code went to.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL,
  order_kind TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  channel TEXT NOT NULL CHECK (channel IN ('balance', 'gold', 'alipay', 'wxpay', 'bank')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  biz_sn TEXT UNIQUE,
  protocol_no TEXT NOT NULL DEFAULT '',
  cell TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  settled_at TEXT
);
CREATE INDEX payments_order ON payments (order_kind, order_no, channel, id);
-- an order is paid at most once, whatever the channel
CREATE UNIQUE INDEX payments_paid_once ON payments (order_kind, order_no) WHERE status = 'paid';

-- A passed pay password check, spent by the next balance or shopping gold payment of the
-- same user. The app checks the password and pays in two calls; without this the second
-- call alone would move money.
CREATE TABLE pay_password_grants (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Wrong pay passwords, so that six digits cannot be tried at speed.
CREATE TABLE pay_password_failures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX pay_password_failures_user ON pay_password_failures (user_id, created_at);
