// Likes, collections and follows of every kind of content: the calls are the same for all
// kinds, each kind tells only whether one of its items exists (server/db/social.ts).
import type { Api, ApiCall } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { oneOf, paging, pageOf } from '../lib/validate.js';
import { idField } from '../lib/validate.js';
import { listCollections } from '../db/collections.js';
import {
  COLLECT_KINDS,
  LIKE_KINDS,
  addCollection,
  addLike,
  collectedContentExists,
  follow,
  isCollected,
  isFollowing,
  likedContentExists,
  listFollowed,
  removeCollection,
  removeLike,
  unfollow,
  userExists,
} from '../db/social.js';

function likeFields(call: ApiCall) {
  const userId = call.actingUser();
  const type = oneOf(call.fields, 'type', LIKE_KINDS, { label: '点赞类型' });
  const contentId = idField(call.fields, 'contentId', '点赞内容');
  return { userId, type, contentId };
}

function collectionFields(call: ApiCall) {
  const userId = call.actingUser();
  const type = oneOf(call.fields, 'type', COLLECT_KINDS, { label: '收藏类型' });
  const collectId = idField(call.fields, 'collectId', '收藏内容');
  return { userId, type, collectId };
}

const LIST_PAGE_SIZE = 10;

const hasField = (call: ApiCall, name: string) => {
  const value = call.fields[name];
  return value !== undefined && value !== null && String(value).trim() !== '';
};

export default function social(api: Api): void {
  // A like is counted once per person: a second like and the removal of none are refused, so
  // that a page that adds or takes one from its count after success never drifts.
  api.handle('/likeCheck.do', (call) => {
    const { userId, type, contentId } = likeFields(call);
    call.db.transaction(() => {
      if (!likedContentExists(call.db, type, contentId)) refuse('点赞的内容不存在');
      if (!addLike(call.db, userId, type, contentId)) refuse('已经点过赞了');
    })();
    return ok();
  });

  api.handle('/deleteLike.do', (call) => {
    const { userId, type, contentId } = likeFields(call);
    if (!removeLike(call.db, userId, type, contentId)) refuse('还没有点赞');
    return ok();
  });

  api.handle('/ifCheck.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    return ok({ data: isCollected(call.db, userId, type, collectId) });
  });

  // Collecting twice or removing a collection that is gone leaves the same state as once, so
  // a repeated tap cannot fail or double a row.
  api.handle('/collectCheck.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    call.db.transaction(() => {
      if (!collectedContentExists(call.db, type, collectId)) refuse('收藏的内容不存在');
      addCollection(call.db, userId, type, collectId);
    })();
    return ok();
  });

  api.handle('/deleteCollect.do', (call) => {
    const { userId, type, collectId } = collectionFields(call);
    removeCollection(call.db, userId, type, collectId);
    return ok();
  });

  api.handle('/attention/addAttention.do', (call) => {
    const userId = call.actingUser();
    const otherId = idField(call.fields, 'attentionUserId', '关注的用户');
    if (otherId === userId) refuse('不能关注自己');
    call.db.transaction(() => {
      if (!userExists(call.db, otherId)) refuse('用户不存在');
      follow(call.db, userId, otherId);
    })();
    return ok();
  });

  api.handle('/attention/delAttention.do', (call) => {
    const userId = call.actingUser();
    unfollow(call.db, userId, idField(call.fields, 'attentionUserId', '关注的用户'));
    return ok();
  });

  // One's own user page asks without `attentionUserId`: nobody follows themselves, and the
  // page must still load.
  api.handle('/attention/checkAttention.do', (call) => {
    const userId = call.actingUser();
    if (!hasField(call, 'attentionUserId')) return ok({ data: false });
    return ok({ data: isFollowing(call.db, userId, idField(call.fields, 'attentionUserId', '关注的用户')) });
  });

  api.handle('/selectCollectLst.do', (call) => {
    const userId = call.actingUser();
    const type = oneOf(call.fields, 'type', COLLECT_KINDS, { label: '收藏类型' });
    const { pageSize, offset } = paging(call.fields, LIST_PAGE_SIZE);
    const page = pageOf(listCollections(call.db, userId, type, pageSize + 1, offset), pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });

  api.handle('/attention/selectInfoLst.do', (call) => {
    const userId = call.actingUser();
    const { pageSize, offset } = paging(call.fields, LIST_PAGE_SIZE);
    const page = pageOf(listFollowed(call.db, userId, pageSize + 1, offset), pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });
}
