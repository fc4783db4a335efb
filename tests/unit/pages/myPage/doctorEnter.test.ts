/*
 * Drives the doctor entry form from the first empty check to submission, with image picking and
 * uploads replaced by stubs. Tests queue batches of picked files; the fake server gives each
 * upload a numbered address, so the final record shows which picture went where. The fill helper
 * completes the fields in the same order in which the form checks them, which lets a test stop
 * just before a chosen check. Submitting then splits in two: without paid contact the record is
 * sent at once, with it a fee order is placed and the record is handed to the pay page through a
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedImage } from '@/platform/types';
import { useCounterStore } from '@/stores/counter';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const file = (name: string): PickedImage => ({ file: new Blob(['x']), name, size: 10, previewUrl: `blob:${name}` });

function table(overrides: FakeTable = {}): FakeTable {
  // The counter belongs to one table, so numbering starts at u1 again for each opened app.
  let n = 0;
  return {
    '/yishi/selectCote.do': ok({ data: [{ id: 3, title: '注射微整' }, { id: 4, title: '中医美容' }] }),
    '/uploadImage.do': () => ok({ imgUrl: `/media/uploads/u${++n}.png` }),
    '/yishi/addYiShiOrder.do': ok({ data: { orderNo: 'YS20240101000000000001', price: '199.00' } }),
    '/yishi/add.do': ok(),
    ...overrides,
  };
}

async function open(options: { overrides?: FakeTable; picks?: PickedImage[][] } = {}) {
  const http = createFakeHttp(table(options.overrides), { fallback: ok() });
  // The batches are copied because shift empties the array, and the caller's own list should stay
  // intact.
  const picks = [...(options.picks ?? [])];
  // Each opening of the picker takes the next batch. When none is left it returns an empty list,
  // as if nothing had been chosen.
  const pickImages = vi.fn(async () => picks.shift() ?? []);
  const previewImages = vi.fn();
  const app = await mountApp({
    url: 'pages/payPage/payFail',
    http,
    storage: { userId: '1' },
    platform: { media: { pickImages, previewImages, copy: async () => true, dial: vi.fn(), scanCode: async () => undefined } },
  });
  // Pushed over another page, so that going back after submission has somewhere to land.
  await app.navigation.push('/pages/myPage/doctorEnter');
  await app.flush();
  return { app, http, pickImages, previewImages };
}

/**
 * Listed in the order of the form's checks. The position field is missing here because it is
 * checked last, after the category and the pictures.
 */
const TEXTS: [placeholder: string, value: string][] = [
  ['请输入姓名', '林知夏'],
  ['请输入手机号', '13811112222'],
  ['请输入身份证号', '110101199003071234'],
  ['请输入简介', '皮肤科医师'],
  ['多个使用逗号分割', '光子嫩肤,水光'],
  ['请输入医生年限', '10年'],
];

/**
 * Confirming without scrolling takes the first category, id 3, which the submitted record is
 * expected to contain.
 */
async function chooseCategory(app: MountedApp) {
  await app.tap('请选择');
  await app.tap('确认');
}

/** fills the form as far as `upTo` of the ten checks (all when absent) */
async function fill(app: MountedApp, upTo = 10) {
  // With upTo = 7, for example, the six texts and the category are filled and the certificate is
  // the first thing missing. Certificates are uploaded before the portrait, so they get the lower
  // upload numbers.
  for (const [placeholder, value] of TEXTS.slice(0, upTo)) await app.fill(placeholder, value);
  if (upTo > 6) await chooseCategory(app);
  if (upTo > 7) await app.tap('添加资质证件');
  if (upTo > 8) await app.tap('请上传医生头像', 1);
  if (upTo > 9) await app.fill('请输入职位', '主治医师');
}

const toastsOf = (app: MountedApp) => app.ui.toasts.map((t) => t.title);

afterEach(() => {
  vi.useRealTimers();
});

