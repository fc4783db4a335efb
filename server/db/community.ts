// Community posts, their categories and comments.
import type { Db } from '../lib/db.js';
import { chinaTime } from '../lib/time.js';
import { forgetContent, likeColumns } from './social.js';
import { POST_TITLES, likeText, titleCandidates } from './title-search.js';

/**
 * Likes and collections number their kinds separately: a post is '2' among likes but '3' among
 * collections, where '2' means a service item. Swapping the two would make deletePost clear the
 * wrong rows.
 */
export const POST_LIKE_KIND = '2' as const;
export const POST_COLLECT_KIND = '3' as const;

export interface CateRow {
  id: number;
  cate_name: string;
}

interface PostRow {
  id: number;
  user_id: number;
  cate_id: number;
  cate_name: string;
  title: string;
  content: string;
  img_url: string;
  location: string;
  created_at: string;
  nick_name: string;
  head_url: string;
  thumb_sum: number;
  like_flag: number;
}

/**
 * The like columns bring the first placeholder, the viewer's id, so every query built on this
 * binds the viewer before its own parameters. Both joins are inner: a post whose author or
 * category row is gone is not returned at all.
 */
const POST_SELECT = `SELECT p.id, p.user_id, p.cate_id, c.cate_name, p.title, p.content, p.img_url, p.location, p.created_at,
    u.nick_name, u.head_url, ${likeColumns(POST_LIKE_KIND, 'p.id')}
  FROM community_posts p
  JOIN users u ON u.id = p.user_id
  JOIN community_cates c ON c.id = p.cate_id`;

/** A post as the feed, the post page and the publishing page read it. */
function postRecord(row: PostRow) {
  return {
    id: row.id,
    userId: row.user_id,
    userName: row.nick_name,
    headPicUrl: row.head_url,
    title: row.title,
    content: row.content,
    imgUrl: row.img_url,
    location: row.location,
    cate: row.cate_id,
    cateName: row.cate_name,
    gmtCreate: chinaTime(row.created_at),
    likeFlag: row.like_flag === 1,
    thumbSum: row.thumb_sum,
  };
}

export type PostRecord = ReturnType<typeof postRecord>;

export function listCates(db: Db): CateRow[] {
  return db.prepare('SELECT id, cate_name FROM community_cates ORDER BY sort, id').all() as CateRow[];
}

export function cateExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM community_cates WHERE id = ?').get(id);
}

export function findPost(db: Db, id: number, viewerId: number | null = null): PostRecord | undefined {
  const row = db.prepare(`${POST_SELECT} WHERE p.id = ?`).get(viewerId, id) as PostRow | undefined;
  return row && postRecord(row);
}

export function postExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM community_posts WHERE id = ?').get(id);
}

/**
 * Undefined means there is no such post.
 */
export function postAuthor(db: Db, id: number): number | undefined {
  return (db.prepare('SELECT user_id FROM community_posts WHERE id = ?').get(id) as { user_id: number } | undefined)?.user_id;
}

export interface PostFilter {
  cateId?: number;
  /** search text, matched literally inside the title */
  title?: string;
  /** posts of this author */
  authorId?: number;
  /** posts of the people this user follows */
  followerId?: number;
  /** whose likes mark the rows */
  viewerId: number | null;
  limit: number;
  offset: number;
}

/**
 * Newest first. The page is chosen on the posts' own indexes, and only its rows are joined
 * with their authors and counted for likes, so a deep page costs no more than its ten rows.
 */
