-- Institutions' reviews and check-ins, and the street-level parts of each institution's place.
-- Money is integer cents; times as SQLite writes them (UTC).

-- One review per goods order, listed under the institution that sold the order. Pictures are
-- addresses of the reviewer's own uploads ('' when absent).
CREATE TABLE shop_comments (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  img_url_one TEXT NOT NULL DEFAULT '',
  img_url_two TEXT NOT NULL DEFAULT '',
  img_url_three TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX shop_comments_shop ON shop_comments (shop_id, created_at, id);

-- A visit checked in at an institution. china_day is the visit's date in China time: the
-- database itself keeps one check-in per person, institution and day.
-- reward_type: '1' gold fruit, '2' shopping gold.
CREATE TABLE check_ins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  china_day TEXT NOT NULL,
  -- GCJ-02 degrees, as the phone reported them
  longitude REAL,
  latitude REAL,
  reward_type TEXT NOT NULL CHECK (reward_type IN ('1', '2')),
  reward_cents INTEGER NOT NULL CHECK (reward_cents > 0),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (user_id, shop_id, china_day)
);
CREATE INDEX check_ins_user ON check_ins (user_id, created_at, id);

-- What a reverse lookup answers near an institution: its district, street, building and number.
CREATE TABLE shop_places (
  shop_id INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  district TEXT NOT NULL,
  street TEXT NOT NULL,
  poi_name TEXT NOT NULL,
  street_num TEXT NOT NULL
);
