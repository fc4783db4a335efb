// One goods order list page (ordinary, points or member orders): its status tab, its paged rows
// and when it reloads. Call it in the page's own setup: the page's first load and show are
// delivered before the components inside the page are built.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onReachBottom, onShow } from '@/platform/page';
import { getUserId, navigateToPage } from '@/utils/commonFn';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import {
  STATUS_TABS,
  clubgetPointOrderLst,
  selectOrderLst,
  tabFromQuery,
  ycSelectOrderLst,
  type GoodsOrderFamily,
  type GoodsOrderRow,
  type OrderListFields,
  type StatusTab,
} from '@/api/orders';

interface Family {
  title: string;
  fetch: (fields: OrderListFields) => Promise<unknown>;
  rows: string;
  /**
   * The ordinary and member lists come back from the details, the pay page or a review with
   * the statuses the server has now; the points list keeps its rows until a tab is chosen.
   */
  reloadOnShow: boolean;
}

const FAMILIES: Record<GoodsOrderFamily, Family> = {
  putong: { title: '我的订单', fetch: selectOrderLst, rows: 'orderList', reloadOnShow: true },
  point: { title: '积分订单', fetch: clubgetPointOrderLst, rows: 'pointLst', reloadOnShow: false },
  huiyuan: { title: '会员订单', fetch: ycSelectOrderLst, rows: 'vipOrderLst', reloadOnShow: true },
};

export interface GoodsOrderList {
  /** the family listed; also the kind handed to the rows and the details */
  kind: GoodsOrderFamily;
  title: string;
  tab: Ref<StatusTab>;
  list: PagedList<GoodsOrderRow>;
  /** from the first page; the rows call it after an action changed an order */
  reload(): Promise<void>;
  chooseTab(index: number): void;
  openDetails(orderNo: string): void;
  /** the bar's back arrow leads to the me tab, not to the page below */
  leave(): void;
}

export function useGoodsOrderList(kind: GoodsOrderFamily): GoodsOrderList {
  const family = FAMILIES[kind];
  const tab = ref<StatusTab>({ index: 0, value: '' });
  const list = usePagedList<GoodsOrderRow>(
    (pageNo) => family.fetch({ pageNo, userId: getUserId(), status: tab.value.value }),
    { list: family.rows },
  );

  function reload() {
    return list.reset();
  }

  onLoad((query) => {
    // only the ordinary list is opened on a chosen tab (the me tab's status shortcuts)
    if (kind === 'putong') tab.value = tabFromQuery(query.status);
    if (!family.reloadOnShow) void reload();
  });

  onShow(() => {
    if (family.reloadOnShow) void reload();
  });

  onReachBottom(() => {
    void list.reachBottom();
  });

  return {
    kind,
    title: family.title,
    tab,
    list,
    reload,
    chooseTab(index) {
      tab.value = { index, value: STATUS_TABS[index]?.value ?? '' };
      void reload();
    },
    openDetails(orderNo) {
      void navigateToPage(`/pages/shop/goodsDetails/goodsOrderDetails?orderId=${orderNo}&type=${kind}`);
    },
    leave() {
      void platform.navigation.switchTab('/pages/myPage/myPage');
    },
  };
}
