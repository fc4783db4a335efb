/*
 * Checks what the call wrappers of `@/utils/request` send: address, method and own fields. A table
 * of cases drives one parameterised test, in which each row's closure makes the call and the fake
 * transport records the request for the assertions to read back. The answer itself matters in the
 * last test alone, so the transport is set up to answer with success by default. The two tests
 * after the table cover an id placed in an address and the answer handed back to the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { config } from '@/config';
import * as api from '@/utils/request';
import { fakeUi } from '../../support/fakeAdapters';
import { createFakeHttp, ok, type FakeHttp } from '../../support/fakeHttp';

/**
 * Names expected ahead of the own fields, in this order. The list also serves as a filter below,
 * so a case whose own field carried one of these names would lose it from the comparison of own
 * fields.
 */
const COMMON = ['version', 'sign', 'stime', 'appType', 'token'];

/**
 * Replaced before each test, so `last()` sees requests of the running test only.
 */
let http: FakeHttp;

// The wrappers were already loaded by the import above, so these tests depend on a request using
// the platform that is set at the time of the call.
beforeEach(() => {
  // every path answers success: these tests are about what goes out
  http = createFakeHttp({}, { fallback: ok() });
  setPlatform({
    http,
    ui: fakeUi(),
  });
});

/**
 * `call` is a closure because the table is built before `http` has a value; calling directly in a
 * row would send too early. `fields` holds text even where the call passes a number, since form
 * fields travel as text: `pageNo: 2` is expected as '2'.
 */
type Case = [name: string, call: () => Promise<unknown>, target: string, method: 'GET' | 'POST', fields: Record<string, string>];