export function listPosts(db: Db, filter: PostFilter): PostRecord[] {
  const where: string[] = [];
  // Values must stay in the order their placeholders appear in the SQL, so each condition pushes
  // its text and its value together.
  const params: unknown[] = [];
  let from = 'community_posts p';
  if (filter.cateId !== undefined) {
    where.push('p.cate_id = ?');
    params.push(filter.cateId);
  }
  // An empty title counts as no search, while a cateId of 0 would still filter, being tested
  // against undefined only.
  if (filter.title) {
    const candidates = titleCandidates(db, POST_TITLES, filter.title);
    if (candidates?.count === 0) return [];
    // Without candidates the search falls back to testing titles with LIKE alone. With them,
    // SQLite keeps the written order of a CROSS JOIN, so the candidates drive the loop and posts
    // are looked up by id.
    if (candidates) {
      // few posts hold the word: those, sorted, rather than every post tested in order
      from = `(${candidates.sql}) c CROSS JOIN community_posts p ON p.id = c.id`;
      // This placeholder sits in FROM, ahead of those in WHERE, so its value goes to the front,
      // before a cateId already pushed.
      params.unshift(candidates.param);
    }
    where.push("p.title LIKE ? ESCAPE '\\'");
    params.push(likeText(filter.title));
  }
  if (filter.authorId !== undefined) {
    where.push('p.user_id = ?');
    params.push(filter.authorId);
  }
  if (filter.followerId !== undefined) {
    where.push('p.user_id IN (SELECT attention_user_id FROM attentions WHERE user_id = ?)');
    params.push(filter.followerId);
  }
  // The id breaks ties between posts created at the same moment; without it a post could repeat or
  // go missing between pages.
  const page = `SELECT p.id FROM ${from} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`;
  // IN keeps no order, so the chosen rows are sorted again outside.
  const sql = `${POST_SELECT} WHERE p.id IN (${page}) ORDER BY p.created_at DESC, p.id DESC`;
  // For viewer 5, cateId 3, authorId 7, limit 10 and offset 20, the values bound are 5, 3, 7, 10,
  // 20.
  return (db.prepare(sql).all(filter.viewerId, ...params, filter.limit, filter.offset) as PostRow[]).map(postRecord);
}

export interface PostFields {
  cateId: number;
  title: string;
  content: string;
  imgUrl: string;
}

/**
 * Location and creation time are not written here and are left to the table's defaults. Returns
 * the new post's id.
 */
export function insertPost(db: Db, userId: number, post: PostFields): number {
  const result = db
    .prepare('INSERT INTO community_posts (user_id, cate_id, title, content, img_url) VALUES (?, ?, ?, ?, ?)')
    .run(userId, post.cateId, post.title, post.content, post.imgUrl);
  return Number(result.lastInsertRowid);
}

/**
 * Replaces all four fields at once and matches on the id alone; an unknown id changes nothing.
 */
export function updatePost(db: Db, id: number, post: PostFields): void {
  db.prepare('UPDATE community_posts SET cate_id = ?, title = ?, content = ?, img_url = ? WHERE id = ?').run(
    post.cateId,
    post.title,
    post.content,
    post.imgUrl,
    id,
  );
}

/** The post with its comments, and everyone's likes and collections of it. */
export function deletePost(db: Db, id: number): void {
  // The transaction call only wraps the function, and the trailing parentheses run it. If a step
  // throws, the earlier deletes are rolled back, so a post never survives stripped of its
  // comments.
  db.transaction(() => {
    db.prepare('DELETE FROM community_comments WHERE post_id = ?').run(id);
    forgetContent(db, { like: POST_LIKE_KIND, collect: POST_COLLECT_KIND }, id);
    db.prepare('DELETE FROM community_posts WHERE id = ?').run(id);
  })();
}

interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: string;
  nick_name: string;
  head_url: string;
}

/** Newest first. */
export function listComments(db: Db, postId: number, limit: number, offset: number) {
  // The page is cut from the comments alone, and authors are joined just for its rows. The outer
  // sort restores the order that IN does not keep.
  const rows = db
    .prepare(
      `SELECT m.id, m.post_id, m.user_id, m.content, m.created_at, u.nick_name, u.head_url
       FROM community_comments m JOIN users u ON u.id = m.user_id
       WHERE m.id IN (SELECT id FROM community_comments WHERE post_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
       ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all(postId, limit, offset) as CommentRow[];
  return rows.map((r) => ({
    id: r.id,
    communityId: r.post_id,
    userId: r.user_id,
    userNickname: r.nick_name,
    userHeadUrl: r.head_url,
    content: r.content,
    gmtCreate: chinaTime(r.created_at),
  }));
}

/**
 * Returns the new comment's id. Whether the post exists is not looked up here; postExists answers
 * that.
 */
export function insertComment(db: Db, postId: number, userId: number, content: string): number {
  return Number(db.prepare('INSERT INTO community_comments (post_id, user_id, content) VALUES (?, ?, ?)').run(postId, userId, content).lastInsertRowid);
}
