-- News with two levels of categories, beauty cases tied to a service item, and the courses of
-- the "颜究院" tab.

-- parent_id NULL: a top category; else a sub-category of that one
CREATE TABLE news_cates (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES news_cates (id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX news_cates_parent ON news_cates (parent_id, sort, id);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES news_cates (id),
  sub_cate_id INTEGER REFERENCES news_cates (id),
  title TEXT NOT NULL DEFAULT '',
  describe TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  -- rich text (HTML) as the editor wrote it; the app sanitizes it before showing it
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX news_list ON news (cate_id, sub_cate_id, created_at);

CREATE TABLE beauty_cases (
  id INTEGER PRIMARY KEY,
  service_item_id INTEGER NOT NULL REFERENCES service_items (id),
  author_id INTEGER NOT NULL REFERENCES users (id),
  title TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  pic_url TEXT NOT NULL DEFAULT '',
  -- picture URLs joined with ","
  banner_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE course_cates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type '1' picture-and-text, '2' video
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES course_cates (id),
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  title TEXT NOT NULL,
  cover_img TEXT NOT NULL DEFAULT '',
  -- the video's address; '' for a course without video
  picurl TEXT NOT NULL DEFAULT '',
  study_sum INTEGER NOT NULL DEFAULT 0 CHECK (study_sum >= 0),
  -- picture URLs joined with ","
  description TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX courses_list ON courses (type, cate_id, sort, id);
