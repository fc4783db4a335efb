/*
 * Runs two doctor profile pages over the same details call: first the behaviour they share, once
 * per route, then what is particular to each. `open` mounts one route with a canned doctor, and
 * replaces dialling, picture preview and sharing with spies, so the tests read what the page
 * handed to the platform. Single fields of the doctor can be changed per test, which is how the
 * empty and odd values are reached. Elements are looked up on the uncovered page, because a tap
 * may open another page above it.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { ShareCard } from '@/platform/types';
import { createFakeHttp, ok, refusal, type FakeAnswer } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

// Both doctor pages: the plain profile and the showcase profile, over one details call.

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

const HONOURS = ['http://127.0.0.1/h1.png', 'http://127.0.0.1/h2.png', 'http://127.0.0.1/h3.png'];
/**
 * `inquiryDirection` and `highlights` mix the ASCII comma with the full-width one on purpose: the
 * showcase page must split at both, giving three labels and five highlights. `hosDesc` holds a
 * line break that must survive.
 */
const yishi = {
  id: 8,
  userName: '朴恩熙',
  imgUrl: 'http://127.0.0.1/head.png',
  tag: '特邀专家',
  fansCount: 6320,
  peopleCount: 7450,
  yearLimit: 16,
  inquiryDirection: '面部轮廓,脂肪填充，鼻部整形',
  hosDesc: '特邀整形外科专家。\n擅长面部轮廓。',
  aptitudeCertificate: HONOURS.join(','),
  wechatQrcode: 'http://127.0.0.1/wx.png',
  backUrl: 'http://127.0.0.1/back.png',
  photoUrl: 'http://127.0.0.1/photo.png',
  nationality: '韩国',
  profession: '整形外科专家',
  highlights: '亮点一,亮点二，亮点三,亮点四,亮点五',
  userCell: '13607078901',
};
const shop = { shopId: 10, shopName: '初见美学医疗美容诊所', address: '重庆市渝中区民族路188号', cell: '023-63718188', headUrl: 'http://127.0.0.1/shop.png' };
const serviceGood = [{ goodId: 2011, title: '瘦脸针 轮廓精雕', picurlIndex: 'http://127.0.0.1/s.png', price: '1280.00' }];

/**
 * `change` is laid over the doctor's fields, while `answer` replaces the whole reply, in which
 * case `change` has no effect.
 */
async function open(route: 'doctorDetails' | 'LZDoctorDetails', change: Record<string, unknown> = {}, answer?: FakeAnswer) {
  // The table key includes the query, as the id travels in the path and not in the form fields.
  // The fallback answers whatever else is asked, such as the calls of pages opened from here.
  const http = createFakeHttp({ '/yishi/selectInfo.do?id=8': answer ?? ok({ data: { yishi: { ...yishi, ...change }, shop, serviceGood } }) }, { fallback: ok() });
  const dial = vi.fn();
  const preview = vi.fn();
  // The parameter is there to type the recorded calls; `void` makes the promise resolve to
  // undefined.
  const share = vi.fn(async (card: ShareCard) => void card);
  const app = await mountApp({
    url: `pages/home/${route}?id=8`,
    http,
    platform: {
      media: { pickImages: async () => [], previewImages: preview, copy: async () => true, dial, scanCode: async () => undefined },
      share: { share, services: async () => ['weixin'], openMiniProgram: async () => {} },
    },
  });
  return { app, http, dial, preview, share };
}

const top = (app: MountedApp, selector: string) => Array.from(app.root.querySelectorAll<HTMLElement>(`.lun-page:not(.lun-page--covered) ${selector}`));
/**
 * Checks the inline display and not mere presence, so an overlay that stays in the document while
 * hidden counts as not shown. With no overlay at all `some` gives false as well.
 */
const overlayShown = (app: MountedApp) => top(app, '.van-overlay').some((el) => el.style.display !== 'none');

describe.each(['doctorDetails', 'LZDoctorDetails'] as const)('%s', (route) => {
  it('asks the doctor once by the id in the path, and shares the page', async () => {
    const { app, http, share } = await open(route);
    // Counts every request, not just those for this path, so a second call of any kind during the
    // mount fails the test.
    expect(http.requests).toHaveLength(1);
    const call = http.last();
    expect(call).toMatchObject({ method: 'POST', target: '/yishi/selectInfo.do?id=8' });
    expect(own(call?.fields)).toEqual({});

    await app.tap('分享');
    await app.tap('分享好友');
    // The link is built from the configured base and the current route, so each profile shares its
    // own page. `objectContaining` leaves room for further fields on the card.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ href: `${config.shareWebBaseUrl}#/pages/home/${route}?id=8`, title: '朴恩熙', summary: yishi.hosDesc, imageUrl: yishi.imgUrl }),
    );
  });

  it('previews the honours from the tapped one', async () => {
    const { app, preview } = await open(route);
    expect(app.text()).toContain('医院荣誉');
    // Index 1 is the second picture. The preview must get all three addresses plus that index, so
    // a person can swipe both ways from the tapped one.
    top(app, '.doctor-honours__picture')[1].click();
    expect(preview).toHaveBeenCalledWith(HONOURS, 1);
  });

  it('shows the WeChat QR code over the page, hidden by a tap anywhere on it', async () => {
    const { app } = await open(route);
    expect(overlayShown(app)).toBe(false);
    await app.tap(route === 'doctorDetails' ? '联系方式' : '聊一聊');
    expect(overlayShown(app)).toBe(true);
    expect(top(app, '.doctor-qr__picture')[0].getAttribute('src')).toBe(yishi.wechatQrcode);
    // The click goes to the overlay itself and not to the picture, which covers the "anywhere" of
    // the title.
    top(app, '.van-overlay')[0].click();
    await app.flush();
    expect(overlayShown(app)).toBe(false);
  });

  it('shows 0 for figures the server left out', async () => {
    // Three kinds of absence: the spread writes undefined over 6320, null over 7450 and an empty
    // string over 16. Each must come out as '0', not as blank or as the word "undefined".
    const { app } = await open(route, { fansCount: undefined, peopleCount: null, yearLimit: '' });
    const figures = top(app, route === 'doctorDetails' ? '.figure b' : '.figures b').map((el) => el.textContent);
    expect(figures).toEqual(['0', '0', '0']);
  });

  it('stays without data after a refused call', async () => {
    const { app } = await open(route, {}, refusal('医生不存在'));
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['医生不存在']);
    expect(app.text()).not.toContain('朴恩熙');
  });
});

