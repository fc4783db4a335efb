/*
 * Checks that a detail page's first request can be sent as its route opens and then be handed to
 * the page's own identical call, so that only one request goes out. Each test runs a start from
 * detailStarts, then makes the call the page would make, and counts what reached the fake server.
 * A started answer waits for a call with the same parameters, is given out once, and gives way to
 * a later start. The start also asks for the page's top picture when the answer names one. The
 * fake server, the picture spy and the stored user id are set anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '@/platform';
import { detailStarts } from '@/api/pageStarts';
import { selectGoldDetail, clubPointGoodDetail } from '@/api/shop';
import { serviceGoodsSelectInfo } from '@/api/services';
import { communitySelectCommunityInfo } from '@/api/community';
import { infomationSelectCote } from '@/api/content';
import { institutionGoodsPage } from '@/api/institutions';
import { getCommunityCode, selectCommunityLst, yishiSelectInfo } from '@/utils/request';
import { selectOrderLst } from '@/api/orders/goods';
import { setUserId } from '@/utils/storedValues';
import { fakeUi } from '../../support/fakeAdapters';
import { createFakeHttp, deferred, ok, refusal, type FakeHttp } from '../../support/fakeHttp';

let http: FakeHttp;
const preloadPicture = vi.fn();

beforeEach(() => {
  // The fallback accepts any path a test has not set up, so a test registers only the answers it
  // looks at.
  http = createFakeHttp({}, { fallback: ok() });
  // The spy is shared by the whole file; without the clearing, calls from an earlier test would
  // spoil the checks that no picture was asked for.
  preloadPicture.mockClear();
  setPlatform({ http, ui: fakeUi(), media: { ...platform.media, preloadPicture } });
  setUserId('7');
});

/**
 * The path carries its query where the parameters travel in the address, so the URL check covers
 * them too; pageCall is a function so that nothing is sent while the table is built.
 */
type Case = [route: string, query: Record<string, string>, path: string, answer: Record<string, unknown>, picture: string, pageCall: () => Promise<unknown>];

// Each route's start, and the call the page's own code sends first with the same query.
const cases: Case[] = [
  ['pages/shop/goodsDetails/goodsDetails', { goodId: '41', goodType: '' }, '/selectGoldDetail.do', { goodInfo: { goodBannerLst: ['/media/g1.png', '/media/g2.png'] } }, '/media/g1.png', () => selectGoldDetail({ goodId: '41', userId: '7' })],
  ['pages/shop/goodsDetails/goodsDetails', { goodId: '41', goodType: 'point' }, '/clubPointGoodDetail.do', { goodInfo: { goodBannerLst: ['/media/p.png'] } }, '/media/p.png', () => clubPointGoodDetail({ goodId: '41' })],
  ['pages/shop/xmDetails', { id: '2002' }, '/serviceGoods/selectInfo.do', { data: { goodsBannerImgs: [{ imgUrl: '/media/x.png' }] } }, '/media/x.png', () => serviceGoodsSelectInfo({ goodId: '2002' })],
  ['pages/shop/shopInfo', { shopId: '5' }, '/selectShopInFoById.do', { shopInfo: { backImg: '/media/b.png' }, goodLst: [] }, '/media/b.png', () => institutionGoodsPage('5', 1, () => undefined)],
  ['pages/home/doctorDetails', { id: '3' }, '/yishi/selectInfo.do?id=3', { data: { yishi: { imgUrl: '/media/d.png' } } }, '/media/d.png', () => yishiSelectInfo({ id: '3' })],
  ['pages/home/communityDetails', { id: '9' }, '/community/selectCommunityInfo.do?communityId=9', { data: { imgUrl: '/media/c1.png,/media/c2.png' } }, '/media/c1.png', () => communitySelectCommunityInfo({ communityId: '9' })],
  ['pages/shop/goodsDetails/goodsOrderList', { status: 'null' }, '/selectOrderLst.do', { orderList: [{ goodUrl: '/media/o1.png' }, { goodUrl: '/media/o2.png' }] }, '/media/o1.png', () => selectOrderLst({ pageNo: 1, userId: '7', status: '' })],
];

