import { sendRequest } from '@/utils/request';
import type { Amount, Id } from '@/types/records';

/** A cart row as the list call answers it; every other field travels on to the order page. */
export interface CartRow {
  id: Id;
  goodId: Id;
  picurl?: string;
  title?: string;
  /** yuan per piece */
  price: Amount;
  goodSum: Amount;
  [field: string]: unknown;
}

export function addBuyCar(fields: { goodId: string; goodSum: number; specsNo: string; specsNoCN: string; userId: string }) {
  return sendRequest({ url: '/addBuyCar.do', method: 'POST', data: fields });
}

export function selectBuyCarLst(fields: { userId: string }) {
  return sendRequest<{ buyCarLst?: CartRow[] }>({ url: '/selectBuyCarLst.do', method: 'POST', data: fields });
}

export function editBuyCarCount(fields: { type: 'ADD' | 'CUT'; Id: string }) {
  return sendRequest({ url: '/editBuyCarCount.do', method: 'POST', data: fields });
}

/** `Id`: the ids of the rows to delete, joined with "," */
export function deleteBuyCar(fields: { Id: string }) {
  return sendRequest({ url: '/deleteBuyCar.do', method: 'POST', data: fields });
}
