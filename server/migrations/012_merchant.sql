-- An institution's own money: the settlement account its income collects in, every movement
-- of it, and the settlements (pay-outs to a bank card) its owner asks for. Money is integer cents.

CREATE TABLE shop_accounts (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
);

-- amount is signed cents; written in the same transaction as the change of the account
CREATE TABLE shop_ledger (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX shop_ledger_shop ON shop_ledger (shop_id, id);

-- status: 0 pending, 1 paying out, 2 rejected, 3 paid out, 4 voided
CREATE TABLE shop_settlements (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  bank_card TEXT NOT NULL,
  bank_user_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_id_card TEXT NOT NULL,
  cell TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2', '3', '4')),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX shop_settlements_shop ON shop_settlements (shop_id, created_at, id);

-- the me tab's background pictures by type, and the customer service phone
CREATE TABLE back_images (
  type TEXT PRIMARY KEY,
  url TEXT NOT NULL
);
CREATE TABLE service_phones (
  id INTEGER PRIMARY KEY,
  cell TEXT NOT NULL
);
