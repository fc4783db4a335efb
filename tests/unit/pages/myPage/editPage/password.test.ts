/*
 * Runs the profile edit pages (login password, payment password, mobile number, Alipay, about)
 * inside a mounted app, with a fake server in place of the network. A test opens a page on top of
 * another, types and taps as a user would, then compares the toasts, the current route and the
 * form fields the fake server recorded. Fake timers go in before a page opens, so its countdown
 * and its delayed step back move only when a test advances the clock. After time passes or an
 * answer resolves, a flush comes before the route is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp } from '../../../../support/mountApp';
import { own } from '../own';

/**
 * The number in `userInfo.cell` is what the password pages fill in by themselves. The outer
 * `userId` is a string, and the submitted forms carry it as '1'.
 */
const STORED = { userId: '1', userInfo: { userId: 1, cell: '13800138000' } };

/** opened from the settings page, as a person reaches it */
async function open(route: string, overrides: FakeTable = {}) {
  // The overrides are spread last, so a test's answer for a path replaces the default success for
  // that same path.
  const http = createFakeHttp({ '/smsSend.do': ok(), '/updateUserPsw.do': ok(), '/updateUserPayPsw.do': ok(), '/updateUserCell.do': ok(), ...overrides }, { fallback: ok() });
  // Starting on this page puts it beneath the one under test, which is why the tests that go back
  // expect this route at the end.
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: STORED });
  await app.navigation.push(`/${route}`);
  await app.flush();
  return { app, http };
}

async function later(ms: number) {
  // The async variant also lets promise callbacks run between timers, so work that a timer starts
  // can continue. It does not replace the flush that callers make before they read the route.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Only the four timer functions are replaced. Dates and promises keep working as usual, so
  // awaiting a flush needs no clock movement.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

// Both pages run through the same tests. The last two columns are the form's field names for the
// password and its repetition, used as computed keys further down: the first row expects
// `passWord` and `passWord1`, the second `payPsw` and `payPsw1`.
describe.each([
  ['pages/myPage/editPage/password', '修改登录密码', '/updateUserPsw.do', 'passWord', 'passWord1'],
  ['pages/myPage/editPage/payPassword', '修改支付密码', '/updateUserPayPsw.do', 'payPsw', 'payPsw1'],
])('%s', (route, title, path, field, repeated) => {
  it('fills the stored number, read-only, and sends the code to it', async () => {
    const { app, http } = await open(route);
    expect(app.title()).toBe(title);
    // The selector leaves out covered pages, so an input with the same placeholder further down
    // the stack cannot be picked by mistake.
    const number = app.root.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="输入手机号"]');
    expect(number?.value).toBe('13800138000');
    expect(number?.readOnly).toBe(true);
    await app.tap('获取验证码');
    expect(own(http.last('/smsSend.do')?.fields)).toEqual({ cell: '13800138000' });
    expect(app.ui.loadings).toContain('正在获取验证码');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'none' });
    // No time has been advanced since the tap, so the countdown must begin at its full 60.
    expect(app.find('60秒重新获取')).toBeDefined();
  });

  it('refuses two different entries without a call', async () => {
    const { app, http } = await open(route);
    await app.fill('输入验证码', '246810');
    await app.fill('输入密码', '135790');
    // The entries differ in the last digit only, 135790 against 135791, and the zero calls below
    // show that the comparison happens before anything is sent.
    await app.fill('再次输入密码', '135791');
    await app.tap('提交');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '两次输入的密码不一致', icon: 'none' });
    expect(http.calls(path)).toHaveLength(0);
  });

  it('sends the whole form once, then "修改成功" for 2000 ms and back 1000 ms later', async () => {
    // Holding the answer back keeps the first request open while the second tap arrives. With an
    // immediate answer the test could not tell whether a tap during the call is ignored.
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open(route, { [path]: () => answer.promise });
    await app.fill('输入验证码', '246810');
    await app.fill('输入密码', '135790');
    await app.fill('再次输入密码', '135790');
    await app.tap('提交');
    await app.tap('提交');
    answer.resolve(ok());
    await app.flush();
    expect(http.calls(path)).toHaveLength(1);
    expect(http.last(path)).toMatchObject({ method: 'POST' });
    // `toEqual` compares the whole object, so a missing or additional field fails as well as a
    // wrong value.
    expect(own(http.last(path)?.fields)).toEqual({ userId: '1', cell: '13800138000', checkCode: '246810', [field]: '135790', [repeated]: '135790' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 2000 });
    // 999 ms leaves the page in place and one more makes 1000, which pins the delay exactly. The
    // toast is set to 2000 ms, so the page leaves before that time is over.
    await later(999);
    await app.flush();
    expect(app.route()).toBe(route);
    await later(1);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });

  it('keeps the typed values when the server refuses', async () => {
    const { app } = await open(route, { [path]: refusal('验证码错误') });
    await app.fill('输入密码', '135790');
    await app.fill('再次输入密码', '135790');
    await app.tap('提交');
    // Twice the 1000 ms that a success waits before going back, so a step back that was wrongly
    // scheduled would have shown by now.
    await later(2000);
    await app.flush();
    expect(app.route()).toBe(route);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码错误' });
  });

  it('shows and hides each password with its own eye', async () => {
    const { app } = await open(route);
    const type = (placeholder: string) => app.root.querySelector<HTMLInputElement>(`.lun-page:not(.lun-page--covered) input[placeholder="${placeholder}"]`)?.type;
    expect([type('输入密码'), type('再次输入密码')]).toEqual(['password', 'password']);
    // Index 1 is the second eye, the one of the repeated password. The first field must stay
    // hidden, which a shared flag for both would break.
    await app.tap('显示密码', 1);
    expect([type('输入密码'), type('再次输入密码')]).toEqual(['password', 'text']);
  });
});