describe('a detail page started with its route', () => {
  it.each(cases)('%s %o: one call, taken by the page, and the top picture asked for', async (route, query, path, answer, picture, pageCall) => {
    // The gate holds the answer back, so the page's call is made while the started request is
    // still on its way.
    const gate = deferred<Record<string, unknown>>();
    // Answers are registered by bare path; the query is cut off here and checked later against the
    // sent URL.
    http.on(path.split('?')[0], () => gate.promise);
    // The start has to run before the page's call, which can only take a request that already
    // exists.
    detailStarts[route](query);
    const taken = pageCall();
    gate.resolve(ok(answer));
    await taken;
    expect(http.requests.length).toBe(1);
    expect(http.requests[0].url).toContain(path);
    // Checked with no further waiting: the picture must have been asked for by the time the page
    // has its answer. Where the answer lists several pictures, the first one counts.
    expect(preloadPicture).toHaveBeenCalledWith(picture);
  });

  it('the news list: its categories sent once as it opens, taken by the page, no picture yet to ask for', async () => {
    const gate = deferred<Record<string, unknown>>();
    http.on('/infomation/selectCote.do', () => gate.promise);
    detailStarts['pages/home/smartMedicalAesthetics']({});
    const taken = infomationSelectCote();
    gate.resolve(ok({ data: [{ id: 10001, name: '资讯' }] }));
    expect((await taken).data).toEqual([{ id: 10001, name: '资讯' }]);
    // Cuts the query and everything up to /api, leaving the bare path to compare.
    expect(http.requests.map((r) => [r.url.split('?')[0].replace(/^.*\/api/, ''), r.method])).toEqual([['/infomation/selectCote.do', 'POST']]);
    expect(preloadPicture).not.toHaveBeenCalled();
  });

  describe('the feed: its categories, then its list on "热门"', () => {
    // These parameters must match what the start sends for the list, or the page's call would go
    // out as a second request.
    const hotPosts = () => selectCommunityLst({ cateId: '', likeUserId: '7', attentionFlag: '', userId: '', pageNo: 1, pageSize: 10, title: '' });
    const sent = () => http.requests.map((r) => r.url.split('?')[0].replace(/^.*\/api/, ''));

    // The feed is a chain of two requests: the list waits for the categories to be accepted, and
    // the picture waits for the list. The gate on the categories lets the test look at the moment
    // between the two.
    it('starts the list as the categories answer; the page takes both and the first cover is asked for', async () => {
      const categories = deferred<Record<string, unknown>>();
      http.on('/community/getCommunityCode.do', () => categories.promise);
      http.on('/community/selectCommunityLst.do', ok({ data: { list: [{ imgUrl: '/media/p1.webp,/media/p2.webp' }], next: false } }));
      detailStarts['pages/home/beautifulCommunity']({});
      // Checked before the gate opens: the list must not go out alongside the categories.
      expect(sent()).toEqual(['/community/getCommunityCode.do']);
      categories.resolve(ok({ data: [{ id: 1, cateName: '护肤' }] }));
      await vi.waitFor(() => expect(preloadPicture).toHaveBeenCalledWith('/media/p1.webp'));
      // the page's own two calls, in its order, send nothing more
      expect((await getCommunityCode()).data).toEqual([{ id: 1, cateName: '护肤' }]);
      expect((await hotPosts()).data?.list).toHaveLength(1);
      // Still two requests after the page made both of its calls, so each of them took a started
      // answer.
      expect(sent()).toEqual(['/community/getCommunityCode.do', '/community/selectCommunityLst.do']);
      // Fields arrive as text, so the numbers 1 and 10 given by the page are compared as '1' and
      // '10'.
      expect(http.calls('/community/selectCommunityLst.do')[0].fields).toMatchObject({ cateId: '', likeUserId: '7', attentionFlag: '', userId: '', pageNo: '1', pageSize: '10', title: '' });
    });

    it('a refused category call starts no list', async () => {
      http.on('/community/getCommunityCode.do', refusal('系统繁忙'));
      detailStarts['pages/home/beautifulCommunity']({});
      await expect(getCommunityCode()).rejects.toMatchObject({ errMsg: '系统繁忙' });
      // One more turn of the promise queue, in which a list request could still slip out before
      // the check.
      await Promise.resolve();
      expect(sent()).toEqual(['/community/getCommunityCode.do']);
    });

    // The second start replaces the feed's while the categories are pending. Their answer then
    // arrives and is accepted, but must not set off the list for a page that is no longer the one
    // being opened.
    it('a page opened while the categories are on their way gets no list of the feed', async () => {
      const categories = deferred<Record<string, unknown>>();
      http.on('/community/getCommunityCode.do', () => categories.promise);
      detailStarts['pages/home/beautifulCommunity']({});
      detailStarts['pages/shop/xmDetails']({ id: '2002' });
      categories.resolve(ok({ data: [] }));
      await vi.waitFor(() => expect(http.calls('/community/getCommunityCode.do')).toHaveLength(1));
      // A timer runs after the pending promise callbacks, so a list started by the late answer
      // would already show in the sent paths.
      await new Promise((done) => setTimeout(done));
      expect(sent()).toEqual(['/community/getCommunityCode.do', '/serviceGoods/selectInfo.do']);
    });

    it('nobody logged in: nothing starts', () => {
      // No clean-up is needed: the id is set back to 7 before the next test.
      setUserId('');
      detailStarts['pages/home/beautifulCommunity']({});
      expect(http.requests.length).toBe(0);
    });
  });

  // One start and two page calls make two requests: the first call takes the waiting answer, the
  // second finds none and sends its own.
  it('the started answer is taken once: the same call later goes out again', async () => {
    detailStarts['pages/shop/xmDetails']({ id: '2002' });
    await serviceGoodsSelectInfo({ goodId: '2002' });
    await serviceGoodsSelectInfo({ goodId: '2002' });
    expect(http.calls('/serviceGoods/selectInfo.do').length).toBe(2);
  });

  // Traced: start 1 is sent; the page asks 2, which does not match, so 2 is sent; start 3 is sent
  // and pushes out the waiting 1; asking 1 therefore sends again; asking 3 takes the waiting
  // answer. That gives 1, 2, 3, 1, and shows that a call which does not match leaves the waiting
  // answer in place.
  it('a page asking something else sends its own call; a later start replaces the waiting one', async () => {
    detailStarts['pages/shop/xmDetails']({ id: '1' });
    await serviceGoodsSelectInfo({ goodId: '2' });
    detailStarts['pages/shop/xmDetails']({ id: '3' });
    await serviceGoodsSelectInfo({ goodId: '1' });
    await serviceGoodsSelectInfo({ goodId: '3' });
    expect(http.calls('/serviceGoods/selectInfo.do').map((call) => call.fields.goodId)).toEqual(['1', '2', '3', '1']);
  });

  // A missing goodType differs from an empty one: with the empty text the start goes ahead with
  // selectGoldDetail, as in the table above, but with no key at all it cannot tell which of the
  // two detail calls the page will make.
  it('goods details without the kind in the address start nothing: the page goes by the slot its opener filled', () => {
    detailStarts['pages/shop/goodsDetails/goodsDetails']({ goodId: '41' });
    expect(http.requests.length).toBe(0);
  });

  // The tab travels in the address as JSON text; the text 'null' stands for the full list, and it
  // is the value the table above starts on.
  it('the order list opened on a tab other than "全部" starts nothing: the page reads the tab itself', () => {
    detailStarts['pages/shop/goodsDetails/goodsOrderList']({ status: JSON.stringify({ index: 1, value: 'WAIT_PAY' }) });
    expect(http.requests.length).toBe(0);
  });

  it('the order list opened with nobody logged in starts nothing: the page sends its visitor to the login', () => {
    // The status used below is the one that would otherwise start the list, so only the missing
    // user holds it back.
    setUserId('');
    detailStarts['pages/shop/goodsDetails/goodsOrderList']({ status: 'null' });
    expect(http.requests.length).toBe(0);
  });

  // The page's call takes the refusal just as it would take an answer: one request in all, with no
  // second try behind the page's back.
  it('a refused start reaches the page as the refusal and asks for no picture', async () => {
    http.on('/yishi/selectInfo.do', refusal('医生不存在'));
    detailStarts['pages/home/doctorDetails']({ id: '3' });
    await expect(yishiSelectInfo({ id: '3' })).rejects.toMatchObject({ errMsg: '医生不存在' });
    expect(http.requests.length).toBe(1);
    expect(preloadPicture).not.toHaveBeenCalled();
  });
});
