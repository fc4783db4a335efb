-- A person's message centre, agent shop applications, the shops counted as a person's beauty
-- angels, and the line of text a person shows under their name in lists of people.

ALTER TABLE users ADD COLUMN signature TEXT NOT NULL DEFAULT '';

-- type: "0" account, "1" order, "2" system. content is plain text.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('0', '1', '2')),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX messages_user ON messages (user_id, type, created_at);

-- An application to join the platform as an agent shop, as the form sent it. The two flags
-- stay '' when the applicant never touched their switches.
CREATE TABLE agent_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'reviewing' CHECK (status IN ('reviewing', 'approved', 'rejected')),
  shop_name TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  cell TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES shop_categories (id),
  cate_name TEXT NOT NULL,
  good_cate TEXT NOT NULL CHECK (good_cate IN ('1', '2')),
  address TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  bus_license TEXT NOT NULL DEFAULT '',
  head_url TEXT NOT NULL DEFAULT '',
  shop_url TEXT NOT NULL DEFAULT '',
  zizhi_file TEXT NOT NULL DEFAULT '',
  chain_store_flag TEXT NOT NULL DEFAULT '' CHECK (chain_store_flag IN ('', '0', '1')),
  medical_beauty_flag TEXT NOT NULL DEFAULT '' CHECK (medical_beauty_flag IN ('', '0', '1')),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE UNIQUE INDEX agent_applications_one_reviewing ON agent_applications (user_id) WHERE status = 'reviewing';

-- The shops a person brought to the platform, with the orders each has taken since; every
-- order is worth the person a fixed reward.
CREATE TABLE beauty_angels (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id) ON DELETE CASCADE,
  card_count INTEGER NOT NULL DEFAULT 0 CHECK (card_count >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, shop_id)
);
