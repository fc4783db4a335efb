/*
 * Pins what the counter store promises its callers: fixed name tables for order statuses and pay
 * channels, and slots that setters fill and later readers pick up. Each test starts on a fresh
 * Pinia, and repeated useCounterStore calls within one test reach the same state, which is how a
 * record written by one caller arrives at another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useCounterStore } from '@/stores/counter';

// Without a new active Pinia, a record set in one test would survive into the next, and the test
// of the empty start would depend on the running order.
beforeEach(() => {
  setActivePinia(createPinia());
});

describe('counter store', () => {
  it('names every goods order status', () => {
    expect(useCounterStore().orderType).toEqual({
      WAIT_PAY: '待付款',
      PAY_SUCCESS: '待发货',
      IN_DISTRIBUTION: '待收货',
      RETURN: '退款/售后',
      CONFIRM_RECEIPT: '已完成',
      CANCELED: '已取消',
      RETURNING: '退款中',
      RETURNED: '已退款',
      EVALUATEED: '已评价',
      DELETE: '已删除',
    });
  });

  it.each([
    [0, '余额支付'],
    [1, '微信支付'],
    [2, '支付宝支付'],
    [3, '银行卡支付'],
    [4, '余额支付'],
    [5, '特权券支付'],
    [6, '购物金支付'],
  ])('names pay channel %i %s, also when the server sends the code as text', (code, name) => {
    const { payType } = useCounterStore();
    expect(payType[code]).toBe(name);
    // Object keys are strings in JavaScript, so the code 2 and the text '2' reach the same entry.
    // Codes 0 and 4 share one name, so a name cannot be turned back into a code.
    expect((payType as Record<string, string>)[String(code)]).toBe(name);
  });

  it('starts with every slot empty', () => {
    const store = useCounterStore();
    expect([store.payInfo, store.xmOrderInfo, store.shopAdInfo, store.communityInfo, store.txInfo, store.doctorEnterInfo]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([store.goodsInfo, store.goodOrderType, store.isPoint]).toEqual([[], '', '']);
  });

  it('keeps the last record of a setter for every later reader', () => {
    const store = useCounterStore();
    store.setPayInfo({ orderNo: 'A1', price: '10.00', type: 'putong' });
    store.setPayInfo({ orderNo: 'B2', price: 99, type: 'server' });
    expect(store.payInfo).toEqual({ orderNo: 'B2', price: 99, type: 'server' });
    expect(useCounterStore().payInfo).toEqual({ orderNo: 'B2', price: 99, type: 'server' });
  });

  it.each([
    ['setGoodsInfo', 'goodsInfo', [{ goodId: 1, goodSum: 2, specsNo: 'S1' }]],
    ['setGoodOrderType', 'goodOrderType', 'car'],
    ['setIsPoint', 'isPoint', 'point'],
    [
      'setXmOrderInfo',
      'xmOrderInfo',
      { shopImg: 'h', shopName: 's', goodId: 1, goodTitle: 't', goodPrice: '9', goodPicurl: 'p', shopAddress: 'a', shopCell: 'c', longitude: 1, latitude: 2 },
    ],
    ['setShopAdInfo', 'shopAdInfo', { img: 'i', title: 't', url: '/pages/home/branchList?cate=2', adImg: 'ad', adUrl: '8' }],
    ['setCommunityInfo', 'communityInfo', { id: 3, title: '分享' }],
    ['setTxInfo', 'txInfo', { amount: '12.00', type: '1' }],
    ['setDoctorEnterInfo', 'doctorEnterInfo', { yishiName: '王医生', flg: '1' }],
  ] as const)('%s fills %s', (setter, slot, record) => {
    const store = useCounterStore();
    // The setters take different record types, so one picked by a variable name cannot be called
    // with a plain value; the cast lets a single body drive all rows.
    (store[setter] as (value: unknown) => void)(record);
    expect(store[slot]).toEqual(record);
  });

  it.each([
    ['a cell without a type clears isPoint', (s: ReturnType<typeof useCounterStore>) => s.setIsPoint(undefined), 'isPoint', ''],
    ['the feed empties communityInfo before a new post', (s: ReturnType<typeof useCounterStore>) => s.setCommunityInfo(), 'communityInfo', null],
  ] as const)('%s', (_case, act, slot, empty) => {
    const store = useCounterStore();
    // Both slots are filled first, so the empty value seen afterwards comes from the act and not
    // from the initial state.
    store.setIsPoint('point');
    store.setCommunityInfo({ id: 1 });
    act(store);
    expect(store[slot]).toEqual(empty);
  });
});
