// The news pages: two levels of categories, the article list with its title search, an article.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { idField, optionalId, optionalText, paging, pageOf } from '../lib/validate.js';
import { findNews, listNews, listSubNewsCates, listTopNewsCates } from '../db/news.js';

const PAGE_SIZE = 10;

/**
 * None of the four handlers reads the acting user, so an answer depends on the request fields and
 * the database alone.
 */
export default function news(api: Api): void {
  api.handle('/infomation/selectCote.do', ({ db }) => ok({ data: listTopNewsCates(db) }));

  api.handle('/infomation/selectSubCote.do', ({ db, fields }) => ok({ data: listSubNewsCates(db, idField(fields, 'cate', '资讯分类')) }));

  api.handle('/infomation/selectInfoLst.do', ({ db, fields }) => {
    const { pageSize, offset } = paging(fields, PAGE_SIZE);
    const rows = listNews(db, {
      cateId: optionalId(fields, 'cate', '资讯分类'),
      subCateId: optionalId(fields, 'subCate', '资讯子分类'),
      title: optionalText(fields, 'title', { label: '搜索内容', max: 50 }),
      limit: pageSize + 1,
      offset,
    });
    // rows can hold one entry more than the page, 11 for a page of 10; the extra one shows that a
    // next page exists.
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });

  api.handle('/infomation/selectInfo.do', ({ db, fields }) => {
    const article = findNews(db, idField(fields, 'id', '资讯'));
    // refuse does not return, so article is known to be found from here on.
    if (!article) refuse('资讯不存在');
    return ok({ data: article });
  });
}
