// The wallet's calls: the ledgers of the gold fruit, points and beauty fund (the shopping
// gold's is a shared call), the invitation team, the withdrawals and the weighted dividend.
import { sendRequest } from '@/utils/request';
import type { Amount, Id } from '@/types/records';

/** One movement of a balance. */
export interface LedgerRow {
  id?: Id;
  /** the description on the gold-fruit page */
  cashContent?: string;
  /** the description on the other pages */
  pointContent?: string;
  /** "CUT" for a movement out; anything else is a movement in */
  type?: string;
  amont?: Amount;
  gmtCreate?: string | number;
  [field: string]: unknown;
}

export interface LedgerPageFields {
  userId: Id;
  pageNo: number;
}

export function selectCashLst(fields: LedgerPageFields) {
  return sendRequest<{ banlanceAmont?: Amount; cashLst?: LedgerRow[]; next?: boolean }>({ url: '/selectCashLst.do', method: 'POST', data: fields });
}

export function pointSelectLst(fields: LedgerPageFields) {
  return sendRequest<{ pointAmont?: Amount; pointLst?: LedgerRow[]; next?: boolean }>({ url: '/point/selectLst.do', method: 'POST', data: fields });
}

export function selectMeiliPointLst(fields: LedgerPageFields) {
  return sendRequest<{ meiliAmont?: Amount; meiliLst?: LedgerRow[]; next?: boolean }>({ url: '/selectMeiliPointLst.do', method: 'POST', data: fields });
}

export interface TeamUserRow {
  headPicUrl?: string;
  userName?: string;
  gmtCreate?: string | number;
  payAmont?: Amount;
  tCount?: Amount;
  teamAmont?: Amount;
  [field: string]: unknown;
}

export interface TeamRecord {
  teamIncome?: Amount;
  tuiGuangAmont?: Amount;
  teamMemberCount?: Amount;
  selefteamAmont?: Amount;
  teamUserLst?: TeamUserRow[];
}

export function selectTeamUserInfo(fields: { userId: Id }) {
  return sendRequest<TeamRecord>({ url: '/selectTeamUserInfo.do', method: 'POST', data: fields });
}

/** The withdrawal request, sent whole. */
export interface WithdrawalForm {
  userId: string;
  amont: string;
  bankCard: string;
  bankUserName: string;
  bankName: string;
  bankIdCard: string;
  cell: string;
  type: 2;
}

/** a user's own gold fruit */
export function userWithdraw(fields: WithdrawalForm) {
  return sendRequest({ url: '/userWithdraw.do', method: 'POST', data: { ...fields } });
}

/** an institution's settled profit */
export function userWithdrawShop(fields: WithdrawalForm) {
  return sendRequest({ url: '/userWithdrawShop.do', method: 'POST', data: { ...fields } });
}

export function selectBonusPaiduiLst(fields: { userId: Id; pageNo: 1 }) {
  return sendRequest<{ jiaquanAmont?: Amount }>({ url: '/selectBonusPaiduiLst.do', method: 'POST', data: fields });
}
