/*
 * Exercises the agent application form from loading its categories to leaving the page after a
 * successful submission. `open` mounts the app with a fake server and a fake image picker, then
 * pushes the form on top of another page. Tests fill inputs, pickers, picture slots and switches,
 * submit, and inspect the record that reached the server. Uploads are numbered and picked files
 * come from a queue, so the order of taps decides which address lands in which slot. Tests that
 * depend on the delayed step back install fake timers after `open` and before submitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '@/platform/types';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const file = (name: string): PickedImage => ({ file: new Blob(['x']), name, size: 10, previewUrl: `blob:${name}` });

async function open(options: { overrides?: FakeTable; picks?: PickedImage[][]; storage?: Record<string, unknown> } = {}) {
  // The counter belongs to one `open` call, so numbering starts again at u1 in every test. The
  // upload answer is a function because each call needs a new address; a fixed answer would give
  // every slot the same one.
  let n = 0;
  const http = createFakeHttp({
    '/selectShopCateLst.do': ok({ data: [{ id: 1, name: '商家机构' }, { id: 7, name: '皮肤管理' }] }),
    '/uploadImage.do': () => ok({ imgUrl: `/media/uploads/u${++n}.png` }),
    '/addDaiLiShang.do': ok(),
    ...options.overrides,
  }, { fallback: ok() });
  // The list is copied because the picker below removes entries with `shift`, which would
  // otherwise empty the caller's array.
  const picks = [...(options.picks ?? [])];
  // Each opening of the picker takes the next batch. Once the batches run out it returns an empty
  // list, as if nothing had been chosen.
  const pickImages = vi.fn(async () => picks.shift() ?? []);
  const app = await mountApp({
    url: 'pages/payPage/payFail',
    http,
    storage: options.storage ?? { userId: '1' },
    platform: { media: { pickImages, previewImages: vi.fn(), copy: async () => true, dial: vi.fn(), scanCode: async () => undefined } },
  });
  // The page the app was mounted with stays underneath and is the route expected after a
  // successful submission.
  await app.navigation.push('/pages/myPage/joinUs');
  await app.flush();
  return { app, http, pickImages };
}
const page = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
/** the picture slot's box (or its picture, once it holds one) */
async function tapSlot(app: MountedApp, label: string) {
  // An empty slot is found by its button's label and a filled one by its picture's alt text, so
  // the same call can tap a slot again after an upload. A wrong label throws here instead of
  // passing silently.
  page(app).querySelector<HTMLElement>(`.slot button[aria-label="${label}"], .slot img[alt="${label}"]`)!.click();
  await app.flush();
}
const switches = (app: MountedApp) => Array.from(page(app).querySelectorAll<HTMLElement>('.van-switch'));
const sent = (app: MountedApp, http: ReturnType<typeof createFakeHttp>) => http.calls('/addDaiLiShang.do').map((r) => r.fields);

afterEach(() => {
  vi.useRealTimers();
});

