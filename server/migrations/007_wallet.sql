-- Wallet and earnings: the gold fruit (a user's earnings, withdrawn to a bank card) and the
-- beauty fund as balances of their own, the withdrawals asked for, and the weighted dividend.
-- Money is integer cents; both balances move only through moveBalance with a ledger row
-- (kinds 'fruit' and 'fund').

ALTER TABLE users ADD COLUMN gold_fruit_cents INTEGER NOT NULL DEFAULT 0 CHECK (gold_fruit_cents >= 0);
ALTER TABLE users ADD COLUMN beauty_fund_cents INTEGER NOT NULL DEFAULT 0 CHECK (beauty_fund_cents >= 0);

-- One row per withdrawal asked for. source: 'fruit' a user's gold fruit, 'shop' an
-- institution's settled profit. The fee is what the platform keeps (fee_percent of the
-- amount); net is what goes to the card. The card details are what the payout needs.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  source TEXT NOT NULL CHECK (source IN ('fruit', 'shop')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_percent INTEGER NOT NULL CHECK (fee_percent BETWEEN 0 AND 100),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
  net_cents INTEGER NOT NULL CHECK (net_cents >= 0 AND net_cents + fee_cents = amount_cents),
  bank_user_name TEXT NOT NULL,
  bank_card TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_id_card TEXT NOT NULL,
  cell TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX withdrawals_user ON withdrawals (user_id, id);

-- The weighted dividend paid out to a user, one row per share.
CREATE TABLE dividends (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  memo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX dividends_user ON dividends (user_id, created_at);
