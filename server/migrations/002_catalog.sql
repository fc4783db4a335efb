-- Catalog and content: institutions and their categories, goods (ordinary, points-mall and
-- member goods) with specs and pictures, service items, doctors, the home tab's content
-- (banners, the splash ad, the navigation grid), configuration values, the new-user gift and
-- collections.
-- Money is integer cents; points are whole points; pictures are paths under the media prefix.

CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  -- 1: listed on the home tab; NULL: only on the category page
  show_position INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  head_url TEXT NOT NULL,
  back_img TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  cell TEXT NOT NULL,
  -- GCJ-02 degrees
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  miaoshu_desc TEXT NOT NULL DEFAULT '',
  open_time TEXT NOT NULL DEFAULT '',
  cate INTEGER NOT NULL REFERENCES shop_categories (id),
  chain_store_flag INTEGER NOT NULL DEFAULT 0 CHECK (chain_store_flag IN (0, 1)),
  medical_beauty_flag INTEGER NOT NULL DEFAULT 0 CHECK (medical_beauty_flag IN (0, 1)),
  -- the platform's own store (id 8888) sells member and points goods but is not listed
  is_platform INTEGER NOT NULL DEFAULT 0 CHECK (is_platform IN (0, 1)),
  -- review score in tenths (48 = 4.8)
  score_tenths INTEGER NOT NULL DEFAULT 50 CHECK (score_tenths BETWEEN 0 AND 50),
  guanzhu_count INTEGER NOT NULL DEFAULT 0 CHECK (guanzhu_count >= 0),
  -- pictures of the premises, joined with ","
  shop_url TEXT NOT NULL DEFAULT '',
  business_license TEXT NOT NULL DEFAULT '',
  owner_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX shops_cate ON shops (cate, sort, id);

-- type 1: shop tab goods, 2: points mall, 4: service items
CREATE TABLE goods_categories (
  cate_no TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 4)),
  sort INTEGER NOT NULL DEFAULT 0
);

-- kind 'ordinary': shop goods, bought for price_cents;
-- kind 'points': points-mall goods, bought for point points plus price_cents;
-- kind 'member': member goods (a membership sold as goods), bought once for price_cents.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('ordinary', 'points', 'member')),
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  cate_no TEXT REFERENCES goods_categories (cate_no),
  title TEXT NOT NULL,
  phrase TEXT NOT NULL DEFAULT '',
  picurl TEXT NOT NULL,
  -- rich text (HTML) shown under the detail pictures; may be empty
  detail_html TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  old_price_cents INTEGER NOT NULL CHECK (old_price_cents >= 0),
  point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
  carriage_cents INTEGER NOT NULL DEFAULT 0 CHECK (carriage_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- listed in the home tab's "口碑爆款"
  index_recommend INTEGER NOT NULL DEFAULT 0 CHECK (index_recommend IN (0, 1)),
  -- listed in the shop tab's "今日好价"
  today_price INTEGER NOT NULL DEFAULT 0 CHECK (today_price IN (0, 1)),
  -- member goods only
  description TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  price_desc TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  points_voucher_flag INTEGER NOT NULL DEFAULT 0 CHECK (points_voucher_flag IN (0, 1)),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX goods_kind ON goods (kind, on_sale, sort, id);
CREATE INDEX goods_shop ON goods (shop_id, kind, sort, id);

-- kind 'banner': the carousel on the details page; 'detail': the pictures under "图文详情"
CREATE TABLE goods_pictures (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'detail')),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_pictures_goods ON goods_pictures (goods_id, kind, sort, id);

-- specs_no is what the app sends back when it buys (`specsNo`), name what it shows
-- (`specs`, sent back as `specsNoCN`)
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  specs_no TEXT NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (goods_id, specs_no)
);

CREATE TABLE service_items (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  cate_no TEXT REFERENCES goods_categories (cate_no),
  title TEXT NOT NULL,
  picurl TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  old_price_cents INTEGER NOT NULL CHECK (old_price_cents >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
  -- listed in the home tab's "Veyla臻选" strip
  index_tui INTEGER NOT NULL DEFAULT 0 CHECK (index_tui IN (0, 1)),
  detailed TEXT NOT NULL DEFAULT '',
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_items_shop ON service_items (shop_id, sort, id);

CREATE TABLE service_item_pictures (
  id INTEGER PRIMARY KEY,
  service_item_id INTEGER NOT NULL REFERENCES service_items (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'detail')),
  url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_item_pictures_item ON service_item_pictures (service_item_id, kind, sort, id);

CREATE TABLE doctor_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops (id),
  cate_id INTEGER NOT NULL REFERENCES doctor_categories (id),
  user_name TEXT NOT NULL,
  img_url TEXT NOT NULL,
  tag TEXT NOT NULL DEFAULT '',
  -- consultation fields, highlights and certificate pictures are lists joined with ","
  inquiry_direction TEXT NOT NULL DEFAULT '',
  hos_desc TEXT NOT NULL DEFAULT '',
  fans_count INTEGER NOT NULL DEFAULT 0,
  people_count INTEGER NOT NULL DEFAULT 0,
  year_limit INTEGER NOT NULL DEFAULT 0,
  aptitude_certificate TEXT NOT NULL DEFAULT '',
  wechat_qrcode TEXT NOT NULL DEFAULT '',
  back_url TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  nationality TEXT NOT NULL DEFAULT '中国',
  profession TEXT NOT NULL DEFAULT '',
  highlights TEXT NOT NULL DEFAULT '',
  user_cell TEXT NOT NULL DEFAULT '',
  -- '1' resident doctor, '2' consultant open to institutions' WeChat contact
  type TEXT NOT NULL DEFAULT '1' CHECK (type IN ('1', '2')),
  -- shown in the platform's doctor selection
  platform_selected INTEGER NOT NULL DEFAULT 0 CHECK (platform_selected IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX doctors_cate ON doctors (cate_id, sort, id);
CREATE INDEX doctors_shop ON doctors (shop_id, sort, id);

-- type: "1" home carousel, "2" news, "3" doctor selection, "4" appointments, "5" business
-- school, "6" special offers, "7" doctor consultation, "8" branch list, "9" home
-- advertisement picture, "10" points mall
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5', '6', '7', '8', '9', '10')),
  img_url TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX banners_type ON banners (type, sort, id);

-- The splash advertisement; the first active one by sort is shown. sub_type "1" makes the
-- call to action open the platform's member goods.
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,
  ad_desc TEXT NOT NULL DEFAULT '',
  sub_type TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0
);

-- The home tab's navigation grid. ad_img / ad_url: the advertisement a branch list shows
-- (ad_url is the id of the institution advertised).
CREATE TABLE navigation (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  ad_img TEXT NOT NULL DEFAULT '',
  ad_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE config_values (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The new-user gift ("新人福利"), also the points voucher a member goods order may spend.
-- A user without a row is owed the configured amount (config key REGISTER_GIVE_AMONT). The
-- gift is spent while used_order_no names the member order that spent it; cancelling that
-- order clears used_order_no and used_at again.
CREATE TABLE register_gifts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  used_order_no TEXT,
  used_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- type: "1" beauty case, "2" service item, "3" community post, "4" goods, "5" video
CREATE TABLE collections (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2', '3', '4', '5')),
  collect_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, type, collect_id)
);
CREATE INDEX collections_item ON collections (type, collect_id);
