-- Accounts: users with their balances, sessions, the SMS outbox, signed bank cards, the
-- ledger of every balance movement, and the pictures people upload.
-- Money is integer cents; points are whole points.

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  cell TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pay_password_hash TEXT,
  nick_name TEXT NOT NULL DEFAULT '',
  head_url TEXT NOT NULL DEFAULT '',
  user_level TEXT NOT NULL DEFAULT '普通会员',
  juese TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  card_url TEXT NOT NULL DEFAULT '',
  id_card_back_img TEXT NOT NULL DEFAULT '',
  -- real-name state: 0 not verified, 1 under review, 2 verified, 3 rejected
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  ali_pay TEXT NOT NULL DEFAULT '',
  -- the institution the user runs; set by the catalog seed, no foreign key because the
  -- shops table belongs to a later migration
  shop_id INTEGER,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  shopping_gold_cents INTEGER NOT NULL DEFAULT 0 CHECK (shopping_gold_cents >= 0),
  points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
  user_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX users_inviter ON users (inviter_id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Every code the sandbox "sends". A code is spent once used, or after too many wrong tries.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  cell TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'account',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);
CREATE INDEX sms_outbox_cell ON sms_outbox (cell, purpose, id);

-- Failed logins, so that a password cannot be guessed at speed.
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  cell TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX login_failures_cell ON login_failures (cell, created_at);

-- bank_no is the card number, bank_card the number of the signed pay protocol
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  bank_card TEXT NOT NULL UNIQUE,
  cell TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX bank_cards_user ON bank_cards (user_id);

-- One row per movement of a balance, written in the same transaction as the change. Kinds:
-- 'balance', 'gold' (shopping gold), 'points'; later accounts add their own kinds here.
-- amount is signed cents for 'balance' and 'gold', signed points for 'points'.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX ledger_user_kind ON ledger (user_id, kind, id);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
