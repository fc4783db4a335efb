-- The community: post categories, posts with their pictures, flat comments; and the social
-- layer every kind of content shares: likes and follows (collections are in 002).

CREATE TABLE community_cates (
  id INTEGER PRIMARY KEY,
  cate_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- img_url: one to three picture addresses joined by ","
CREATE TABLE community_posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES community_cates (id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  img_url TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX community_posts_user ON community_posts (user_id, created_at);
CREATE INDEX community_posts_cate ON community_posts (cate_id, created_at);
CREATE INDEX community_posts_created ON community_posts (created_at);

CREATE TABLE community_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES community_posts (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX community_comments_post ON community_comments (post_id, created_at);

-- type: "1" beauty case, "2" community post. One row per person and item, so a count of
-- rows is the number of likes and can never drift.
CREATE TABLE likes (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  content_id INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, type, content_id)
);
CREATE INDEX likes_content ON likes (type, content_id);

-- user_id follows attention_user_id
CREATE TABLE attentions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  attention_user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (user_id, attention_user_id),
  CHECK (user_id <> attention_user_id)
);
CREATE INDEX attentions_followed ON attentions (attention_user_id);