describe('the plain profile', () => {
  it('shows the card, its figures and the institution with its services', async () => {
    const { app } = await open('doctorDetails');
    for (const shown of ['朴恩熙', '特邀专家', '6320', '粉丝', '7450', '服务人次', '16', '从医时间', '咨询方向', yishi.inquiryDirection, '医生简介', '初见美学医疗美容诊所', '瘦脸针 轮廓精雕', '¥1280.00']) {
      // The second argument of `expect` is the failure message; without it a failing loop would
      // not say which text is absent.
      expect(app.text(), shown).toContain(shown);
    }
    await app.tap('瘦脸针 轮廓精雕');
    expect(app.page()).toMatchObject({ route: 'pages/shop/goodsDetails/goodsDetails', query: { goodId: '2011' } });
  });

  it('shows no label without a tag', async () => {
    const { app } = await open('doctorDetails', { tag: '' });
    expect(top(app, '.tag')).toHaveLength(0);
  });
});

describe('the showcase profile', () => {
  const nameSize = (app: MountedApp) => top(app, '.name')[0].style.fontSize;

  // A name of three characters leaves the inline size unset, so the style sheet decides; one of
  // four gets 19px.
  it.each([
    ['朴恩熙', ''],
    ['欧阳清妍', '19px'],
  ])('sets %s at %j', async (userName, size) => {
    const { app } = await open('LZDoctorDetails', { userName });
    expect(nameSize(app)).toBe(size);
    expect(app.text()).toContain(`向${userName}医生咨询`);
  });

  // The nationality is shown for 韩国 but left out for 中国. An empty profession becomes 医生, both
  // beside the name and in the bar below: the third row gives 医生, then the separator and the
  // institution's name.
  it.each([
    ['韩国', '整形外科专家', ['韩国', '整形外科专家']],
    ['中国', '整形外科专家', ['整形外科专家']],
    ['中国', '', ['医生']],
  ])('with nationality %s and profession %j shows %j beside the name', async (nationality, profession, shown) => {
    const { app } = await open('LZDoctorDetails', { nationality, profession });
    expect(top(app, '.name-line span:not(.name)').map((el) => el.textContent)).toEqual(shown);
    expect(top(app, '.bar-sub')[0].textContent).toBe(`${profession || '医生'}·初见美学医疗美容诊所`);
  });

  it('shows two highlights in the header and all five under "医生亮点", the fields as labels, the line breaks kept', async () => {
    const { app } = await open('LZDoctorDetails');
    // The same five highlights feed both places: the header stops after two, the section lists
    // them all.
    expect(top(app, '.highlight-line').map((el) => el.textContent)).toEqual(['亮点一', '亮点二']);
    expect(top(app, '.highlight').map((el) => el.textContent)).toEqual(['亮点一', '亮点二', '亮点三', '亮点四', '亮点五']);
    expect(top(app, '.label').map((el) => el.textContent)).toEqual(['面部轮廓', '脂肪填充', '鼻部整形']);
    expect(top(app, '.intro')[0].textContent).toBe(yishi.hosDesc);
  });

  it('leaves the header without highlights when there are none', async () => {
    const { app } = await open('LZDoctorDetails', { highlights: '' });
    // The header block itself must be gone, not just its lines, so that no empty box remains.
    expect(top(app, '.header-highlights')).toHaveLength(0);
    expect(top(app, '.highlight')).toHaveLength(0);
  });

  it('calls the institution and the doctor, and opens the institution', async () => {
    const { app, dial } = await open('LZDoctorDetails');
    top(app, '.call')[0].click();
    await app.flush();
    // Checked after each tap, since both numbers go through one spy: first the institution's
    // `cell`, then the doctor's `userCell`.
    expect(dial).toHaveBeenLastCalledWith('023-63718188');
    await app.tap('电话联系');
    expect(dial).toHaveBeenLastCalledWith('13607078901');
    await app.tap('初见美学医疗美容诊所', 0);
    expect(app.page()).toMatchObject({ route: 'pages/shop/shopInfo', query: { shopId: '10' } });
  });

  it('says "暂无联系方式" for a doctor without a phone', async () => {
    const { app, dial } = await open('LZDoctorDetails', { userCell: '' });
    await app.tap('电话联系');
    // An empty number must not reach the dialler; the toast takes its place.
    expect(dial).not.toHaveBeenCalled();
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['暂无联系方式']);
  });
});
