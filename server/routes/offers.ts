// The special offer page: the new users' free trials and the offer list by kind.
import type { Api } from '../lib/api.js';
import { ok } from '../lib/envelope.js';
import { oneOf, paging, pageOf } from '../lib/validate.js';
import { listOffers, type OfferKind } from '../db/offers.js';

const OFFER_PAGE_SIZE = 6;
/** the trial strip is not paged; the page cuts it into slides of three */
const MAX_TRIALS = 30;

const LIST_KIND: Record<'0' | '1', OfferKind> = { '0': 'running', '1': 'upcoming' };

export default function offers(api: Api): void {
  api.handle('/selectTehuiThreeLst.do', ({ db }) => ok({ goodList: listOffers(db, 'trial', MAX_TRIALS) }));

  api.handle('/selectTuiJianTehuiLst.do', ({ db, fields }) => {
    const type = oneOf(fields, 'type', ['0', '1'] as const, { label: '活动类型', fallback: '0' });
    const { pageSize, offset } = paging(fields, OFFER_PAGE_SIZE);
    const page = pageOf(listOffers(db, LIST_KIND[type], pageSize + 1, offset), pageSize);
    return ok({ goodList: page.rows, next: page.next });
  });
}