// Every shared call: the address after `apiBaseUrl` (for a GET, up to its own query), the
// method, and the own fields in the order given.
const cases: Case[] = [
  ['selectBannerLst', () => api.selectBannerLst({ type: '9' }), '/selectBannerLst.do', 'POST', { type: '9' }],
  ['getConfigValue', () => api.getConfigValue({ key: 'TOP_UP_COUNT' }), '/getConfigValue.do', 'GET', { key: 'TOP_UP_COUNT' }],
  ['selectCateLst', () => api.selectCateLst({ type: '4' }), '/selectCateLst.do', 'GET', { type: '4' }],
  ['selectShopCateLst (home)', () => api.selectShopCateLst({ showPosition: 1 }), '/selectShopCateLst.do', 'POST', { showPosition: '1' }],
  ['selectShopCateLst (no field)', () => api.selectShopCateLst(), '/selectShopCateLst.do', 'POST', {}],
  ['selectVideoLst', () => api.selectVideoLst({ pageNo: 2, type: '2', cate: 5 }), '/video/selectVideoLst.do', 'GET', { pageNo: '2', type: '2', cate: '5' }],
  ['selectShopLst', () => api.selectShopLst({ pageNo: 1, chainStoreFlag: '1' }), '/selectShopLst.do', 'POST', { pageNo: '1', chainStoreFlag: '1' }],
  ['selectShopInFoById', () => api.selectShopInFoById({ pageNo: 1, shopId: 12 }), '/selectShopInFoById.do', 'POST', { pageNo: '1', shopId: '12' }],
  ['yishiSelectCote', () => api.yishiSelectCote(), '/yishi/selectCote.do', 'POST', {}],
  ['yishiSelectShopLst (category)', () => api.yishiSelectShopLst({ pageNo: 1, cate: '' }), '/yishi/selectShopLst.do', 'POST', { pageNo: '1', cate: '' }],
  ['yishiSelectShopLst (institution)', () => api.yishiSelectShopLst({ pageNo: 3, shopId: '8' }), '/yishi/selectShopLst.do', 'POST', { pageNo: '3', shopId: '8' }],
  ['yishiSelectInfo', () => api.yishiSelectInfo({ id: 7 }), '/yishi/selectInfo.do?id=7', 'POST', {}],
  ['yishiAdd', () => api.yishiAdd({ yishiName: '王医生', flg: '0', shopId: '8888' }), '/yishi/add.do', 'POST', { yishiName: '王医生', flg: '0', shopId: '8888' }],
  ['likeCheck', () => api.likeCheck({ type: '2', userId: '1', contentId: 5 }), '/likeCheck.do', 'POST', { type: '2', userId: '1', contentId: '5' }],
  ['deleteLike', () => api.deleteLike({ type: '1', userId: '1', contentId: 5 }), '/deleteLike.do', 'POST', { type: '1', userId: '1', contentId: '5' }],
  ['ifCheck', () => api.ifCheck({ userId: '1', collectId: 3, type: '4' }), '/ifCheck.do', 'POST', { userId: '1', collectId: '3', type: '4' }],
  ['collectCheck', () => api.collectCheck({ userId: '1', collectId: 3, type: '5' }), '/collectCheck.do', 'POST', { userId: '1', collectId: '3', type: '5' }],
  ['deleteCollect', () => api.deleteCollect({ userId: '1', collectId: 3, type: '2' }), '/deleteCollect.do?', 'POST', { userId: '1', collectId: '3', type: '2' }],
  ['checkAttention', () => api.checkAttention({ userId: '1', attentionUserId: '2' }), '/attention/checkAttention.do', 'POST', { userId: '1', attentionUserId: '2' }],
  ['delAttention', () => api.delAttention({ userId: '1', attentionUserId: '2' }), '/attention/delAttention.do', 'POST', { userId: '1', attentionUserId: '2' }],
  ['addAttention', () => api.addAttention({ userId: '1', attentionUserId: '2' }), '/attention/addAttention.do', 'POST', { userId: '1', attentionUserId: '2' }],
  [
    'selectCommunityLst',
    () => api.selectCommunityLst({ cateId: '', likeUserId: '1', attentionFlag: '1', userId: '1', pageNo: 1, pageSize: 10, title: '祛痘' }),
    '/community/selectCommunityLst.do?',
    'GET',
    { cateId: '', likeUserId: '1', attentionFlag: '1', userId: '1', pageNo: '1', pageSize: '10', title: '祛痘' },
  ],
  ['getCommunityCode', () => api.getCommunityCode(), '/community/getCommunityCode.do', 'GET', {}],
  ['confirmOrder', () => api.confirmOrder({ orderNo: 'N1', userId: '1' }), '/confirmOrder.do', 'POST', { orderNo: 'N1', userId: '1' }],
  ['ycConfirmOrder', () => api.ycConfirmOrder({ orderNo: 'N1', userId: '1' }), '/yc/confirmOrder.do', 'POST', { orderNo: 'N1', userId: '1' }],
  ['clubConfirmPointOrder', () => api.clubConfirmPointOrder({ orderNo: 'N1', userId: '1' }), '/clubConfirmPointOrder.do', 'POST', { orderNo: 'N1', userId: '1' }],
  ['ycGetGoodsList', () => api.ycGetGoodsList({ type: 0, pageNo: 1, shopId: '8888' }), '/yc/getGoodsList.do', 'POST', { type: '0', pageNo: '1', shopId: '8888' }],
  [
    'serviceGoodsSelectLst',
    () => api.serviceGoodsSelectLst({ pageNo: 1, pageSize: 5, indexTui: '1' }),
    '/serviceGoods/selectLst.do',
    'POST',
    { pageNo: '1', pageSize: '5', indexTui: '1' },
  ],
  [
    'serviceGoodsSelectOrderLst',
    () => api.serviceGoodsSelectOrderLst({ pageNo: 1, userId: '2', useStatus: '0', shopId: 3 }),
    '/serviceGoods/selectOrderLst.do',
    'POST',
    { pageNo: '1', userId: '2', useStatus: '0', shopId: '3' },
  ],
  ['serviceGoodsCancelOrder', () => api.serviceGoodsCancelOrder({ orderNo: 'S1' }), '/serviceGoods/cancelOrder.do', 'POST', { orderNo: 'S1' }],
  ['serviceGoodsUseOrder', () => api.serviceGoodsUseOrder({ orderNo: 'S1', userId: '2' }), '/serviceGoods/useOrder.do', 'POST', { orderNo: 'S1', userId: '2' }],
  ['selectGivePointByUserId', () => api.selectGivePointByUserId({ userId: '1' }), '/selectGivePointByUserId.do', 'POST', { userId: '1' }],
  ['smsSend', () => api.smsSend({ cell: '13800138000' }), '/smsSend.do', 'POST', { cell: '13800138000' }],
  ['selectUserInfo', () => api.selectUserInfo({ userId: '1' }), '/selectUserInfo.do', 'POST', { userId: '1' }],
  ['selectUserTotal (me)', () => api.selectUserTotal({ userId: '1' }), '/selectUserTotal.do', 'POST', { userId: '1' }],
  ['selectUserTotal (user page)', () => api.selectUserTotal({ id: 9 }), '/selectUserTotal.do', 'POST', { id: '9' }],
  ['selectShoppingGoldLst', () => api.selectShoppingGoldLst({ userId: '1', pageNo: 2 }), '/selectShoppingGoldLst.do', 'POST', { userId: '1', pageNo: '2' }],
  ['selectShopOrderByOrderNo', () => api.selectShopOrderByOrderNo({ orderNo: 'N9' }), '/selectShopOrderByOrderNo.do', 'POST', { orderNo: 'N9' }],
];

