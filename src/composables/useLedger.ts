// One balance page's state: the current amount and the movements page by page, loaded as
// the balance needs. The four balance pages differ only in their member of the table below.
import { ref, type Ref } from 'vue';
import { onLoad, onReachBottom, onShow } from '@/platform/page';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { pointSelectLst, selectCashLst, selectMeiliPointLst, type LedgerRow } from '@/api/wallet';
import { selectShoppingGoldLst } from '@/utils/request';
import type { Amount } from '@/types/records';
import { getUserId, navigateToPage } from '@/utils/commonFn';
import { useCounterStore } from '@/stores/counter';
import { FULL_SPACED, yuan } from '@/utils/price';

export type LedgerAccount = 'fruit' | 'gold' | 'points' | 'fund';

export interface LedgerMember {
  fetch(fields: { userId: string; pageNo: number }): Promise<object>;
  amountField: string;
  rowsField: string;
  contentField: 'cashContent' | 'pointContent';
  /** header image and icon, under `assetBaseUrl` */
  header: string;
  icon: string;
  heading: string;
  label: string;
  shown(amount: Amount): string;
  /** "-" or "+" before a row's amount, in the colour of its direction */
  signed: boolean;
}

const inPoints = (amount: Amount) => `${amount} 积分 `;

export const LEDGER_MEMBERS: Readonly<Record<LedgerAccount, LedgerMember>> = {
  fruit: {
    fetch: selectCashLst,
    amountField: 'banlanceAmont',
    rowsField: 'cashLst',
    contentField: 'cashContent',
    header: '/static/my/wdqb.png',
    icon: '/static/my/qbIcon.png',
    heading: ' 我的金果 ',
    label: '',
    shown: (amount) => yuan(amount, FULL_SPACED),
    signed: true,
  },
  gold: {
    fetch: selectShoppingGoldLst,
    amountField: 'gouwuAmont',
    rowsField: 'xiaofeijinLst',
    contentField: 'pointContent',
    header: '/static/my/gwjDE.png',
    icon: '/static/my/gwjIcon.png',
    heading: ' 我的购物金 ',
    label: '余额',
    shown: inPoints,
    signed: true,
  },
  points: {
    fetch: pointSelectLst,
    amountField: 'pointAmont',
    rowsField: 'pointLst',
    contentField: 'pointContent',
    header: '/static/my/wdjf.png',
    icon: '/static/my/jfIcon.png',
    heading: ' 我的积分 ',
    label: '积分余额',
    shown: inPoints,
    signed: false,
  },
  fund: {
    fetch: selectMeiliPointLst,
    amountField: 'meiliAmont',
    rowsField: 'meiliLst',
    contentField: 'pointContent',
    header: '/static/my/mljjDE.png',
    icon: '/static/my/mljjIcon.png',
    heading: ' 我的美丽基金 ',
    label: '余额',
    shown: inPoints,
    signed: true,
  },
};

export interface Ledger {
  account: LedgerAccount;
  member: LedgerMember;
  amount: Ref<Amount>;
  list: PagedList<LedgerRow>;
  isOut(row: LedgerRow): boolean;
  rowAmount(row: LedgerRow): string;
  /** "金果兑换": the withdrawal page with the current gold fruit */
  exchange(): void;
}

/** Call it in the setup of the page itself: its hooks are the page's. */
export function useLedger(account: LedgerAccount): Ledger {
  const member = LEDGER_MEMBERS[account];
  const counter = useCounterStore();
  const amount = ref<Amount>(0);
  const list = usePagedList<LedgerRow>(
    async (pageNo) => {
      const answer = await member.fetch({ userId: getUserId(), pageNo });
      amount.value = ((answer as Record<string, unknown>)[member.amountField] as Amount | undefined) ?? amount.value;
      return answer;
    },
    { list: member.rowsField },
  );

  // The gold fruit changes with a withdrawal, so it is shown afresh whenever the page is;
  // the other balances load once.
  if (account === 'fruit') onShow(() => list.reset());
  else onLoad(() => list.load());
  onReachBottom(() => list.reachBottom());

  const isOut = (row: LedgerRow) => row.type === 'CUT';
  return {
    account,
    member,
    amount,
    list,
    isOut,
    rowAmount(row) {
      const value = String(row.amont ?? '');
      return member.signed ? `${isOut(row) ? '-' : '+'} ${value}` : value;
    },
    exchange() {
      counter.setTxInfo({ amount: amount.value, type: '1' });
      void navigateToPage('/pages/myPage/withdrawal');
    },
  };
}
