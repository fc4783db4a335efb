// The community: categories, the feed, a post with its comments, publishing, editing and
// deleting posts. Likes, collections and follows of posts go through social.ts.
import { existsSync } from 'node:fs';
import type { Api, ApiCall } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { type Fields, optionalText, paging, text } from '../lib/validate.js';
import { safeJoin } from '../lib/webapp.js';
import { idField, optionalId, flagField } from '../lib/validate.js';
import { pageOf } from '../lib/validate.js';
import { writesLimited } from '../lib/rate-limit.js';
import { isOwnUpload } from '../db/uploads.js';
import { assetsDir } from './media.js';
import { registerCollectKind, registerLikeKind } from '../db/social.js';
import {
  POST_COLLECT_KIND,
  POST_LIKE_KIND,
  type PostFields,
  cateExists,
  deletePost,
  findPost,
  insertComment,
  insertPost,
  listCates,
  listComments,
  listPosts,
  postAuthor,
  postExists,
  updatePost,
} from '../db/community.js';

const PAGE_SIZE = 10;
const MAX_PICTURES = 3;
/**
 * A picture a post of `userId` may show: one of their own uploads, or a picture of the demo
 * content (the demo posts' pictures come back on the edit form as they stand).
 */
function isPostPicture(call: ApiCall, userId: number, url: string): boolean {
  const prefix = call.config.assetPrefix;
  if (isOwnUpload(call.db, userId, url, prefix)) return true;
  if (url.startsWith(`${prefix}/demo/`)) {
    const file = safeJoin(assetsDir, url.slice(prefix.length));
    return !!file && existsSync(file);
  }
  return false;
}

function filled(fields: Fields, name: string, empty: string, max: number, tooLong: string): string {
  const value = optionalText(fields, name, { max, tooLong });
  if (!value) refuse(empty);
  return value;
}

/** What a person may set on a post: the same checks for a new one and an edit. */
function postFields(call: ApiCall, userId: number): PostFields {
  const { fields } = call;
  if (!optionalText(fields, 'cateId', { max: 15 })) refuse('请选择所属栏目');
  const cateId = idField(fields, 'cateId', '所属栏目');
  if (!cateExists(call.db, cateId)) refuse('所属栏目不存在');
  const title = filled(fields, 'title', '请输入标题', 50, '标题不能超过50个字');
  const pictures = optionalText(fields, 'imgUrlList', { max: 2000, tooLong: '图片地址无效' })
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean);
  if (pictures.length === 0) refuse('请至少上传一张图片');
  if (pictures.length > MAX_PICTURES) refuse('最多上传3张图片');
  if (!pictures.every((url) => isPostPicture(call, userId, url))) refuse('图片地址无效');
  const content = filled(fields, 'content', '请输入内容', 200, '内容不能超过200个字');
  return { cateId, title, content, imgUrl: pictures.join(',') };
}

export default function community(api: Api): void {
  registerLikeKind(POST_LIKE_KIND, { exists: postExists });
  registerCollectKind(POST_COLLECT_KIND, { exists: postExists });

  api.handle('/community/getCommunityCode.do', ({ db }) =>
    ok({ data: listCates(db).map((c) => ({ id: c.id, cateName: c.cate_name })) }),
  );

  // `userId` names the author to list, or, with `attentionFlag` "1", the viewer whose
  // followed authors are listed: who someone follows is theirs to read only.
  api.handle('/community/selectCommunityLst.do', (call) => {
    const { fields, db } = call;
    const following = flagField(fields, 'attentionFlag', '关注标记');
    const followerId = following ? call.actingUser() : undefined;
    const authorId = following ? undefined : optionalId(fields, 'userId', '用户');
    const { pageSize, offset } = paging(fields, PAGE_SIZE);
    const rows = listPosts(db, {
      cateId: optionalId(fields, 'cateId', '栏目'),
      title: optionalText(fields, 'title', { label: '搜索内容', max: 50 }),
      authorId,
      followerId,
      viewerId: optionalId(fields, 'likeUserId', '用户') ?? null,
      limit: pageSize + 1,
      offset,
    });
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });

  api.handle('/community/selectCommunityInfo.do', (call) => {
    const post = findPost(call.db, idField(call.fields, 'communityId', '动态'), call.sessionUserId ?? null);
    if (!post) refuse('动态不存在');
    return ok({ data: post });
  });

  api.handle('/community/selectCommentInfo.do', ({ db, fields }) => {
    const postId = idField(fields, 'communityId', '动态');
    const { pageSize, offset } = paging(fields, PAGE_SIZE);
    const page = pageOf(listComments(db, postId, pageSize + 1, offset), pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });

  // The writer's name and picture are the account's, whatever the page sent beside the text.
  api.handle('/community/addCommentInfo.do', writesLimited('comment', (call) => {
    const userId = call.actingUser();
    const postId = idField(call.fields, 'communityId', '动态');
    const content = text(call.fields, 'content', { optional: true, max: 300, tooLong: '评论不能超过300个字' });
    if (!content) refuse('请输入评论内容');
    call.db.transaction(() => {
      if (!postExists(call.db, postId)) refuse('动态不存在');
      insertComment(call.db, postId, userId, content);
    })();
    return ok();
  }));

  api.handle('/community/addCommunity.do', writesLimited('post', (call) => {
    const userId = call.actingUser();
    const post = postFields(call, userId);
    return ok({ data: { id: insertPost(call.db, userId, post) } });
  }));

  // The edit form carries the whole post record; only category, title, text and pictures change.
  api.handle('/community/updateComment.do', (call) => {
    const userId = call.actingUser();
    const id = idField(call.fields, 'id', '动态');
    const post = postFields(call, userId);
    call.db.transaction(() => {
      const author = postAuthor(call.db, id);
      if (author === undefined) refuse('动态不存在');
      if (author !== userId) refuse('只能修改自己的动态');
      updatePost(call.db, id, post);
    })();
    return ok();
  });

  api.handle('/community/delComment.do', (call) => {
    const userId = call.actingUser();
    const id = idField(call.fields, 'id', '动态');
    call.db.transaction(() => {
      const author = postAuthor(call.db, id);
      if (author === undefined) refuse('动态不存在');
      if (author !== userId) refuse('只能删除自己的动态');
      deletePost(call.db, id);
    })();
    return ok();
  });
}
