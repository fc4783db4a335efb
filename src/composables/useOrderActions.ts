// The steps a person takes on one order, shared by the order row and the order details: each
// asks first, sends its family's call, says it worked, then runs the caller's next step (a
// reload of the list, a way back). One guard for all of them, so a double tap sends once.
import { platform } from '@/platform';
import { familyOf, type OrderKind } from '@/api/orders';
import type { Amount } from '@/types/records';
import { useCounterStore } from '@/stores/counter';
import { getUserId, navigateToPage } from '@/utils/commonFn';
import { letRefusalEnd } from '@/utils/refusals';
import { useSingleFlight } from './useSingleFlight';

type Next = () => unknown;

export function useOrderActions(kind: () => OrderKind) {
  const counter = useCounterStore();
  const acting = useSingleFlight();

  /**
   * Asks `question`; on yes sends, toasts `done` (or what it makes of the answer), then runs
   * `next`. A refusal ends it.
   */
  function confirmThen<A>(question: string, send: () => Promise<A>, done: string | ((answer: A) => string), next: Next): void {
    letRefusalEnd(
      acting.run(async () => {
        if (!(await platform.ui.modal({ title: '提示', content: question }))) return;
        const answer = await send();
        platform.ui.toast({ title: typeof done === 'string' ? done : done(answer), icon: 'success', position: 'top' });
        await next();
      }),
    );
  }

  return {
    busy: acting.busy,
    confirmThen,
    cancel(orderNo: string, next: Next) {
      const cancel = familyOf(kind())?.cancel;
      if (cancel) confirmThen('您确定要取消订单吗？', () => cancel({ orderNo }), '取消成功', next);
    },
    confirmReceipt(orderNo: string, next: Next) {
      const confirm = familyOf(kind())?.confirm;
      if (confirm) confirmThen('您确定要确认收货吗？', () => confirm({ orderNo, userId: getUserId() }), '操作成功', next);
    },
    remove(orderNo: string, next: Next) {
      const remove = familyOf(kind())?.delete;
      if (remove) confirmThen('您确定要删除吗', () => remove({ orderNo }), '删除成功', next);
    },
    /** hands the order to the pay page, with the cash a points order takes beside its points */
    pay(orderNo: string, price: Amount | undefined, cash?: Amount) {
      counter.setPayInfo({ orderNo, price: price ?? '', ...(cash === undefined ? {} : { cash }), type: kind() });
      void navigateToPage('/pages/payPage/payPage');
    },
  };
}
