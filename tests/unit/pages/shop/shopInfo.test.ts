/*
 * Checks the institution page opened with shopId=1: its header, its tabs with their requests and
 * paging, and the change of its avatar. open mounts the app over the answers of table, which a
 * test can replace endpoint by endpoint, and hands back the spies for picking images and opening
 * the map. Goods and reviews carry the requested page number in their text, so the screen itself
 * tells which page was loaded. The avatar tests also store a user and prepare the picture that the
 * picker returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '@/platform/types';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * The coordinates are strings here, while the map test expects the numbers 116.4599 and 39.9096.
 * shopUrl packs two pictures into one comma-separated string, which the profile test finds again
 * as two .strip-picture elements.
 */
const shopInfo = {
  shopId: 1,
  shopName: '悦颜美学（国贸店）',
  headUrl: 'http://127.0.0.1/head.png',
  backImg: 'http://127.0.0.1/back.png',
  guanzhuCount: 3286,
  goodsCount: 4,
  miaoshuDesc: '旗舰门诊',
  openTime: '09:30-21:00',
  address: '北京市朝阳区建国门外大街1号',
  latitude: '39.9096',
  longitude: '116.4599',
  cell: '010-65051888',
  cate: 2,
  shopUrl: 'http://127.0.0.1/e1.png,http://127.0.0.1/e2.png',
  businessLicense: 'http://127.0.0.1/license.png',
};
const goods = (n: number) => ({ goodId: n, title: `商品${n}`, picurl: '', price: '10.00', sellSum: 1 });
const review = (n: number) => ({ userNickname: `评价人${n}`, gmtCreate: '2024-05-06 10:00:00', content: `评价${n}`, imgUrlOne: '', imgUrlTwo: '', imgUrlThree: '' });

/**
 * Page 1 of the goods holds 商品10 and announces more, page 2 holds 商品20 and ends; the reviews
 * follow the same pattern with 评价1 and 评价2. overrides come last, so one endpoint can be replaced
 * while the others keep answering.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/selectShopInFoById.do': (f) => ok({ shopInfo, goodLst: [goods(Number(f.pageNo) * 10)], next: f.pageNo === '1' }),
    '/yishi/selectShopLst.do': ok({ data: { list: [{ id: 1, userName: '林婉清', inquiryDirection: '光电美肤' }], next: false } }),
    '/serviceGoods/selectLst.do': ok({ data: { list: [{ id: 2002, title: '水光针', price: '980.00', shopName: '悦颜美学' }], next: false } }),
    '/yc/getGoodsList.do': ok({ dxGoodLst: [{ goodId: 1000444, title: '悦颜美学·VIP护理年卡', priceDesc: '年卡价', price: '3680.00' }] }),
    '/community/selectShopCommentByShopId.do': (f) => ok({ orderList: [review(Number(f.pageNo))], next: f.pageNo === '1' }),
    '/uploadImage.do': ok({ imgUrl: '/media/uploads/new.png' }),
    '/editShopHeadUrl.do': ok(),
    ...overrides,
  };
}

/**
 * size is stated apart from the blob, which holds a single byte, so a 2 MB picture can be tested
 * without building one. It works because the limit is judged by this field.
 */
const picture = (size: number): PickedImage => ({ file: new Blob(['x']), name: 'a.png', size, previewUrl: 'blob:a' });

async function open(options: { overrides?: FakeTable; userInfo?: Record<string, unknown>; picked?: PickedImage[] } = {}) {
  const http = createFakeHttp(table(options.overrides));
  // Without a picture the picker resolves to an empty list, as when the user chooses nothing.
  const pickImages = vi.fn(async () => options.picked ?? []);
  const openMap = vi.fn();
  // userInfo is left out of the storage altogether when not given, rather than stored as
  // undefined; that is the state the "nobody stored yet" case needs.
  const app = await mountApp({
    url: 'pages/shop/shopInfo?shopId=1',
    http,
    storage: { userId: '1', ...(options.userInfo ? { userInfo: options.userInfo } : {}) },
    platform: {
      media: { pickImages, previewImages: vi.fn(), copy: async () => true, dial: vi.fn(), scanCode: async () => undefined },
      location: { locate: vi.fn(), reverseGeocode: vi.fn(), openMap },
    },
  });
  return { app, http, pickImages, openMap };
}