describe('shared calls', () => {
  // The name fills the test title and nothing else, so a wrapper with several rows gets a suffix
  // such as "(home)" to tell them apart.
  it.each(cases)('%s', async (_name, call, target, method, fields) => {
    await call();
    const sent = http.last()!;
    expect(sent.method).toBe(method);
    // A POST carries its fields in the body, so its address must match completely, including a
    // query like `?id=7`. A GET has the fields appended to the address, so only the start is
    // compared: '/getConfigValue.do' must continue with '?version=', while
    // '/community/selectCommunityLst.do?' brings its own '?' and must not get a second one.
    if (method === 'POST') expect(sent.target).toBe(target);
    else expect(sent.url.startsWith(`${config.apiBaseUrl}${target}${target.endsWith('?') ? '' : '?'}version=`)).toBe(true);
    // Comparing lists checks the sequence and also catches surplus or missing fields. For a row
    // with `{}` the common names alone must have been sent.
    expect(sent.order).toEqual([...COMMON, ...Object.keys(fields)]);
    // The table does not know the values of the common fields, such as the time and the signature,
    // so they are removed before the values are compared.
    const own = Object.fromEntries(Object.entries(sent.fields).filter(([name]) => !COMMON.includes(name)));
    expect(own).toEqual(fields);
  });

  // In '7&userId=1' the '&' must go out as %26 and the '=' as %3D. Unencoded, the address would
  // read as two fields, id=7 and userId=1.
  it('puts an id taken from a link into the doctor path encoded, so it cannot add fields', async () => {
    await api.yishiSelectInfo({ id: '7&userId=1' });
    expect(http.last()!.target).toBe('/yishi/selectInfo.do?id=7%26userId%3D1');
    // The decoded query must hold the single field `id` with the full text, which proves that the
    // encoding is undone to the same value.
    expect(http.last()!.query).toEqual({ id: '7&userId=1' });
  });

  it('hands the caller the whole answer', async () => {
    // The second entry has no `imgUrl` on purpose: if the wrapper filtered or reshaped the list,
    // the comparison with the whole answer would fail.
    const answer = ok({ activeLst: [{ imgUrl: '/a.png' }, { title: 'no picture' }] });
    http.on('/selectBannerLst.do', answer);
    await expect(api.selectBannerLst({ type: '1' })).resolves.toEqual(answer);
  });
});
