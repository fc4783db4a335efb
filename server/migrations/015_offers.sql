-- Special offers, and doctors' entry applications with their entry fee.

-- The special offer page: the free trials for new users and the offer list, running now or
-- starting soon. Every offer is an ordinary goods, so that its goods page sells it.
CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('trial', 'running', 'upcoming')),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (kind, goods_id)
);
CREATE INDEX offers_kind ON offers (kind, sort, id);

-- The fee a doctor pays to be listed with paid contact. A user has at most one unpaid fee
-- order: asking again answers that one.
CREATE TABLE doctor_fee_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  -- the PayChannel that paid it
  pay_channel TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX doctor_fee_orders_one_open ON doctor_fee_orders (user_id) WHERE status = 'unpaid';

-- An application to be listed as a doctor, as the form sent it. Figures the applicant types
-- ("10年") are kept as text. The identity card and phone are kept for the review only.
CREATE TABLE doctor_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'reviewing' CHECK (status IN ('reviewing', 'approved', 'rejected')),
  yishi_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_card TEXT NOT NULL,
  hos_desc TEXT NOT NULL,
  inquiry_direction TEXT NOT NULL,
  year_limit TEXT NOT NULL,
  cate_id INTEGER NOT NULL REFERENCES doctor_categories (id),
  cate_name TEXT NOT NULL DEFAULT '',
  -- certificate pictures joined with ","
  aptitude_certificate_url TEXT NOT NULL,
  img_url TEXT NOT NULL,
  profession TEXT NOT NULL,
  nationality TEXT NOT NULL DEFAULT '',
  fans_count TEXT NOT NULL DEFAULT '',
  people_count TEXT NOT NULL DEFAULT '',
  highlights TEXT NOT NULL DEFAULT '',
  wechat_qrcode TEXT NOT NULL DEFAULT '',
  back_url TEXT NOT NULL DEFAULT '',
  photo_url TEXT NOT NULL DEFAULT '',
  -- 1: paid contact, bought with the fee order below
  paid_contact INTEGER NOT NULL CHECK (paid_contact IN (0, 1)),
  fee_order_no TEXT UNIQUE REFERENCES doctor_fee_orders (order_no),
  shop_id INTEGER,
  shop_name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK ((paid_contact = 1) = (fee_order_no IS NOT NULL))
);
CREATE UNIQUE INDEX doctor_applications_one_reviewing ON doctor_applications (user_id) WHERE status = 'reviewing';
