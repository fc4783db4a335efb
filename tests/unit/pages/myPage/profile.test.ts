/*
 * Checks three account forms: the profile with its head picture and nickname, the real-name
 * request and the feedback form. `open` mounts a base page and pushes the form on top, with a fake
 * picker handing over prepared pictures. Uploads take two steps: the file goes to
 * `/uploadImage.do`, and the address it returns is sent on with the record. Timers are faked for
 * each test, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, transportFailure, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { own } from './own';
import { fakeMedia, picture } from './pictures';

const USER = { userId: 1, nickName: '小雅爱美丽', headUrl: '/media/demo/head-1.png', status: 0, realName: '', cardNo: '', cardUrl: '', idCardBackImg: '' };

/**
 * Paths without an entry get a plain success from `fallback`, so a test lists only the answers it
 * depends on. The base page `aboutUs` is where a finished form returns to.
 */
async function open(route: string, overrides: FakeTable = {}, media = fakeMedia()) {
  const http = createFakeHttp(
    { '/selectUserInfo.do': ok(USER), '/uploadImage.do': ok({ imgUrl: '/media/uploads/new.png' }), '/uploadHeadImg.do': ok(), ...overrides },
    { fallback: ok() },
  );
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '1' }, platform: { media } });
  await app.navigation.push(`/${route}`);
  await app.flush();
  return { app, http, media };
}

/**
 * Queries `document` and skips covered pages, since the base page stays mounted below the form.
 */
const headSrc = () => document.querySelector('.lun-page:not(.lun-page--covered) .head img')?.getAttribute('src');
const slotSrc = (alt: string) => document.querySelector(`.lun-page:not(.lun-page--covered) img[alt="${alt}"]`)?.getAttribute('src') ?? '';

beforeEach(() => {
  // Only these two functions are faked; dates, intervals and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('profile', () => {
  it.each([
    [0, '未认证'],
    [1, '认证中'],
    [2, '已认证'],
    [3, '已驳回'],
  ])('names real-name state %i "%s"', async (status, name) => {
    const { app } = await open('pages/myPage/userInfo', { '/selectUserInfo.do': ok({ ...USER, status }) });
    expect(app.text()).toContain(`实名认证${name}`);
  });

  it('shows "用户昵称" without a nickname, and the user id', async () => {
    const { app } = await open('pages/myPage/userInfo', { '/selectUserInfo.do': ok({ ...USER, nickName: '' }) });
    expect(app.text()).toContain('昵称用户昵称');
    expect(app.text()).toContain('UID1');
  });

  // The limit is inclusive: 2 * 1024 * 1024 = 2097152 bytes still pass, and one byte more is
  // turned away before any upload.
  it.each([
    [2097152, true],
    [2097153, false],
  ])('a head picture of %i bytes is taken: %s', async (size, taken) => {
    const { app, http } = await open('pages/myPage/userInfo', {}, fakeMedia(picture(size)));
    await app.tap('头像');
    if (taken) {
      expect(app.ui.loadings).toContain('加载中');
      expect(http.calls('/uploadImage.do')).toHaveLength(1);
      // The address answered by the upload comes back as `userImage`, which ties the two requests
      // together.
      expect(own(http.last('/uploadHeadImg.do')?.fields)).toEqual({ userImage: '/media/uploads/new.png', userId: '1' });
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
      expect(headSrc()).toBe('/media/uploads/new.png');
    } else {
      expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片大小不得超过2MB', icon: 'none' });
      expect(http.calls('/uploadImage.do')).toHaveLength(0);
    }
  });

  it('shows the new picture at once and puts the old one back when the server refuses it', async () => {
    // Keeps the second request open, so the new picture can be seen before the server has agreed.
    // The refusal then has to bring back the old address.
    const answer = deferred<Record<string, unknown>>();
    const { app } = await open('pages/myPage/userInfo', { '/uploadHeadImg.do': () => answer.promise }, fakeMedia(picture(1000)));
    await app.tap('头像');
    expect(headSrc()).toBe('/media/uploads/new.png');
    answer.resolve(refusal('图片地址无效'));
    await app.flush();
    expect(headSrc()).toBe('/media/demo/head-1.png');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '图片地址无效' });
  });

  it('a failed upload hides the overlay and keeps the picture', async () => {
    const { app, http } = await open('pages/myPage/userInfo', { '/uploadImage.do': transportFailure() }, fakeMedia(picture(1000)));
    await app.tap('头像');
    // `loading` is the present state of the overlay, unlike `loadings`, which records those opened
    // so far. An overlay left open after the failure would show here.
    expect(app.ui.loading).toBe(false);
    expect(http.calls('/uploadHeadImg.do')).toHaveLength(0);
    expect(headSrc()).toBe('/media/demo/head-1.png');
  });

  it('reloads on every show, so a new nickname shows on coming back', async () => {
    const { app, http } = await open('pages/myPage/userInfo', { '/updateUserNickName.do': ok() });
    await app.tap('昵称');
    expect(app.route()).toBe('pages/myPage/editPage/name');
    await app.fill('请输入昵称', '小雅');
    await app.tap('提交');
    expect(own(http.last('/updateUserNickName.do')?.fields)).toEqual({ nickName: '小雅', userId: '1' });
    expect(app.route()).toBe('pages/myPage/userInfo');
    // One load is from the first show and one from coming back; the page does not depend on the
    // name form to pass the new value.
    expect(http.calls('/selectUserInfo.do')).toHaveLength(2);
  });

  it('caps the nickname at 15 characters with a counter', async () => {
    const { app, http } = await open('pages/myPage/editPage/name', { '/updateUserNickName.do': ok() });
    expect(app.text()).toContain('0/15');
    // Sixteen characters are typed. The last, "六", is cut, so the counter stops at 15/15 and the
    // request ends with "五".
    await app.fill('请输入昵称', '一二三四五六七八九十一二三四五六');
    expect(app.text()).toContain('15/15');
    await app.tap('提交');
    expect(http.last('/updateUserNickName.do')?.fields.nickName).toBe('一二三四五六七八九十一二三四五');
  });
});

