/*
 * Covers registration, password reset and the SMS code control that both pages carry. Each test
 * starts with the login page on the stack and the page under test pushed over it, so a successful
 * submit can be seen to return to login. Registration leaves as soon as it is accepted, whereas
 * the reset waits a second first, which is why its tests run on faked timers. Deferred answers
 * model a person who leaves before the server replies, and such answers must not move the page
 * below or start a countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp } from '../../../support/mountApp';
import { createFakeHttp, deferred, ok, refusal, type FakeAnswer } from '../../../support/fakeHttp';

const COMMON = ['version', 'sign', 'stime', 'appType', 'token'];
const own = (fields: Record<string, string>) => Object.fromEntries(Object.entries(fields).filter(([name]) => !COMMON.includes(name)));

type App = Awaited<ReturnType<typeof mountApp>>;

/** opened from the login page, as a person reaches it */
async function open(route: string, options: { query?: string; storage?: Record<string, unknown>; sms?: FakeAnswer; submit?: FakeAnswer } = {}) {
  // The submit option answers both submit endpoints, so the same helper serves registration and
  // reset. The SMS answer is set separately, and calls outside the table succeed through the
  // fallback.
  const http = createFakeHttp(
    {
      '/smsSend.do': options.sms ?? ok(),
      '/userRegister.do': options.submit ?? ok(),
      '/updateUserPswByCell.do': options.submit ?? ok(),
    },
    { fallback: ok() },
  );
  const app = await mountApp({ url: 'pages/login/login', http, storage: options.storage ?? {} });
  // The query is appended as it stands, so the caller has to include the question mark, as in
  // ?pollCode=Q100.
  await app.navigation.push(`/${route}${options.query ?? ''}`);
  await app.flush();
  return { app, http };
}

async function fillRegistration(app: App) {
  await app.fill('请输入手机号', '13700137000');
  await app.fill('请输入验证码', '246810');
  await app.fill('请设登录密码', 'abc123');
  await app.fill('请设置支付密码', '654321');
}

describe('registration page', () => {
  it('refuses without the agreement and sends nothing', async () => {
    const { app, http } = await open('pages/login/register');
    // The form is filled in completely, which leaves the missing tick as the reason for the
    // refusal.
    await fillRegistration(app);
    await app.tap('提交');
    expect(app.ui.toasts).toEqual([{ title: '请勾选隐私协议', icon: 'none' }]);
    expect(http.calls('/userRegister.do')).toHaveLength(0);
  });

  it.each([
    ['the query', '?pollCode=Q100', { invitationCode: 'S200' }, 'Q100'],
    ['the stored invitation code', '', { invitationCode: 'S200' }, 'S200'],
    ['nowhere', '', {}, ''],
  ])('sends the form with pollCode from %s and goes back one page', async (_case, query, storage, pollCode) => {
    // In the first case the query and the storage both hold a code, Q100 and S200, and the query
    // has to win. The stored code counts when the query brings none, and with neither the field is
    // still sent.
    const { app, http } = await open('pages/login/register', { query, storage });
    await fillRegistration(app);
    await app.tap('请阅读 同意');
    await app.tap('提交');
    const call = http.last('/userRegister.do');
    expect(call?.method).toBe('POST');
    expect(own(call!.fields)).toEqual({ cell: '13700137000', loginPwd: 'abc123', checkCode: '246810', pollCode, payPsw: '654321' });
    // Checked apart from the values because comparing objects says nothing about the order in
    // which fields were sent.
    expect(call!.order).toEqual([...COMMON, 'cell', 'loginPwd', 'checkCode', 'pollCode', 'payPsw']);
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' });
    expect(app.routes()).toEqual(['pages/login/login']);
    // registering does not log in
    expect(app.storage.getText('userId')).toBe('');
  });

  it('stays when the number is already registered', async () => {
    const { app } = await open('pages/login/register', { submit: refusal('该手机号已注册') });
    await fillRegistration(app);
    await app.tap('请阅读 同意');
    await app.tap('提交');
    // The server's own message is the single toast, so no success message was shown before or
    // after it.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['该手机号已注册']);
    expect(app.route()).toBe('pages/login/register');
  });

  it('an answer that arrives after the person went back leaves the page below', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open('pages/login/register');
    http.on('/userRegister.do', () => answer.promise);
    await fillRegistration(app);
    await app.tap('请阅读 同意');
    await app.tap('提交');
    // Goes back while the registration is still out. The success that follows must not go back a
    // second time, as that would act on the login page.
    await app.pressBack();
    answer.resolve(ok());
    await app.flush();
    expect(app.routes()).toEqual(['pages/login/login']);
  });

  it('"直接登录" opens the login page', async () => {
    const { app } = await open('pages/login/register');
    await app.tap('直接登录');
    expect(app.route()).toBe('pages/login/login');
  });
});

