import { sendRequest, type GoodsRecord } from '@/utils/request';

/** The splash advertisement. */
export interface AdRecord {
  imgUrl?: string;
  adDesc?: string;
  /** "1": the call to action opens the member goods page */
  subType?: string;
}

/** An entry of the home tab's navigation grid. */
export interface NavigationEntry {
  img: string;
  title: string;
  /** a page URL of this app */
  url: string;
  /** set on entries that lead to a branch list */
  adImg?: string;
  adUrl?: string;
}

export function selectAdIndex() {
  return sendRequest<{ adDO?: AdRecord }>({ url: '/selectAdIndex.do', method: 'GET' });
}

export function selectNavigationLst() {
  return sendRequest<{ data?: NavigationEntry[] }>({ url: '/selectNavigationLst.do', method: 'POST' });
}

export function selectIndexTuiJianLst(fields: { pageNo: number }) {
  return sendRequest<{ goodList?: GoodsRecord[]; next?: boolean }>({
    url: '/selectIndexTuiJianLst.do',
    method: 'POST',
    data: fields,
  });
}