describe('the agent application', () => {
  it('loads the categories into the picker and shows the form in order', async () => {
    const { app, http } = await open();
    // The whole request list is compared, so opening the form may cause this one call and no
    // other.
    expect(http.requests.map((r) => [r.target, r.method])).toEqual([['/selectShopCateLst.do', 'POST']]);
    const labels = Array.from(page(app).querySelectorAll('.van-field__label')).map((el) => el.textContent?.trim());
    expect(labels).toEqual(['请填写店铺名称', '请填写联系人', '请填写联系电话', '请选择分类', '请选择项目分类', '请填写您的公司地址', '请填写店铺描述']);
    for (const text of ['营业执照', '头像', '店铺门头照', '资质图片', '是否为连锁分院', '是否为医美机构', '立即入驻']) expect(app.text()).toContain(text);
    await app.tap('请选择分类');
    expect(app.text()).toContain('皮肤管理');
  });

  it('sends the whole record unchecked, untouched switches empty, then goes back 2000 ms after "提交成功" while on top', async () => {
    const { app, http } = await open();
    // Installed after `open`, so mounting runs on real timers and only what the submission
    // schedules is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await app.tap('立即入驻');
    // An untouched switch sends an empty string, which differs from the '0' of a switch turned on
    // and off again. `objectContaining` lets the record hold further fields.
    expect(sent(app, http)).toEqual([
      expect.objectContaining({
        userId: '1', shopName: '', userName: '', cell: '', cate: '', cateName: '', goodCate: '', goodCateCN: '', address: '', desc: '',
        busLicense: '', headUrl: '', shopUrl: '', zizhiFile: '', chainStoreFlag: '', medicalBeautyFlag: '', imgUrl: '',
      }),
    ]);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // The form is still on top after 1999 ms and gone after one more, which fixes the delay at
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.route()).toBe('pages/myPage/joinUs');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.route()).toBe('pages/payPage/payFail');
  });

  it('fills the record from the inputs, the pickers and the switches: on then off sends "0"', async () => {
    // Four batches of one file, used up in the order the slots are tapped below, so the first slot
    // gets u1 and the fourth u4.
    const { app, http } = await open({ picks: [[file('a.png')], [file('b.png')], [file('c.png')], [file('d.png')]] });
    await app.fill('请输入', '花漾美学');
    // These fields share one placeholder, so they are told apart by their order in the page. Index
    // 0, the shop name, was filled by the line above.
    const inputs = Array.from(page(app).querySelectorAll<HTMLInputElement>('input[placeholder="请输入"], textarea[placeholder="请输入"]'));
    for (const [i, value] of [[1, '陈晓'], [2, '13811112222'], [3, '上海市徐汇区'], [4, '皮肤管理与轻医美']] as const) {
      inputs[i].value = value;
      // Assigning `value` from a script fires no event, so without this one the form would not
      // learn of the new text.
      inputs[i].dispatchEvent(new Event('input'));
    }
    await app.tap('请选择分类');
    // Confirming without scrolling takes the first option, which gives category '1' with the name
    // 商家机构 and project category '1' with 商品.
    await app.tap('确认');
    await app.tap('请选择项目分类');
    await app.tap('确认');
    for (const label of ['营业执照', '头像', '店铺门头照', '资质图片']) await tapSlot(app, label);
    const [chain] = switches(app);
    chain.click();
    await app.flush();
    // The second click turns the switch off again, so it sends '0', while the other switch is
    // clicked once and sends '1'.
    chain.click();
    await app.flush();
    const medical = switches(app)[1];
    medical.click();
    await app.flush();
    await app.tap('立即入驻');
    expect(sent(app, http)).toEqual([
      expect.objectContaining({
        shopName: '花漾美学', userName: '陈晓', cell: '13811112222', address: '上海市徐汇区', desc: '皮肤管理与轻医美',
        cate: '1', cateName: '商家机构', goodCate: '1', goodCateCN: '商品',
        busLicense: '/media/uploads/u1.png', headUrl: '/media/uploads/u2.png', shopUrl: '/media/uploads/u3.png', zizhiFile: '/media/uploads/u4.png',
        chainStoreFlag: '0', medicalBeautyFlag: '1',
      }),
    ]);
    // Four pictures were uploaded, so the loading text must have appeared at least four times.
    expect(app.ui.loadings.filter((l) => l === '加载中').length).toBeGreaterThanOrEqual(4);
  });

  it('a slot keeps the last upload to finish; a refused upload leaves it as it was', async () => {
    // Two files are picked at once. The first upload is held back while the second is answered
    // immediately, so the first one finishes last and its address must win. The third upload is
    // refused and has to leave that address in place.
    const first = deferred<Record<string, unknown>>();
    let n = 0;
    const { app, http } = await open({
      picks: [[file('a.png'), file('b.png')], [file('c.png')]],
      overrides: { '/uploadImage.do': () => (++n === 1 ? first.promise : n === 2 ? ok({ imgUrl: '/media/uploads/second.png' }) : refusal('只能上传图片（PNG、JPG、GIF、WEBP）')) },
    });
    await tapSlot(app, '营业执照');
    first.resolve(ok({ imgUrl: '/media/uploads/first.png' }));
    await app.flush();
    await tapSlot(app, '营业执照');
    await app.tap('立即入驻');
    expect(sent(app, http)[0].busLicense).toBe('/media/uploads/first.png');
  });

  it('ignores taps while the call is out and after "提交成功"', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ overrides: { '/addDaiLiShang.do': () => answer.promise } });
    // The step back needs 2000 ms and the clock moves by 1000 only, so the form is still there for
    // the last tap.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await app.tap('立即入驻');
    await app.tap('立即入驻');
    answer.resolve(ok());
    await app.flush();
    await app.tap('立即入驻');
    await vi.advanceTimersByTimeAsync(1000);
    await app.tap('立即入驻');
    // Four taps, one request: one tap opened the call, one came while it was out and two came
    // after the success.
    expect(http.calls('/addDaiLiShang.do')).toHaveLength(1);
  });

  it('a refused application keeps the form and takes another tap', async () => {
    const { app, http } = await open({ overrides: { '/addDaiLiShang.do': refusal('请填写店铺名称') } });
    await app.fill('请输入', '花漾');
    await app.tap('立即入驻');
    expect(app.ui.toasts.at(-1)?.title).toBe('请填写店铺名称');
    await app.tap('立即入驻');
    // The same name in both records shows that the refusal neither cleared the form nor blocked
    // the button.
    expect(sent(app, http).map((f) => f.shopName)).toEqual(['花漾', '花漾']);
    expect(app.route()).toBe('pages/myPage/joinUs');
  });

  it('logged out, opens the login page on top and asks the categories once back with a login', async () => {
    const { app, http } = await open({ storage: {} });
    expect(app.routes()).toEqual(['pages/payPage/payFail', 'pages/myPage/joinUs', 'pages/login/login']);
    // Without a user nothing is asked yet; the categories are loaded only after the return from
    // the login page.
    expect(http.calls('/selectShopCateLst.do')).toHaveLength(0);
    // Stands in for a completed login and has to come before going back, since the form looks for
    // the user when it is on top again.
    app.storage.setText('userId', '1');
    app.navigation.back();
    await app.flush();
    expect(http.calls('/selectShopCateLst.do')).toHaveLength(1);
    await app.tap('请选择分类');
    expect(app.text()).toContain('皮肤管理');
    // The picker is closed first, so that the next tap goes to the form's own button.
    await app.tap('取消');
    await app.tap('立即入驻');
    // The form was opened without a user, so this id must have been picked up after the login.
    expect(sent(app, http)[0].userId).toBe('1');
  });
});