describe('the doctor entry form', () => {
  it('shows both cards with every label and placeholder, and the categories in the picker', async () => {
    const { app, http } = await open();
    expect(http.requests.map((r) => [r.target, r.method])).toEqual([['/yishi/selectCote.do', 'POST']]);
    for (const shown of ['请填写个人信息', '姓名', '手机号', '身份证号', '职位', '国籍', '简介', '咨询方向', '医生年限', '粉丝数量', '服务人次', '请填写您的信息', '请选择所属分类', '请输入医生亮点', '请上传资质证件', '请上传联系方式(微信二维码)', '请上传背景图片', '请上传个人照片', '是否开启付费', '注:开启付费后,用户可通过微信进行联系', '立即入驻']) {
      expect(app.text()).toContain(shown);
    }
    const placeholders = Array.from(app.root.querySelectorAll<HTMLInputElement>('input, textarea')).map((el) => el.placeholder);
    expect(placeholders).toEqual(['请输入姓名', '请输入手机号', '请输入身份证号', '请输入职位', '请输入国籍', '请输入简介', '多个使用逗号分割', '请输入医生年限', '请输入粉丝数量', '请输入服务人次', '多个使用逗号分割']);
    await app.tap('请选择');
    expect(app.text()).toContain('注射微整');
    expect(app.text()).toContain('中医美容');
  });

  it.each([
    [0, '姓名不能为空'],
    [1, '手机号不能为空'],
    [2, '身份证号不能为空'],
    [3, '简介不能为空'],
    [4, '咨询方向不能为空'],
    [5, '医生年限不能为空'],
    [6, '所属分类不能为空'],
    [7, '请上传资质证件'],
    [8, '请上传医生头像'],
    [9, '请输入职位'],
  ])('filled up to check %i, "立即入驻" shows "%s" only and sends nothing', async (upTo, message) => {
    const { app, http } = await open({ picks: [[file('c.png')], [file('h.png')]] });
    await fill(app, upTo);
    // Counted after filling, because loading the categories and uploading pictures have already
    // sent requests.
    const sent = http.requests.length;
    await app.tap('立即入驻');
    // Toasts shown while filling the form are dropped, so exactly one message may remain: the
    // first check that fails, not one for each missing field.
    expect(toastsOf(app).filter((t) => t !== '修改成功')).toEqual([message]);
    expect(app.ui.toasts.at(-1)?.icon).toBe('none');
    expect(http.requests.length).toBe(sent);
  });

  it('without paid contact sends the whole record once, then goes back 2000 ms after "提交成功"', async () => {
    const { app, http } = await open({ picks: [[file('a.png'), file('b.png'), file('c.png')], [file('h.png')]] });
    await fill(app);
    // Timers are faked only now, after mounting and uploading have run on real ones, yet before
    // the submission starts its delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await app.tap('立即入驻');
    // The second tap must not produce a second record.
    await app.tap('立即入驻');
    const adds = http.requests.filter((r) => r.target === '/yishi/add.do');
    expect(adds).toHaveLength(1);
    expect(adds[0].method).toBe('POST');
    // Spreading the actual fields first lets the request carry further ones, while those listed
    // must match. Three certificates are joined with commas as u1 to u3, so the portrait is u4;
    // flg is '0' because paid contact is off.
    expect(adds[0].fields).toEqual({
      ...adds[0].fields,
      yishiName: '林知夏',
      phone: '13811112222',
      idCard: '110101199003071234',
      hosDesc: '皮肤科医师',
      inquiryDirection: '光子嫩肤,水光',
      yearLimit: '10年',
      cateId: '3',
      cateName: '注射微整',
      aptitudeCertificateUrl: '/media/uploads/u1.png,/media/uploads/u2.png,/media/uploads/u3.png',
      imgUrl: '/media/uploads/u4.png',
      profession: '主治医师',
      flg: '0',
      shopId: '8888',
      shopName: '',
      userId: '1',
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // Checking at 1999 ms and again one millisecond later pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/doctorEnter');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.route()).toBe('pages/payPage/payFail');
  });

  it('with paid contact places one fee order and opens the pay page with kind "doctor" and the record', async () => {
    const fee = deferred<Record<string, unknown>>();
    // The fee order stays unanswered during both taps, so the second one meets a request in flight
    // and must not place another order.
    const { app, http } = await open({ picks: [[file('a.png')], [file('h.png')]], overrides: { '/yishi/addYiShiOrder.do': () => fee.promise } });
    await fill(app);
    (app.root.querySelector('.lun-page:not(.lun-page--covered) .van-switch') as HTMLElement).click();
    await app.flush();
    await app.tap('立即入驻');
    await app.tap('立即入驻');
    fee.resolve(ok({ data: { orderNo: 'YS20240101000000000001', price: '199.00' } }));
    await app.flush();
    expect(http.requests.filter((r) => r.target === '/yishi/addYiShiOrder.do').map((r) => r.fields.userId)).toEqual(['1']);
    // The record is not sent on this path; it waits in the store for the pay page.
    expect(http.requests.some((r) => r.target === '/yishi/add.do')).toBe(false);
    expect(app.route()).toBe('pages/payPage/payPage');
    const counter = useCounterStore();
    // The pay page gets the order number and price as the server sent them, plus the type that
    // tells it what is being paid for.
    expect(counter.payInfo).toEqual({ orderNo: 'YS20240101000000000001', price: '199.00', type: 'doctor' });
    expect(counter.doctorEnterInfo).toMatchObject({ flg: '1', shopId: '8888', aptitudeCertificateUrl: '/media/uploads/u1.png', imgUrl: '/media/uploads/u2.png', cateId: '3' });
  });

  it('lets the last upload to finish win a picture, and a refused upload changes nothing', async () => {
    const slow = deferred<Record<string, unknown>>();
    // The first upload hangs, the second succeeds at once and the third is refused.
    let calls = 0;
    const { app } = await open({
      picks: [[file('first.png')], [file('second.png')], [file('third.png')]],
      overrides: {
        '/uploadImage.do': () => {
          calls += 1;
          if (calls === 1) return slow.promise;
          if (calls === 2) return ok({ imgUrl: '/media/uploads/second.png' });
          return refusal('图片格式不正确');
        },
      },
    });
    const photo = () => app.root.querySelector<HTMLImageElement>('img[alt="请上传个人照片"]')?.getAttribute('src');
    await app.tap('请上传个人照片', 1);
    await app.tap('请上传个人照片', 1);
    expect(photo()).toBe('/media/uploads/second.png');
    // The older upload finishes last and replaces the newer picture: the order of completion
    // counts, not the order of picking.
    slow.resolve(ok({ imgUrl: '/media/uploads/first.png' }));
    await app.flush();
    expect(photo()).toBe('/media/uploads/first.png');
    await app.tap('请上传个人照片', 1);
    expect(photo()).toBe('/media/uploads/first.png');
    expect(app.ui.toasts.at(-1)?.title).toBe('图片格式不正确');
    // The loading state must also end after a refusal, or the page would stay blocked.
    expect(app.ui.loading).toBe(false);
    expect(app.ui.loadings.every((text) => text === '加载中')).toBe(true);
  });

  it('appends certificates, previews them at the tapped one and removes one', async () => {
    const { app, previewImages } = await open({ picks: [[file('a.png'), file('b.png')], [file('c.png')]] });
    await app.tap('添加资质证件');
    await app.tap('添加资质证件');
    const thumbs = () => Array.from(app.root.querySelectorAll<HTMLImageElement>('img[alt="资质证件"]')).map((img) => img.getAttribute('src'));
    // The second pick adds to the first instead of replacing it: two files and then one give u1 to
    // u3.
    expect(thumbs()).toEqual(['/media/uploads/u1.png', '/media/uploads/u2.png', '/media/uploads/u3.png']);
    await app.tap('资质证件', 1);
    // The preview gets the whole list plus the index of the tapped picture, so the person can
    // swipe to the others.
    expect(previewImages).toHaveBeenCalledWith(['/media/uploads/u1.png', '/media/uploads/u2.png', '/media/uploads/u3.png'], 1);
    await app.tap('删除', 0);
    expect(thumbs()).toEqual(['/media/uploads/u2.png', '/media/uploads/u3.png']);
  });
});
