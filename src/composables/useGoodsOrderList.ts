// One goods order list page (ordinary, points or member orders): its status tab, its paged rows
// and when it reloads. Call it in the page's own setup: the page's first load and show are
// delivered before the components inside the page are built.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onReachBottom, onShow } from '@/platform/page';
import { getUserId, navigateToPage } from '@/utils/commonFn';
import { letRefusalEnd } from '@/utils/refusals';
import { usePagedList, type PagedList } from '@/composables/usePagedList';
import { STATUS_TABS, orderFamilies, tabFromQuery, type FamilyRow, type GoodsOrderRow, type OrderFamily, type StatusTab } from '@/api/orders';

export interface GoodsOrderList {
  /** the family listed; also the kind handed to the rows and the details */
  kind: OrderFamily;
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

export function useGoodsOrderList(kind: OrderFamily): GoodsOrderList {
  const family: FamilyRow<GoodsOrderRow, unknown> = orderFamilies[kind];
  const tab = ref<StatusTab>({ index: 0, value: '' });
  const list = usePagedList<GoodsOrderRow>(
    (pageNo) => family.list.call({ pageNo, userId: getUserId(), status: tab.value.value }),
    family.list.field === 'data' ? 'data' : { list: family.list.field },
  );

  function reload() {
    return list.reset();
  }

  onLoad((query) => {
    if (family.tabInQuery) tab.value = tabFromQuery(query.status);
    if (!family.reloadOnShow) return reload();
  });

  onShow(() => {
    if (family.reloadOnShow) return reload();
  });

  onReachBottom(() => list.reachBottom());

  return {
    kind,
    title: family.title,
    tab,
    list,
    reload,
    chooseTab(index) {
      tab.value = { index, value: STATUS_TABS[index]?.value ?? '' };
      letRefusalEnd(reload());
    },
    openDetails(orderNo) {
      void navigateToPage(family.detailsPage(orderNo));
    },
    leave() {
      void platform.navigation.switchTab('/pages/myPage/myPage');
    },
  };
}
