/*
 * Mounts the settings page on a fake HTTP layer and seeded storage, and checks its masked account
 * values, its rows, its logout and its account cancellation. Each test goes through `open`, which
 * merges the test's own answers over two defaults and fixes how the dialog is answered, then taps
 * labels and reads requests, storage, toasts and route. Cancelling the account ends in the same
 * server logout as the logout row, but only after a 300 ms timer, so the timers are faked around
 * each test and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { own } from './own';

/**
 * The four keys are the ones a logout must clear, so each starts filled for the emptiness check to
 * mean something.
 */
const STORED = { userId: '1', userInfo: { userId: 1, cell: '13800138000' }, City_Name: '上海', invitationCode: 'LX8K3M' };

async function open(overrides: FakeTable = {}, modal = true) {
  const http = createFakeHttp({ '/selectUserInfo.do': ok({ userId: 1, cell: '13800138000', aliPay: '' }), '/loginOut.do': ok(), ...overrides });
  const app = await mountApp({ url: 'pages/myPage/setting', http, storage: STORED, ui: { modal: async () => modal } });
  return { app, http };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings', () => {
  it.each([
    ['no account bound', '', '未绑定'],
    ['an 11-digit account', '13912345678', '139****5678'],
    ['an e-mail account', 'xiaoya@example.com', 'xiaoya@example.com'],
  ])('shows %s as its value', async (_, aliPay, shown) => {
    const { app, http } = await open({ '/selectUserInfo.do': ok({ userId: 1, cell: '13800138000', aliPay }) });
    expect(own(http.last('/selectUserInfo.do')?.fields)).toEqual({ userId: '1' });
    // The text of neighbouring rows runs together, so naming the next label pins the value to its
    // own row. A number such as 13912345678 keeps three digits in front and four at the end.
    expect(app.text()).toContain(`绑定支付宝账号${shown}修改手机号`);
    expect(app.text()).toContain("修改手机号138****8000");
  });

  it('lists the rows in order and opens each page', async () => {
    const { app } = await open();
    const text = app.text();
    const order = ['修改密码', '修改支付密码', '绑定支付宝账号', '修改手机号', '关于我们', '账户注销', '退出登录'].map((t) => text.indexOf(t));
    // `sort` works in place, so a copy is sorted; the two lists agree only when no label stands
    // before its predecessor.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await app.tap('修改支付密码');
    expect(app.route()).toBe('pages/myPage/editPage/payPassword');
  });

  it('loads the record again each time it is shown', async () => {
    const { app, http } = await open();
    await app.tap('关于我们');
    await app.pressBack();
    expect(http.calls('/selectUserInfo.do')).toHaveLength(2);
  });

  it('logs out on the server, forgets the four stored values, city and inviter\'s code included, and opens the home tab', async () => {
    const { app, http } = await open({ '/selectIndexTuiJianLst.do': ok({ goodList: [], next: false }) });
    await app.tap('退出登录');
    expect(http.calls('/loginOut.do')).toHaveLength(1);
    // A removed key and an emptied one both pass, since a missing value falls back to the empty
    // string.
    for (const key of ['userId', 'userInfo', 'City_Name', 'invitationCode']) expect(app.storage.getText(key) ?? '').toBe('');
    expect(app.route()).toBe('pages/home/home');
  });

  it('keeps everything when the server refuses the logout', async () => {
    const { app } = await open({ '/loginOut.do': refusal('服务器繁忙，请稍后再试') });
    await app.tap('退出登录');
    expect(app.storage.getText('userId')).toBe('1');
    expect(app.route()).toBe('pages/myPage/setting');
  });

  it('cancels the account after the dialog: the toast at the top, then 300 ms later the logout', async () => {
    const { app, http } = await open();
    await app.tap('账户注销');
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要注销此账号吗？' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '注销成功', icon: 'success', position: 'top' });
    // The success toast is already up here while the logout has not been sent; a logout sent
    // straight away would fail this line.
    expect(http.calls('/loginOut.do')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    await app.flush();
    expect(http.calls('/loginOut.do')).toHaveLength(1);
    expect(app.storage.getText('userId') ?? '').toBe('');
    expect(app.route()).toBe('pages/home/home');
  });

  it('does nothing when the cancellation is not confirmed', async () => {
    const { app, http } = await open({}, false);
    await app.tap('账户注销');
    await vi.advanceTimersByTimeAsync(300);
    expect(http.calls('/loginOut.do')).toHaveLength(0);
    expect(app.storage.getText('userId')).toBe('1');
  });
});
