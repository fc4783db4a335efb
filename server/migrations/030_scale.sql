-- Indexes for the catalog, the orders and the community at a hundred thousand goods and
-- millions of rows: substring search on titles, list indexes that end in their sort, and the
-- ones the list filters need.

-- Title search. LIKE folds ASCII letters only, and so does lower(): the indexes hold the
-- titles lowered that way, so that they find exactly what LIKE finds. Words of three
-- characters or more are looked up by trigram; one- and two-character words (most Chinese
-- search words) in a table of every character and every pair of characters of a title.
CREATE TABLE title_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < 4096)
INSERT INTO title_positions (n) SELECT n FROM p;

CREATE VIRTUAL TABLE goods_title_trigrams USING fts5 (title, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
CREATE TABLE goods_title_grams (
  gram TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  PRIMARY KEY (gram, goods_id)
) WITHOUT ROWID;

CREATE VIRTUAL TABLE post_title_trigrams USING fts5 (title, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
CREATE TABLE post_title_grams (
  gram TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  PRIMARY KEY (gram, post_id)
) WITHOUT ROWID;

INSERT INTO goods_title_trigrams (rowid, title) SELECT id, lower(title) FROM goods;
INSERT OR IGNORE INTO goods_title_grams (gram, goods_id)
  SELECT lower(substr(g.title, p.n, 1)), g.id FROM goods g JOIN title_positions p ON p.n <= length(g.title)
  UNION ALL
  SELECT lower(substr(g.title, p.n, 2)), g.id FROM goods g JOIN title_positions p ON p.n < length(g.title);
INSERT INTO post_title_trigrams (rowid, title) SELECT id, lower(title) FROM community_posts;
INSERT OR IGNORE INTO post_title_grams (gram, post_id)
  SELECT lower(substr(c.title, p.n, 1)), c.id FROM community_posts c JOIN title_positions p ON p.n <= length(c.title)
  UNION ALL
  SELECT lower(substr(c.title, p.n, 2)), c.id FROM community_posts c JOIN title_positions p ON p.n < length(c.title);

CREATE TRIGGER goods_title_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_title_trigrams (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO goods_title_grams (gram, goods_id)
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM title_positions WHERE n <= length(NEW.title);
  INSERT OR IGNORE INTO goods_title_grams (gram, goods_id)
    SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM title_positions WHERE n < length(NEW.title);
END;
CREATE TRIGGER goods_title_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_title_trigrams WHERE rowid = OLD.id;
  DELETE FROM goods_title_grams WHERE goods_id = OLD.id
    AND gram IN (SELECT lower(substr(OLD.title, n, 1)) FROM title_positions WHERE n <= length(OLD.title)
                 UNION SELECT lower(substr(OLD.title, n, 2)) FROM title_positions WHERE n < length(OLD.title));
END;
CREATE TRIGGER goods_title_update AFTER UPDATE OF title ON goods BEGIN
  DELETE FROM goods_title_trigrams WHERE rowid = OLD.id;
  DELETE FROM goods_title_grams WHERE goods_id = OLD.id
    AND gram IN (SELECT lower(substr(OLD.title, n, 1)) FROM title_positions WHERE n <= length(OLD.title)
                 UNION SELECT lower(substr(OLD.title, n, 2)) FROM title_positions WHERE n < length(OLD.title));
  INSERT INTO goods_title_trigrams (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO goods_title_grams (gram, goods_id)
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM title_positions WHERE n <= length(NEW.title);
  INSERT OR IGNORE INTO goods_title_grams (gram, goods_id)
    SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM title_positions WHERE n < length(NEW.title);
END;

CREATE TRIGGER post_title_insert AFTER INSERT ON community_posts BEGIN
  INSERT INTO post_title_trigrams (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO post_title_grams (gram, post_id)
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM title_positions WHERE n <= length(NEW.title);
  INSERT OR IGNORE INTO post_title_grams (gram, post_id)
    SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM title_positions WHERE n < length(NEW.title);
END;
CREATE TRIGGER post_title_delete AFTER DELETE ON community_posts BEGIN
  DELETE FROM post_title_trigrams WHERE rowid = OLD.id;
  DELETE FROM post_title_grams WHERE post_id = OLD.id
    AND gram IN (SELECT lower(substr(OLD.title, n, 1)) FROM title_positions WHERE n <= length(OLD.title)
                 UNION SELECT lower(substr(OLD.title, n, 2)) FROM title_positions WHERE n < length(OLD.title));
END;
CREATE TRIGGER post_title_update AFTER UPDATE OF title ON community_posts BEGIN
  DELETE FROM post_title_trigrams WHERE rowid = OLD.id;
  DELETE FROM post_title_grams WHERE post_id = OLD.id
    AND gram IN (SELECT lower(substr(OLD.title, n, 1)) FROM title_positions WHERE n <= length(OLD.title)
                 UNION SELECT lower(substr(OLD.title, n, 2)) FROM title_positions WHERE n < length(OLD.title));
  INSERT INTO post_title_trigrams (rowid, title) VALUES (NEW.id, lower(NEW.title));
  INSERT OR IGNORE INTO post_title_grams (gram, post_id)
    SELECT lower(substr(NEW.title, n, 1)), NEW.id FROM title_positions WHERE n <= length(NEW.title);
  INSERT OR IGNORE INTO post_title_grams (gram, post_id)
    SELECT lower(substr(NEW.title, n, 2)), NEW.id FROM title_positions WHERE n < length(NEW.title);
END;

-- Goods lists. The search's common words walk the best sellers in order and stop at the page.
-- An institution's goods (and their count on its card) are found by institution first, with
-- every column the lists compare, so that the best sellers' index never looks as good.
DROP INDEX goods_shop;
CREATE INDEX goods_shop ON goods (shop_id, kind, on_sale, sort, id);
CREATE INDEX goods_sales ON goods (kind, on_sale, sales DESC, sort, id);
CREATE INDEX goods_cate ON goods (cate_no, kind, on_sale, sort, id);
CREATE INDEX goods_recommended ON goods (kind, sort, id) WHERE on_sale = 1 AND index_recommend = 1;
CREATE INDEX goods_today ON goods (sort, id) WHERE kind = 'ordinary' AND on_sale = 1 AND today_price = 1;

-- Institution and service item lists, in their order, with the columns they filter on.
CREATE INDEX shops_list ON shops (is_platform, sort, id, chain_store_flag, medical_beauty_flag, cate);
CREATE INDEX service_items_list ON service_items (on_sale, sort, id, index_tui, cate_no, shop_id);

-- A person's (and an institution's) orders and ledger rows, newest first.
DROP INDEX orders_user;
DROP INDEX orders_shop;
CREATE INDEX orders_user ON orders (user_id, created_at, id, kind, status);
CREATE INDEX orders_shop ON orders (shop_id, created_at, id, kind, status);
DROP INDEX ledger_user_kind;
CREATE INDEX ledger_user_kind ON ledger (user_id, kind, created_at, id);
