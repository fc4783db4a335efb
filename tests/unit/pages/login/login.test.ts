/*
 * Walks through the login form: its checks before sending, the request it makes, what it stores
 * and where it goes afterwards. The login page is opened either alone on the stack or on top of
 * another page, because a successful login returns to the page below when there is one and goes to
 * the home tab otherwise. Tests about timing swap in a deferred answer after mounting, which keeps
 * the login pending while the person taps again or goes back.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '../../../support/mountApp';
import { createFakeHttp, deferred, ok, refusal } from '../../../support/fakeHttp';

const COMMON = ['version', 'sign', 'stime', 'appType', 'token'];
/**
 * Drops the fields shared by the requests, so a test can compare exactly what the form itself
 * contributes.
 */
const own = (fields: Record<string, string>) => Object.fromEntries(Object.entries(fields).filter(([name]) => !COMMON.includes(name)));

/**
 * With from set, that page is mounted first and the login page is pushed on top of it. Without it
 * the login page is alone and has nothing to go back to.
 */
async function openLogin(options: { from?: string; answer?: Record<string, unknown> } = {}) {
  const http = createFakeHttp({ '/userLogin.do': options.answer ?? ok({ userId: 1 }) }, { fallback: ok() });
  const app = await mountApp({ url: options.from ?? 'pages/login/login', http });
  if (options.from) {
    await app.navigation.push('/pages/login/login');
    await app.flush();
  }
  return { app, http };
}

type App = Awaited<ReturnType<typeof mountApp>>;
async function fillForm(app: App, cell: string, password: string) {
  // An empty argument skips the field altogether, so it stays as the page first drew it.
  if (cell) await app.fill('请输入手机号', cell);
  if (password) await app.fill('请输入密码', password);
}

describe('login page', () => {
  // The number is how often the agreement is tapped: 0 leaves it unticked, 1 ticks it, 2 ticks and
  // unticks it. With both fields empty the message about the mobile number wins, so that check
  // comes before the password.
  it.each([
    ['the agreement is not ticked', 0, '13800138000', '123456', '请勾选隐私协议'],
    ['the agreement was ticked and unticked again', 2, '13800138000', '123456', '请勾选隐私协议'],
    ['both fields are empty', 1, '', '', '请输入手机号'],
    ['the mobile number is empty', 1, '', '123456', '请输入手机号'],
    ['the password is empty', 1, '13800138000', '', '请输入密码'],
  ])('refuses when %s', async (_case, ticks, cell, password, toast) => {
    const { app, http } = await openLogin();
    await fillForm(app, cell, password);
    for (let i = 0; i < ticks; i++) await app.tap('请阅读 同意');
    await app.tap('登录');
    // Compares the full list, so a refusal shows exactly one message even if several things are
    // wrong.
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(http.calls('/userLogin.do')).toHaveLength(0);
  });

  it('sends the form, stores the userId and returns to the page that opened it', async () => {
    const { app, http } = await openLogin({ from: 'pages/home/searchPage' });
    await fillForm(app, '13800138000', '123456');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    const call = http.last('/userLogin.do');
    expect(call?.method).toBe('POST');
    expect(own(call!.fields)).toEqual({ cell: '13800138000', loginPwd: '123456', checkCode: '' });
    // Object equality ignores the order of keys, so the sending order is checked on its own:
    // shared fields first, then those of the form.
    expect(call!.order).toEqual([...COMMON, 'cell', 'loginPwd', 'checkCode']);
    // The server answers with the number 1, and storage gives it back as text.
    expect(app.storage.getText('userId')).toBe('1');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' });
    expect(app.routes()).toEqual(['pages/home/searchPage']);
  });

  it('a second tap while the login is out sends nothing more', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await openLogin();
    // Set after mounting and before the tap, so the login request hangs until the test resolves
    // it.
    http.on('/userLogin.do', () => answer.promise);
    await fillForm(app, '13800138000', '123456');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    // Falls while the first request is still unanswered. The page has to hold a lock from the tap
    // until the answer, or two logins would go out.
    await app.tap('登录');
    answer.resolve(ok({ userId: 1 }));
    await app.flush();
    expect(http.calls('/userLogin.do')).toHaveLength(1);
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it('an answer that arrives after the person went back logs in but leaves the page below', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await openLogin({ from: 'pages/home/searchPage' });
    http.on('/userLogin.do', () => answer.promise);
    await fillForm(app, '13800138000', '123456');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    // The login page is gone before its answer comes. The userId must still be stored, but a
    // navigation made by the late success would act on the search page, so the stack has to stay
    // as it is.
    await app.pressBack();
    expect(app.routes()).toEqual(['pages/home/searchPage']);
    answer.resolve(ok({ userId: 1 }));
    await app.flush();
    expect(app.storage.getText('userId')).toBe('1');
    expect(app.routes()).toEqual(['pages/home/searchPage']);
  });

  it('switches to the home tab after a login from a page alone on the stack', async () => {
    const { app } = await openLogin();
    await fillForm(app, '13800138000', '123456');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    expect(app.routes()).toEqual(['pages/home/home']);
  });

  it('stays with the typed values when the server refuses', async () => {
    const { app } = await openLogin({ answer: refusal('手机号或密码错误') });
    await fillForm(app, '13800138000', 'wrong');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['手机号或密码错误']);
    expect(app.route()).toBe('pages/login/login');
    expect(app.storage.getText('userId')).toBe('');
    // The refusal clears nothing, so the person can correct the password without typing the number
    // again.
    expect(app.root.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')?.value).toBe('13800138000');
  });

  it('stores nothing when an accepted answer carries no userId', async () => {
    // The call counts as accepted but names no user. The page treats this as a failed request: no
    // success message, no stored id and no navigation.
    const { app } = await openLogin({ answer: ok() });
    await fillForm(app, '13800138000', '123456');
    await app.tap('请阅读 同意');
    await app.tap('登录');
    expect(app.storage.getText('userId')).toBe('');
    expect(app.route()).toBe('pages/login/login');
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['网络请求失败']);
  });

  it('shows and hides the password with the eye icon', async () => {
    const { app } = await openLogin();
    // Looks the field up again on each use, so the check reads the element now on the page even if
    // toggling replaced it.
    const input = () => app.root.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]');
    expect(input()?.type).toBe('password');
    await app.tap('显示密码');
    expect(input()?.type).toBe('text');
    await app.tap('隐藏密码');
    expect(input()?.type).toBe('password');
  });

  it.each([
    ['忘记密码', 'pages/login/forgetPassWord'],
    ['立即注册', 'pages/login/register'],
    ['《用户协议》', 'pages/myPage/userAgreement'],
    ['《隐私协议》', 'pages/myPage/privacyAgreement'],
  ])('"%s" opens %s', async (text, route) => {
    const { app } = await openLogin({ from: 'pages/home/searchPage' });
    await app.tap(text);
    expect(app.route()).toBe(route);
  });

  it('the back arrow switches to the home tab', async () => {
    const { app } = await openLogin({ from: 'pages/home/searchPage' });
    // Unlike the system back used above, which returns to the search page, this arrow leaves the
    // home tab as the sole page on the stack.
    await app.tap('返回');
    expect(app.routes()).toEqual(['pages/home/home']);
  });
});
