-- Membership: what each member goods grants, and the memberships people hold.
-- Times as SQLite writes them (UTC).

-- The level a member goods makes its buyer, and for how long. A member goods without a row
-- grants a year under its own title.
CREATE TABLE member_terms (
  goods_id INTEGER PRIMARY KEY REFERENCES goods (id) ON DELETE CASCADE,
  level TEXT NOT NULL,
  -- of two memberships valid at once, the higher rank is the one shown as the user's level
  rank INTEGER NOT NULL DEFAULT 0,
  term_days INTEGER NOT NULL CHECK (term_days > 0)
);

-- One row per paid member order: the order's payment writes it in its own transaction, so an
-- order grants at most once (order_no is unique) and only when it is paid.
CREATE TABLE memberships (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  -- the institution that sold it; 8888 is the platform, whose levels are the user's level
  shop_id INTEGER NOT NULL,
  order_no TEXT NOT NULL UNIQUE,
  level TEXT NOT NULL,
  rank INTEGER NOT NULL DEFAULT 0,
  valid_from TEXT NOT NULL,
  valid_until TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  CHECK (valid_until > valid_from)
);
CREATE INDEX memberships_user ON memberships (user_id, shop_id, level, valid_until);
