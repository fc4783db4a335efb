-- Account pages: the name an Alipay binding was made with, feedback, bank card signing
-- requests and balance top-ups. Money is integer cents.

-- The account holder's name typed with an Alipay binding. It is kept apart from real_name,
-- which only a passed identity review may set.
ALTER TABLE users ADD COLUMN ali_pay_name TEXT NOT NULL DEFAULT '';

CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- a phone number or an e-mail address to answer on
  cell TEXT NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX feedbacks_user ON feedbacks (user_id, id);

-- The gateway's first step of signing a card: the card's details wait here, under the number
-- the app sends back with the SMS code, until the code confirms them once.
CREATE TABLE bank_sign_requests (
  id INTEGER PRIMARY KEY,
  request_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  holder_name TEXT NOT NULL,
  credential_no TEXT NOT NULL,
  cell TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  confirmed_at TEXT
);
CREATE INDEX bank_sign_requests_user ON bank_sign_requests (user_id, id);

-- A top-up of the money balance, paid through a provider; settled at most once.
CREATE TABLE top_ups (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'WAIT_PAY' CHECK (status IN ('WAIT_PAY', 'PAY_SUCCESS')),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  paid_at TEXT
);
CREATE INDEX top_ups_user ON top_ups (user_id, id);
