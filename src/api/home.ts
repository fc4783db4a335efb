/*
 * Fetches what the home screen shows: the splash advertisement, the navigation entries and the
 * recommended goods, the last of these page by page.
 */
import { sendRequest } from '@/utils/requestChannel';
import type { GoodsRecord, NavigationEntry } from '@/types/records';

/** The splash advertisement. */
export interface AdRecord {
  imgUrl?: string;
  adDesc?: string;
  /** "1": the call to action opens the member goods page */
  subType?: string;
}

export function selectAdIndex() {
  return sendRequest<{ adDO?: AdRecord }>({ url: '/selectAdIndex.do', method: 'GET' });
}

export function selectNavigationLst() {
  return sendRequest<{ data?: NavigationEntry[] }>({ url: '/selectNavigationLst.do', method: 'POST' });
}

/**
 * Send the next `pageNo` while `next` is true; both answer fields may be absent.
 */
export function selectIndexTuiJianLst(fields: { pageNo: number }) {
  return sendRequest<{ goodList?: GoodsRecord[]; next?: boolean }>({
    url: '/selectIndexTuiJianLst.do',
    method: 'POST',
    data: fields,
  });
}