const tabTitles = (app: Awaited<ReturnType<typeof mountApp>>) => Array.from(app.root.querySelectorAll('.van-tab')).map((el) => el.textContent?.trim());

describe('the institution page', () => {
  it('loads the goods and the doctor check of the institution and shows its header', async () => {
    const { app, http, openMap } = await open();
    // The whole list is compared, so an extra request on opening, or the two in another order,
    // fails as well. The endpoints of the other tabs must not be asked before their tab is chosen.
    expect(http.requests.map((r) => [r.target, r.method, r.fields.pageNo, r.fields.shopId])).toEqual([
      ['/selectShopInFoById.do', 'POST', '1', '1'],
      ['/yishi/selectShopLst.do', 'POST', '1', '1'],
    ]);
    expect(tabTitles(app)).toEqual(['商家精选', '商家服务', '美丽钜惠', '商家资料', '名医名师', '评价']);
    for (const shown of ['悦颜美学（国贸店）', '关注数 3286 ｜商品 4', '营业中', '09:30-21:00', '美丽签到', '地址 北京市朝阳区建国门外大街1号', '商品10']) {
      expect(app.text()).toContain(shown);
    }
    await app.tap('导航');
    expect(openMap).toHaveBeenCalledWith({ longitude: 116.4599, latitude: 39.9096, name: '悦颜美学（国贸店）', address: '北京市朝阳区建国门外大街1号' });
    await app.scrollToBottom();
    expect(http.last('/selectShopInFoById.do')?.fields.pageNo).toBe('2');
    // This text can come only from the second page: pageNo '2' times 10 gives 20.
    expect(app.text()).toContain('商品20');
    await app.tap('美丽签到');
    expect(app.page().route).toBe('pages/shop/clockIn');
    expect(app.page().query).toEqual({ shopId: '1' });
  });

  it.each([
    ['an institution', '0', true, '￥10.00'],
    ['the platform\'s own store', '1', false, '100积分+￥10.00'],
  ])('shows %s with the franchise label %s and its goods priced for it', async (_case, isPlatform, label, price) => {
    // The same goods, 10.00 and 100 points, are served in both cases and only isPlatform differs.
    // With '1' the points appear in the price and the franchise label goes.
    const pointGoods = { ...goods(10), point: 100 };
    const { app } = await open({ overrides: { '/selectShopInFoById.do': ok({ shopInfo: { ...shopInfo, isPlatform }, goodLst: [pointGoods], next: false }) } });
    expect(app.text().includes('金牌加盟商')).toBe(label);
    // Whitespace is stripped because the price may be split over several elements, with line
    // breaks or spaces between its parts.
    expect(app.root.querySelector('.goods-item')?.textContent?.replace(/\s+/g, '')).toContain(price);
  });

  // Only an answer that really lists no doctors removes their tab and leaves five. A refused check
  // says nothing about the doctors, so all six stay.
  it.each([
    ['no doctors', ok({ data: { list: [], next: false } }), 5],
    ['a refused doctor check', refusal('服务繁忙'), 6],
  ])('with %s shows %i tabs', async (_case, answer, count) => {
    const { app } = await open({ overrides: { '/yishi/selectShopLst.do': answer } });
    expect(tabTitles(app)).toHaveLength(count);
    expect(tabTitles(app).includes('名医名师')).toBe(count === 6);
  });

  it.each([
    ['with', 'http://127.0.0.1/license.png', true],
    ['without', '', false],
  ])('shows the profile %s a licence', async (_case, businessLicense, shown) => {
    // An empty licence removes the 医院资质 section alone; the other sections are expected in both
    // cases.
    const { app } = await open({ overrides: { '/selectShopInFoById.do': ok({ shopInfo: { ...shopInfo, businessLicense }, goodLst: [], next: false }) } });
    await app.tap('商家资料');
    expect(app.text()).toContain('基础信息');
    expect(app.text()).toContain('连锁分院');
    expect(app.text()).toContain('医院环境');
    expect(app.root.querySelectorAll('.strip-picture')).toHaveLength(2);
    expect(app.text().includes('医院资质')).toBe(shown);
  });

  it('reloads the reviews from page 1 on every choice, never twice on screen, and pages at the bottom', async () => {
    const { app, http } = await open();
    await app.tap('评价');
    await app.tap('评价');
    // After the second tap page 1 has to replace the list, since appending it would show 评价1
    // twice. The reviewer's name, 评价人1, does not contain this text, so only the review's content
    // counts.
    expect(app.findAll('评价1')).toHaveLength(1);
    await app.scrollToBottom();
    expect(http.last('/community/selectShopCommentByShopId.do')).toMatchObject({ method: 'POST', fields: { pageNo: '2', shopId: '1' } });
    expect(app.text()).toContain('评价2');
    await app.tap('商家服务');
    expect(http.last('/serviceGoods/selectLst.do')?.fields).toMatchObject({ pageNo: '1', shopId: '1' });
    expect(app.text()).toContain('券后￥980.00');
    // The reviews must leave the screen when another tab is chosen, not stay above or below its
    // content.
    expect(app.text()).not.toContain('评价1');
    await app.tap('美丽钜惠');
    expect(http.last('/yc/getGoodsList.do')?.fields).toMatchObject({ type: '0', pageNo: '1', shopId: '1' });
    await app.tap('悦颜美学·VIP护理年卡');
    expect(app.page().route).toBe('pages/myPage/memberGoods');
    // The id is a number in the goods answer and comes back as text, because it travels in the
    // page's query.
    expect(app.page().query).toEqual({ goodId: '1000444' });
  });

  describe('the avatar', () => {
    // The same id as the institution on screen, which is what allows the tap on the avatar to do
    // anything.
    const owner = { shopId: 1 };

    // The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes still pass, 2097153 do not.
    it.each([
      ['exactly 2 MB', 2097152, true],
      ['one byte more', 2097153, false],
    ])('takes a picture of %s only when it fits', async (_case, size, taken) => {
      const { app, http } = await open({ userInfo: owner, picked: [picture(size)] });
      await app.tap('机构头像');
      if (taken) {
        // headUrl is the imgUrl that the upload answered, so the upload has to be finished before
        // the institution is changed.
        expect(http.last('/editShopHeadUrl.do')).toMatchObject({ method: 'POST', fields: { headUrl: '/media/uploads/new.png', shopId: '1' } });
        expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
        // loadings keeps the texts shown so far, so the loading can be checked even though it is
        // over by now.
        expect(app.ui.loadings).toContain('加载中');
        expect(app.root.querySelector('.avatar')?.getAttribute('src')).toBe('/media/uploads/new.png');
      } else {
        // The size is checked before anything is sent, so a picture too large never reaches the
        // upload.
        expect(http.requests.some((r) => r.path === '/uploadImage.do')).toBe(false);
        expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片大小不得超过2MB', icon: 'none' });
      }
    });

    // An empty shopId or a missing user must not pass for a match. A picture small enough stands
    // ready, so the user alone is what stops the tap, and it does so before the picker opens,
    // without a toast.
    it.each([
      ['another institution\'s user', { shopId: 2 }],
      ['a user without an institution', { shopId: '' }],
      ['nobody stored yet', undefined],
    ])('does nothing for %s', async (_case, userInfo) => {
      const { app, pickImages } = await open({ userInfo, picked: [picture(10)] });
      await app.tap('机构头像');
      expect(pickImages).not.toHaveBeenCalled();
      expect(app.ui.toasts).toEqual([]);
    });

    it('keeps the old avatar and says why when the upload is refused', async () => {
      const { app, http } = await open({ userInfo: owner, picked: [picture(10)], overrides: { '/uploadImage.do': refusal('只能上传图片（PNG、JPG、GIF、WEBP）') } });
      await app.tap('机构头像');
      expect(app.root.querySelector('.avatar')?.getAttribute('src')).toBe('http://127.0.0.1/head.png');
      // The change is never sent after a refused upload, as there would be no address to send;
      // that is why the old picture stays.
      expect(http.requests.some((r) => r.path === '/editShopHeadUrl.do')).toBe(false);
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: '只能上传图片（PNG、JPG、GIF、WEBP）' });
      // The loading has to end on the failure path too, or it would stay over the page.
      expect(app.ui.loading).toBe(false);
    });
  });
});