describe('real-name verification', () => {
  const ROUTE = 'pages/myPage/realNameAuth';
  // A filled-in record in state 3, the state in which the form starts with earlier data and can be
  // sent again.
  const REJECTED = { ...USER, status: 3, realName: '罗嘉欣', cardNo: '510104199511283043', cardUrl: '/media/demo/idcard-front.png', idCardBackImg: '/media/demo/idcard-back.png' };

  it.each([
    [0, '立即申请'],
    [1, '审核中'],
    [2, '已通过'],
    [3, '重新认证'],
  ])('state %i shows the button "%s"', async (status, text) => {
    const { app } = await open(ROUTE, { '/selectUserInfo.do': ok({ ...USER, status }) });
    expect(app.find(text)).toBeDefined();
  });

  it('a rejected request shows the number masked, keeps the photos and fails the test until retyped', async () => {
    const media = fakeMedia(picture(1000));
    const { app, http } = await open(ROUTE, { '/selectUserInfo.do': ok(REJECTED) }, media);
    const number = document.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请输入身份证号码"]');
    // The first and last four characters stay and the ten between become stars, which keeps the
    // length at 18.
    expect(number?.value).toBe('5101**********3043');
    await app.tap('身份证人像面');
    // With a photo already in the slot, a tap does not start the picker, so the stored picture is
    // kept.
    expect(media.pickImages).not.toHaveBeenCalled();
    expect(slotSrc('身份证人像面')).toBe('/media/demo/idcard-front.png');

    // The masked text is what the form tests, and stars do not pass as a number. Sending works
    // once the full number has been typed again.
    await app.tap('重新认证');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请正确填写身份证号', icon: 'none' });
    expect(http.calls('/updateUserRealInfo.do')).toHaveLength(0);
    await app.fill('请输入身份证号码', '510104199511283043');
    await app.tap('重新认证');
    expect(own(http.last('/updateUserRealInfo.do')?.fields)).toMatchObject({ realName: '罗嘉欣', cardNo: '510104199511283043', cardUrl: '/media/demo/idcard-front.png', status: '3', userId: '1' });
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });

  // Each row fills in what the row before lacked, so the message moves on to the next check. The
  // number in the third row has the right length but holds the birth date 1990-02-30, which does
  // not exist; the fourth has a real date and ends in X.
  it.each([
    [{}, '姓名不能为空'],
    [{ 请输入本人姓名: '林小雅' }, '请正确填写身份证号'],
    [{ 请输入本人姓名: '林小雅', 请输入身份证号码: '110105199002301234' }, '请正确填写身份证号'],
    [{ 请输入本人姓名: '林小雅', 请输入身份证号码: '11010519900307123X' }, '请上传身份证正面照片'],
  ])('checks in order: %j gives "%s" and sends nothing', async (typed, message) => {
    const { app, http } = await open(ROUTE);
    for (const [placeholder, value] of Object.entries(typed)) await app.fill(placeholder, value);
    await app.tap('立即申请');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(http.calls('/updateUserRealInfo.do')).toHaveLength(0);
  });

  it.each([
    [1, '审核中，请耐心等待'],
    [2, '已认证'],
  ])('state %i only toasts "%s"', async (status, message) => {
    const { app, http } = await open(ROUTE, { '/selectUserInfo.do': ok({ ...USER, status }) });
    await app.tap(status === 1 ? '审核中' : '已通过');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message });
    expect(http.calls('/updateUserRealInfo.do')).toHaveLength(0);
  });

  it('uploads the front photo into its slot and files the record', async () => {
    const { app, http } = await open(ROUTE, {}, fakeMedia(picture(1000)));
    // An empty slot shows a bundled picture, so the address tells whether a photo has been set.
    expect(slotSrc('身份证人像面')).toMatch(/\/static\/my\/zm\.png$/);
    expect(slotSrc('身份证国徽面')).toMatch(/\/static\/my\/bm\.png$/);
    await app.tap('身份证人像面');
    expect(slotSrc('身份证人像面')).toBe('/media/uploads/new.png');
    await app.fill('请输入本人姓名', '林小雅');
    // The older form with 15 digits passes as well; here the birth date is the six digits 900307.
    await app.fill('请输入身份证号码', '110105900307123');
    await app.tap('立即申请');
    expect(own(http.last('/updateUserRealInfo.do')?.fields)).toMatchObject({ realName: '林小雅', cardNo: '110105900307123', cardUrl: '/media/uploads/new.png', idCardBackImg: '' });
    // Still the one load from opening the form: neither the upload nor the filing fetches the user
    // again.
    expect(http.calls('/selectUserInfo.do')).toHaveLength(1);
  });
});

