/*
 * Checks the service order details page: what it shows of an order, when it draws the verification
 * code and where its two icons lead. open() mounts the page with one prepared answer and returns
 * spies for the code painter, the dialler and the map. The use state of the order decides whether
 * the code section appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeHttp, ok, refusal } from '../../../../support/fakeHttp';
import { fakeQr } from '../../../../support/fakeAdapters';
import { mountApp } from '../../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
const own = (fields: Record<string, string> | undefined) =>
  Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

/**
 * status is derived from useStatus: '3' gives an unpaid order, the other values a paid one. The
 * order's cell and the institution's cell differ on purpose, so a test can tell which one is used.
 */
function record(useStatus: string) {
  return {
    orderNo: 'FW20300506090807130001',
    useStatus,
    status: useStatus === '3' ? 'WAIT_PAY' : 'PAY_SUCCESS',
    gmtCreate: '2030-05-06 09:08:07',
    goodUrl: 'http://127.0.0.1/p.png',
    goodTitle: '水光针补水焕亮（单次）',
    price: '980.00',
    cell: '02188886666',
    longitude: '121.43',
    latitude: '31.19',
    shopInfo: { address: '上海市徐汇区漕溪北路398号', cell: '02166667777', openTime: '10:00-21:00' },
  };
}

/**
 * Takes the whole answer, not just the record, so a refusal can be passed in the same way.
 */
async function open(answer: Record<string, unknown>) {
  const http = createFakeHttp({ '/serviceGoods/selectOrderInfo.do': answer }, { fallback: ok() });
  const qr = fakeQr();
  const dial = vi.fn();
  const openMap = vi.fn();
  const app = await mountApp({
    url: 'pages/shop/goodsDetails/serviceDetails?orderNo=FW20300506090807130001',
    http,
    storage: { userId: '1' },
    platform: {
      qr,
      location: { locate: vi.fn(), reverseGeocode: vi.fn(), openMap },
      media: { pickImages: async () => [], previewImages: vi.fn(), copy: async () => true, dial, scanCode: async () => undefined },
    },
  });
  return { app, http, qr, dial, openMap };
}

/**
 * Gives undefined when the visible page has no code image. The fake painter's result ends up in
 * src, which lets a test read the encoded text back.
 */
const painted = () => document.querySelector<HTMLImageElement>('.lun-page:not(.lun-page--covered) .qr-code img')?.getAttribute('src');

describe('service order details', () => {
  it('loads the order by its number and shows it with its institution', async () => {
    const { app, http } = await open(ok({ data: record('0') }));
    expect(app.title()).toBe('服务详情');
    expect(own(http.last('/serviceGoods/selectOrderInfo.do')?.fields)).toEqual({ orderNo: 'FW20300506090807130001' });
    // The price is expected twice, with and without a space after the sign.
    for (const shown of ['水光针补水焕亮（单次）', '未使用', '¥ 980.00', '上海市徐汇区漕溪北路398号', '02166667777', '订单号:', '下单时间:', '2030-05-06 09:08:07', '商品金额:', '¥980.00']) {
      expect(app.text()).toContain(shown);
    }
  });

  it.each([
    ['0', '未使用'],
    ['2', '已签到'],
  ])('"%s": the 200 px code of the order number and use state, as received', async (useStatus, name) => {
    const { app, qr } = await open(ok({ data: record(useStatus) }));
    // Compared as text, so key order, missing spaces and the quotes around the use state all
    // count.
    const text = `{"orderNo":"FW20300506090807130001","useStatus":"${useStatus}"}`;
    expect(qr.paint).toHaveBeenLastCalledWith(text, 200);
    // paint being called is not enough: its result must also reach the image on the page.
    expect(painted()).toBe(`fake-qr:200:${text}`);
    for (const shown of ['核销二维码', '使用时间： 10:00-21:00', '凭二维码进行核销', name]) expect(app.text()).toContain(shown);
  });

  // The middle column only explains the case in the test's name, hence the unused parameter.
  it.each([
    ['1', 'used up', '已使用'],
    ['3', 'unpaid, nothing to verify yet', '未支付'],
  ])('"%s": %s, no code section', async (useStatus, _, name) => {
    const { app, qr } = await open(ok({ data: record(useStatus) }));
    expect(app.text()).toContain(name);
    expect(app.text()).not.toContain('核销二维码');
    expect(app.text()).not.toContain('凭二维码进行核销');
    // Hiding the section is not sufficient; the code must not be painted at all.
    expect(qr.paint).not.toHaveBeenCalled();
  });

  it('a refused load leaves the page empty and draws no code', async () => {
    const { app, qr } = await open(refusal('订单不存在'));
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['订单不存在']);
    expect(app.text()).not.toContain('核销二维码');
    expect(qr.paint).not.toHaveBeenCalled();
  });

  it('the map icon opens the map at the order, the phone icon calls the order\'s phone', async () => {
    const { app, openMap, dial } = await open(ok({ data: record('0') }));
    await app.tap('导航');
    // The record holds the coordinates as strings, while the map must get numbers: '121.43'
    // becomes 121.43.
    expect(openMap).toHaveBeenCalledWith(expect.objectContaining({ longitude: 121.43, latitude: 31.19 }));
    await app.tap('电话');
    // This is the order's own number; the institution's 02166667777 is shown on the page but not
    // dialled.
    expect(dial).toHaveBeenCalledWith('02188886666');
  });
});
