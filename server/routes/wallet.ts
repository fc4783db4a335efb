// Wallet and earnings: the ledgers of the gold fruit, points and beauty fund (the shopping
// gold's is with the account), the invitation team, the gold-fruit withdrawal and the
// weighted dividend. Everything here acts for the session's user only.
import type { Api } from '../lib/api.js';
import { ok, refuse } from '../lib/envelope.js';
import { listLedger, type LedgerRow } from '../lib/ledger.js';
import { fromCents } from '../lib/money.js';
import { chinaTime } from '../lib/time.js';
import { PAY_OUT_FIELDS, type Fields, amountCentsField, bankCardField, idCardField, mobileField, paging, text } from '../lib/validate.js';
import {
  type BankDetails,
  type WalletAccount,
  balanceOf,
  dividendTotal,
  inviteeCounts,
  inviteesOf,
  listDividends,
  paidTotals,
  realNameStatus,
  teamOf,
  withdrawGoldFruit,
} from '../db/wallet.js';

/** what the platform keeps of a gold-fruit withdrawal, as the withdrawal page shows it */
export const GOLD_FRUIT_FEE_PERCENT = 10;

export const REAL_NAME_FIRST = '您还未进行实名认证，请先去实名认证。';

/** A ledger row as the pages read it: "CUT" for a movement out, the amount without its sign. */
function movement(row: LedgerRow, contentField: 'cashContent' | 'pointContent', amount: (abs: number) => string) {
  return {
    id: row.id,
    [contentField]: row.memo,
    type: row.amount < 0 ? 'CUT' : 'ADD',
    amont: amount(Math.abs(row.amount)),
    gmtCreate: chinaTime(row.createdAt),
  };
}

/** The ledgers of this module (the shopping gold's is the account module's), each with its wire names. */
const LEDGERS: {
  path: string;
  account: WalletAccount;
  amountField: string;
  rowsField: string;
  contentField: 'cashContent' | 'pointContent';
  /** cents as yuan; points as whole points */
  amount: (value: number) => string;
}[] = [
  { path: '/selectCashLst.do', account: 'fruit', amountField: 'banlanceAmont', rowsField: 'cashLst', contentField: 'cashContent', amount: fromCents },
  { path: '/point/selectLst.do', account: 'points', amountField: 'pointAmont', rowsField: 'pointLst', contentField: 'pointContent', amount: String },
  { path: '/selectMeiliPointLst.do', account: 'fund', amountField: 'meiliAmont', rowsField: 'meiliLst', contentField: 'pointContent', amount: fromCents },
];


function required(fields: Fields, name: string, label: string, empty: string, max: number): string {
  const value = text(fields, name, { label, optional: true, max });
  if (!value) refuse(empty);
  return value;
}

function bankDetails(fields: Fields): BankDetails {
  return {
    bankUserName: required(fields, 'bankUserName', '银行卡姓名', '请输入银行卡姓名', 50),
    bankCard: bankCardField(fields, 'bankCard', PAY_OUT_FIELDS.bankCard),
    bankName: required(fields, 'bankName', '开户行', '请输入银行卡开户行', 50),
    bankIdCard: idCardField(fields, 'bankIdCard', PAY_OUT_FIELDS.bankIdCard),
    cell: mobileField(fields, 'cell', PAY_OUT_FIELDS.cell),
  };
}

export default function wallet(api: Api): void {
  const { db } = api;

  for (const ledger of LEDGERS) {
    api.handle(ledger.path, (call) => {
      const userId = call.actingUser();
      const page = listLedger(db, userId, ledger.account, call.fields);
      return ok({
        [ledger.amountField]: ledger.amount(balanceOf(db, userId, ledger.account)),
        [ledger.rowsField]: page.rows.map((r) => movement(r, ledger.contentField, ledger.amount)),
        next: page.next,
      });
    });
  }

  api.handle('/selectTeamUserInfo.do', (call) => {
    const userId = call.actingUser();
    const team = teamOf(db, userId);
    const paid = paidTotals(db, team.map((m) => m.id));
    const paidBy = (id: number) => paid.get(id) ?? { all: 0, today: 0 };
    // a branch is one direct invitee and everyone below them
    const branches = new Map<number, { own: number; below: number }>();
    let teamIncome = 0;
    let today = 0;
    for (const member of team) {
      const spent = paidBy(member.id);
      teamIncome += spent.all;
      today += spent.today;
      const branch = branches.get(member.branch) ?? { own: 0, below: 0 };
      if (member.id === member.branch) branch.own += spent.all;
      else branch.below += spent.all;
      branches.set(member.branch, branch);
    }
    const invitees = inviteesOf(db, userId);
    const counts = inviteeCounts(db, invitees.map((u) => u.id));
    const largest = Math.max(0, ...[...branches.values()].map((b) => b.own + b.below));
    return ok({
      teamIncome: fromCents(teamIncome),
      tuiGuangAmont: fromCents(largest),
      teamMemberCount: team.length,
      selefteamAmont: fromCents(today),
      teamUserLst: invitees.map((u) => ({
        userId: u.id,
        headPicUrl: u.headUrl,
        userName: u.userName || u.nickName,
        gmtCreate: chinaTime(u.createdAt),
        payAmont: fromCents(paidBy(u.id).all),
        tCount: counts.get(u.id) ?? 0,
        teamAmont: fromCents(branches.get(u.id)?.below ?? 0),
      })),
    });
  });

  // Identity first: a person who cannot withdraw at all learns that before typing a card.
  api.handle('/userWithdraw.do', (call) => {
    const userId = call.actingUser();
    if (realNameStatus(db, userId) !== 2) refuse(REAL_NAME_FIRST);
    const amount = amountCentsField(call.fields, 'amont', PAY_OUT_FIELDS.amont);
    const bank = bankDetails(call.fields);
    withdrawGoldFruit(db, userId, amount, GOLD_FRUIT_FEE_PERCENT, bank);
    return ok();
  });

  api.handle('/selectBonusPaiduiLst.do', (call) => {
    const userId = call.actingUser();
    const { pageSize, offset } = paging(call.fields);
    const page = listDividends(db, userId, pageSize, offset);
    return ok({
      jiaquanAmont: fromCents(dividendTotal(db, userId)),
      bonusPaiduiLst: page.rows.map((r) => ({ id: r.id, amont: fromCents(r.amount), content: r.memo, gmtCreate: chinaTime(r.createdAt) })),
      next: page.next,
    });
  });
}
