// Beauty cases: the list with like marks, and a case with its service item and price. Likes and
// collections of cases go through social.ts.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { idField, optionalId, paging, pageOf } from '../lib/validate.js';
import { registerCollectKind, registerLikeKind } from '../db/social.js';
import { CASE_COLLECT_KIND, CASE_LIKE_KIND, caseExists, findCase, listCaseSummaries } from '../db/cases.js';

const PAGE_SIZE = 10;

export default function cases(api: Api): void {
  registerLikeKind(CASE_LIKE_KIND, { exists: caseExists });
  registerCollectKind(CASE_COLLECT_KIND, { exists: caseExists });

  // `userId` only says whose likes mark the rows; nothing of that person is shown.
  api.handle('/beautify/selectInfoLst.do', ({ db, fields }) => {
    const { pageSize, offset } = paging(fields, PAGE_SIZE);
    const rows = listCaseSummaries(db, { viewerId: optionalId(fields, 'userId', '用户') ?? null, limit: pageSize + 1, offset });
    const page = pageOf(rows, pageSize);
    return ok({ data: { list: page.rows, next: page.next } });
  });

  api.handle('/beautify/selectInfo.do', ({ db, fields }) => {
    const found = findCase(db, idField(fields, 'id', '案例'));
    if (!found) refuse('案例不存在');
    return ok({ data: found });
  });
}