describe('feedback', () => {
  const ROUTE = 'pages/myPage/feedback';

  it.each([
    [{}, '请填写内容'],
    [{ 请详细描述你的问题: '希望增加夜间客服' }, '请填写联系方式'],
  ])('%j gives "%s" and sends nothing', async (typed, message) => {
    const { app, http } = await open(ROUTE);
    for (const [placeholder, value] of Object.entries(typed)) await app.fill(placeholder, value);
    await app.tap('提交');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(http.calls('/feedBack.do')).toHaveLength(0);
  });

  // The second tap comes after the first call was answered but before the delayed move to the home
  // tab, so the form must stay locked beyond the answer itself.
  it('files once with its one picture however often it is tapped, then the home tab 1000 ms later', async () => {
    const { app, http } = await open(ROUTE, { '/feedBack.do': ok(), '/selectIndexTuiJianLst.do': ok({ goodList: [], next: false }) }, fakeMedia(picture(1000)));
    expect(app.text()).toContain('0/300');
    await app.tap('添加图片');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功' });
    // The form takes a single picture, so the button to add one disappears after the first upload.
    expect(app.find('添加图片')).toBeUndefined();
    await app.fill('请详细描述你的问题', '希望增加夜间客服');
    await app.fill('请输入手机号或者邮箱', 'xiaoya@example.com');
    await app.tap('提交');
    await app.tap('提交');
    expect(http.calls('/feedBack.do')).toHaveLength(1);
    expect(own(http.last('/feedBack.do')?.fields)).toEqual({ cell: 'xiaoya@example.com', content: '希望增加夜间客服', imgUrl: '/media/uploads/new.png', userId: '1' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    // The move waits on a faked timer and would not happen without this step. The async variant
    // also lets pending promises run.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.route()).toBe('pages/home/home');
  });
});