describe('mobile number', () => {
  const ROUTE = 'pages/myPage/editPage/editPhone';

  // Row 0 is the old number's send button and row 1 the new number's, each with its own message.
  it.each([
    [0, '请输入旧手机号'],
    [1, '请输入新手机号'],
  ])('a send button of an empty number (row %i) toasts "%s" and sends nothing', async (row, message) => {
    const { app, http } = await open(ROUTE);
    await app.tap('获取验证码', row);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' });
    expect(http.calls('/smsSend.do')).toHaveLength(0);
  });

  it('runs two independent countdowns', async () => {
    const { app, http } = await open(ROUTE);
    await app.fill('输入旧手机号', '13800138000');
    await app.tap('获取验证码', 0);
    // The first button now shows its countdown instead, so one button with this label is left and
    // the later tap without an index reaches the new number's.
    expect(app.findAll('获取验证码')).toHaveLength(1);
    await later(1000);
    await app.flush();
    await app.fill('输入新手机号', '13855556666');
    await app.tap('获取验证码');
    expect(http.calls('/smsSend.do').map((r) => r.fields.cell)).toEqual(['13800138000', '13855556666']);
    // The first countdown has lost one second and the second has just begun, so 59 and 60 stand
    // side by side. A shared counter would show the same figure twice.
    expect(app.findAll('59秒重新获取')).toHaveLength(1);
    expect(app.findAll('60秒重新获取')).toHaveLength(1);
  });

  it('shows a refused code request with the error icon, and the countdown does not start', async () => {
    const { app } = await open(ROUTE, { '/smsSend.do': refusal('验证码发送过于频繁，请稍后再试') });
    await app.fill('输入旧手机号', '13800138000');
    await app.tap('获取验证码', 0);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码发送过于频繁，请稍后再试', icon: 'error' });
    expect(app.ui.loading).toBe(false);
    // Both buttons still carry their original label, so neither countdown has started.
    expect(app.findAll('获取验证码')).toHaveLength(2);
  });

  it('sends the form as typed, without checks, and goes back after success', async () => {
    const { app, http } = await open(ROUTE);
    await app.fill('输入旧手机号', '13800138000');
    await app.fill('输入旧手机号验证码', '111111');
    await app.fill('输入新手机号', '13855556666');
    await app.fill('输入新手机号验证码', '222222');
    await app.tap('提交');
    // The new number and its code travel as `cell` and `checkCode`, the old pair as `oldCell` and
    // `oldCheckCode`. No code was requested beforehand, and the form is sent all the same.
    expect(own(http.last('/updateUserCell.do')?.fields)).toEqual({ userId: '1', cell: '13855556666', checkCode: '222222', oldCell: '13800138000', oldCheckCode: '111111' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' });
    await later(1000);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });
});

describe('Alipay binding', () => {
  it('starts empty, sends the form as typed and goes back after success', async () => {
    const { app, http } = await open('pages/myPage/editPage/zhifubaoPage', { '/updateUserAliPay.do': ok() });
    expect(app.text()).toContain('输入信息');
    await app.fill('输入支付宝号', 'xiaoya@example.com');
    await app.fill('输入真实姓名', '林小雅');
    await app.tap('提交');
    expect(own(http.last('/updateUserAliPay.do')?.fields)).toEqual({ aliPay: 'xiaoya@example.com', realName: '林小雅', userId: '1' });
    await later(1000);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });
});

describe('about', () => {
  it('shows the version and opens both agreements', async () => {
    const { app } = await open('pages/myPage/userInfo', { '/selectUserInfo.do': ok({}) });
    // The stack is now about, user info, about: `open` has already placed one about page at the
    // bottom.
    await app.navigation.push('/pages/myPage/editPage/aboutUs');
    await app.flush();
    expect(app.text()).toContain('当前版本：1.1.7');
    await app.tap('用户协议');
    expect(app.route()).toBe('pages/myPage/userAgreement');
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .section')).toHaveLength(11);
    // The second agreement is linked from the about page, so the first has to be closed before the
    // next tap can find it.
    await app.pressBack();
    await app.tap('隐私政策');
    expect(app.route()).toBe('pages/myPage/privacyAgreement');
  });
});