describe('password reset page', () => {
  beforeEach(() => {
    // Intervals are faked along with timeouts, so neither the delay before leaving nor a countdown
    // runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses without the agreement and sends nothing', async () => {
    const { app, http } = await open('pages/login/forgetPassWord');
    // Submitted with empty fields, and yet the message is about the agreement: that check comes
    // before the ones on the fields.
    await app.tap('提交');
    expect(app.ui.toasts).toEqual([{ title: '请勾选隐私协议', icon: 'none' }]);
    expect(http.calls('/updateUserPswByCell.do')).toHaveLength(0);
  });

  it('sends the form, toasts for 2000 ms and goes back 1000 ms later', async () => {
    const { app, http } = await open('pages/login/forgetPassWord');
    await app.fill('请输入手机号', '13800138000');
    await app.fill('请输入验证码', '135790');
    await app.fill('请输入密码', 'new-secret');
    await app.tap('请阅读 同意');
    await app.tap('提交');
    const call = http.last('/updateUserPswByCell.do');
    expect(call?.method).toBe('POST');
    expect(own(call!.fields)).toEqual({ cell: '13800138000', passWord: 'new-secret', checkCode: '135790' });
    expect(call!.order).toEqual([...COMMON, 'cell', 'passWord', 'checkCode']);
    expect(app.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success', duration: 2000 });
    // Pins the delay from both sides: after 999 ms the page is still there, and one more
    // millisecond makes it leave. The toast is set to last 2000 ms, so it outlives the page that
    // raised it.
    await vi.advanceTimersByTimeAsync(999);
    await app.flush();
    expect(app.route()).toBe('pages/login/forgetPassWord');
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    expect(app.routes()).toEqual(['pages/login/login']);
  });

  // Fills in the form, ticks the agreement and submits once. What follows depends on the answer
  // the test has set up, so a deferred one must be installed before this is called.
  async function submitReset(app: App) {
    await app.fill('请输入手机号', '13800138000');
    await app.fill('请输入验证码', '135790');
    await app.fill('请输入密码', 'new-secret');
    await app.tap('请阅读 同意');
    await app.tap('提交');
  }

  it('a second tap while the page waits to leave sends nothing more and goes back only once', async () => {
    const { app, http } = await open('pages/login/forgetPassWord');
    await submitReset(app);
    // The first answer is already in and the page is only waiting to leave. The lock against a
    // second submit therefore has to last through the delay, not just until the answer.
    await app.tap('提交');
    expect(http.calls('/updateUserPswByCell.do')).toHaveLength(1);
    // Twice the delay, so a second pending return would have run by now as well.
    await vi.advanceTimersByTimeAsync(2000);
    await app.flush();
    expect(app.routes()).toEqual(['pages/login/login']);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['修改成功']);
  });

  it('a page opened over it during the delay stays on top', async () => {
    const { app } = await open('pages/login/forgetPassWord');
    await submitReset(app);
    // Opened inside the one-second delay. When the timer fires, the reset page is no longer on
    // top, and going back then would close the agreement the person has just opened. All three
    // pages must remain.
    await app.tap('《用户协议》');
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.routes()).toEqual(['pages/login/login', 'pages/login/forgetPassWord', 'pages/myPage/userAgreement']);
  });

  it('an answer that arrives after the person went back leaves the page below', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open('pages/login/forgetPassWord');
    http.on('/updateUserPswByCell.do', () => answer.promise);
    await submitReset(app);
    await app.pressBack();
    answer.resolve(ok());
    await app.flush();
    // The answer alone would not show a mistake, since leaving is delayed. The clock has to pass
    // the second before the stack can prove that nothing moved.
    await vi.advanceTimersByTimeAsync(1000);
    await app.flush();
    expect(app.routes()).toEqual(['pages/login/login']);
  });
});

// Runs the same tests once per page, so the control has to behave alike on both.
describe.each([['pages/login/register'], ['pages/login/forgetPassWord']])('SMS code control on %s', (route) => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the number, counts 60 seconds and refuses a second send meanwhile', async () => {
    const { app, http } = await open(route);
    await app.fill('请输入手机号', '13800138000');
    await app.tap('发送验证码');
    // Mapping every recorded send to method and own fields checks in one step that there was a
    // single request and that it carried nothing but the number.
    expect(http.calls('/smsSend.do').map((r) => [r.method, own(r.fields)])).toEqual([['POST', { cell: '13800138000' }]]);
    // The loading text is read from the history because the indicator is already gone once the
    // answer has been handled.
    expect(app.ui.loadings[0]).toBe('正在获取验证码');
    expect(app.ui.loading).toBe(false);
    expect(app.ui.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'none' });
    expect(app.find('60秒重新获取')).toBeDefined();

    // One second takes the label from 60 to 59. A tap during the count gives a message and leaves
    // the number of sends at one.
    await vi.advanceTimersByTimeAsync(1000);
    await app.tap('59秒重新获取');
    expect(app.ui.toasts.at(-1)).toEqual({ title: '倒计时结束后再发送', icon: 'none' });
    expect(http.calls('/smsSend.do')).toHaveLength(1);

    // Together with the second above this makes the full 60. The label then loses its number, and
    // a tap sends again.
    await vi.advanceTimersByTimeAsync(59000);
    await app.flush();
    await app.tap('重新获取');
    expect(http.calls('/smsSend.do')).toHaveLength(2);
  });

  it('a code answer that arrives after the person went back leaves no countdown running', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open(route);
    http.on('/smsSend.do', () => answer.promise);
    await app.fill('请输入手机号', '13800138000');
    await app.tap('发送验证码');
    await app.pressBack();
    // Installed after the page has gone and before the answer is released, so it records just the
    // intervals that the late answer would start. A countdown begun now would have no page left to
    // stop it.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    answer.resolve(ok());
    await app.flush();
    expect(intervals).not.toHaveBeenCalled();
  });

  it('a refused send shows the server message and leaves the control ready', async () => {
    const { app, http } = await open(route, { sms: refusal('手机号格式不正确') });
    // No number has been typed, and the request goes out all the same: the control leaves judging
    // the number to the server and shows its message.
    await app.tap('发送验证码');
    expect(own(http.last('/smsSend.do')!.fields)).toEqual({ cell: '' });
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['手机号格式不正确']);
    expect(app.ui.loading).toBe(false);
    // Goes through at once, with no clock step in between, because a refused send must not start
    // the 60 seconds.
    await app.tap('发送验证码');
    expect(http.calls('/smsSend.do')).toHaveLength(2);
  });
});
