/*
 * Exercises the doctor selection page: its chain of requests, the category tabs, the contact
 * button with its QR overlay, and the handling of late answers. `open` mounts the page for user 1,
 * with an optional `userInfo` that decides whether the contact button can appear. Doctor ids are
 * computed from the page number, so names in the DOM reveal which page they came from. One test
 * holds an answer back by hand to fix the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

/**
 * `inquiryDirection` mixes an ASCII comma with a full-width one, so the sample covers both
 * separators.
 */
const doctor = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  userName: `医生${id}`,
  imgUrl: '',
  tag: '',
  hosDesc: `简介${id}`,
  inquiryDirection: '光电美肤,敏感肌修护，色斑治疗',
  type,
  wechatQrcode: `http://127.0.0.1/qr-${id}.png`,
  peopleCount: 12,
  ...extra,
});

/**
 * Ids are pageNo * 10 + 1 and + 2: page 1 gives doctors 11 and 12, page 2 gives 21 and 22. The
 * first of each pair has type "1" and a tag, the second type "2" and an empty count.
 */
function table(overrides: FakeTable = {}): FakeTable {
  return {
    '/yishi/selectCote.do': ok({ data: [{ id: 1, title: '皮肤美容' }, { id: 2, title: '整形外科' }] }),
    '/yishi/selectPlatformLst.do': (f) => ok({ data: { list: [doctor(Number(f.pageNo) * 10 + 1, '1', { tag: '主任医师' }), doctor(Number(f.pageNo) * 10 + 2, '2', { peopleCount: '' })], next: f.pageNo === '1' } }),
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b.png' }] }),
    ...overrides,
  };
}

async function open(options: { userInfo?: Record<string, unknown>; overrides?: FakeTable } = {}) {
  const http = createFakeHttp(table(options.overrides));
  // Without `userInfo` the key is left out of the storage altogether, rather than stored as
  // undefined.
  const app = await mountApp({ url: 'pages/home/blueDiamondSelection', http, storage: { userId: '1', ...(options.userInfo ? { userInfo: options.userInfo } : {}) } });
  return { app, http };
}

describe('the platform doctor selection', () => {
  it('asks the categories, then "全部" with an empty cate, then the banners, and pages at the bottom', async () => {
    const { app, http } = await open();
    // The list comparison fixes the order of the calls. The tab "全部" sends `cate` as an empty
    // string, not as a missing field.
    expect(http.requests.map((r) => [r.target, r.method, r.fields.pageNo, r.fields.cate, r.fields.type])).toEqual([
      ['/yishi/selectCote.do', 'POST', undefined, undefined, undefined],
      ['/yishi/selectPlatformLst.do', 'POST', '1', '', undefined],
      ['/selectBannerLst.do', 'POST', undefined, undefined, '3'],
    ]);
    expect(Array.from(app.root.querySelectorAll('.category-tab')).map((t) => t.textContent)).toEqual(['全部', '皮肤美容', '整形外科']);
    for (const shown of ['医生11', '主任医师', '简介11', '光电美肤', '敏感肌修护', '色斑治疗', '服务人次']) expect(app.text()).toContain(shown);
    // an empty count reads 0
    expect(Array.from(app.root.querySelectorAll('.served-count')).map((el) => el.textContent)).toEqual(['12', '0']);
    await app.scrollToBottom();
    expect(http.last('/yishi/selectPlatformLst.do')?.fields).toMatchObject({ pageNo: '2', cate: '' });
    expect(app.text()).toContain('医生21');
  });

  // Two conditions must meet: a `shopId` that is not empty and a row of type "2". On page 1 only
  // doctor 12 has that type, so the institution account gets exactly one button.
  it.each([
    ['a shopper', undefined, []],
    ['a shopper with an empty shopId', { userId: 1, shopId: '' }, []],
    ['an institution account', { userId: 2, shopId: 1 }, ['医生12']],
  ])('shows "微信联系" to %s on the rows of type "2" only', async (_case, userInfo, rows) => {
    const { app } = await open({ userInfo });
    const withButton = Array.from(app.root.querySelectorAll('.doctor'))
      .filter((row) => row.textContent?.includes('微信联系'))
      .map((row) => row.querySelector('.name')?.textContent);
    expect(withButton).toEqual(rows);
  });

  it('"微信联系" opens the QR overlay and not the doctor; a row opens the doctor', async () => {
    const { app } = await open({ userInfo: { userId: 2, shopId: 1 } });
    await app.tap('微信联系');
    // The button sits inside a row that opens the doctor, so an unchanged route shows that the tap
    // stayed with the button.
    expect(app.route()).toBe('pages/home/blueDiamondSelection');
    const qr = app.root.querySelector<HTMLImageElement>('.qr-overlay .qr');
    expect(qr?.getAttribute('src')).toBe('http://127.0.0.1/qr-12.png');
    // Tapping the code itself closes the overlay, which frees the rows for the next tap.
    await app.tap('微信二维码');
    expect(app.root.querySelector('.qr-overlay')).toBeNull();
    await app.tap('简介11');
    expect(app.page().route).toBe('pages/home/LZDoctorDetails');
    expect(app.page().query).toEqual({ id: '11' });
  });

  it('a tab empties the rows and drops an answer asked before it', async () => {
    // The second list request stays open until the test resolves it, so its answer can be made to
    // arrive after the third.
    const slow = deferred<Record<string, unknown>>();
    let calls = 0;
    const { app, http } = await open({
      overrides: {
        '/yishi/selectPlatformLst.do': (f) => {
          // Call 1 is the load on opening, call 2 comes from the first tab and hangs, call 3 comes
          // from the second tab and is answered with doctor 200.
          calls += 1;
          if (calls === 2) return slow.promise;
          return ok({ data: { list: [doctor(f.cate === '2' ? 200 : 100, '1')], next: false } });
        },
      },
    });
    await app.tap('皮肤美容');
    expect(http.last('/yishi/selectPlatformLst.do')?.fields).toMatchObject({ pageNo: '1', cate: '1' });
    // The old rows disappear with the tap, while the new answer is still pending.
    expect(app.text()).not.toContain('医生100');
    await app.tap('整形外科');
    // This answer belongs to a tab that has been left; if the page accepted it, doctor 999 would
    // show up under the other category.
    slow.resolve(ok({ data: { list: [doctor(999, '1')], next: false } }));
    await app.flush();
    expect(app.text()).toContain('医生200');
    expect(app.text()).not.toContain('医生999');
  });

  it('after a refused category call shows no tabs, rows or banners', async () => {
    const { app, http } = await open({ overrides: { '/yishi/selectCote.do': refusal('服务繁忙') } });
    // The category call gates the rest: after its refusal neither doctors nor banners are
    // requested.
    expect(http.requests.map((r) => r.target)).toEqual(['/yishi/selectCote.do']);
    expect(app.root.querySelectorAll('.category-tab')).toHaveLength(0);
    expect(app.text()).toContain('暂无数据');
  });
});
