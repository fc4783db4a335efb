/*
 * Covers the list of bound bank cards and the form that signs a new one, each opened over another
 * page against a fake gateway. Timers are faked for each test, because reloading, the code
 * countdown and leaving the form depend on delays; tests move the clock by hand and then flush the
 * app. The signing flow has a fixed order: the sign request returns a request number, and the
 * confirmation sends it together with the SMS code. Request fields are compared as whole objects,
 * so an extra or missing field fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, ok, refusal, type FakeTable } from '../../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../../support/mountApp';
import { own } from '../own';

/**
 * The list needs the bank name and number for display, while bankCard holds the protocol number
 * that unbinding sends.
 */
const CARD = { bankName: '招商银行', bankNo: '6214830125876543210', bankCard: 'PROT20240315000187' };
/**
 * Order matters: confirming the picker without touching it takes the first entry.
 */
const BANKS = ['中国工商银行', '中国建设银行', '招商银行'].map((bankName) => ({ bankName }));

async function open(route: string, overrides: FakeTable = {}, modal = true) {
  const http = createFakeHttp(
    {
      '/selectUserInfo.do': ok({ userId: 1, bankDoList: [CARD] }),
      '/bankPay/canBankOpen.do': ok({ data: BANKS }),
      '/bankPay/signProtocol.do': ok({ requestNo: 'SR2024000001' }),
      '/bankPay/signConfirm.do': ok(),
      '/bankPay/cancelProtocol.do': ok(),
      ...overrides,
    },
    { fallback: ok() },
  );
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '1' }, ui: { modal: async () => modal } });
  await app.navigation.push(`/${route}`);
  await app.flush();
  return { app, http };
}

/**
 * Advancing the clock fires the due callbacks; the flush afterwards lets the app finish what they
 * started before anything is checked.
 */
async function later(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await app.flush();
}

function pickerItem(text: string): HTMLElement {
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === text);
  if (!item) throw new Error(`no "${text}" in the picker`);
  return item;
}

/**
 * The bank field is an input whose text is a value or placeholder, so it is located by its
 * placeholder and clicked directly.
 */
async function openPicker(app: MountedApp) {
  document.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请选择银行卡"]')?.click();
  await app.flush();
}

const bankRow = () => document.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请选择银行卡"]')?.value;

beforeEach(() => {
  // Only these four timer functions are replaced; Date and other scheduling stay real. This must
  // happen before the app is mounted, so that its delays are created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Real timers are restored even after a failed test, so the fake clock cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('card list', () => {
  // The mask has four fixed groups of stars whatever the length, so 19 and 16 digits look alike
  // apart from the last four: 6214830125876543210 ends in 3210.
  it.each([
    ['a 19-digit card', '6214830125876543210', '**** **** **** **** 3210'],
    ['a 16-digit card', '6222021234567890', '**** **** **** **** 7890'],
  ])('shows %s with its last four digits only', async (_, bankNo, masked) => {
    const { app, http } = await open('pages/myPage/bankInfo/bankList', { '/selectUserInfo.do': ok({ bankDoList: [{ ...CARD, bankNo }] }) });
    expect(own(http.last('/selectUserInfo.do')?.fields)).toEqual({ userId: '1' });
    expect(app.find('招商银行')).toBeDefined();
    expect(app.find(masked)).toBeDefined();
    // The full number must not appear anywhere in the page's text, not just outside the masked
    // label.
    expect(app.text()).not.toContain(bankNo);
  });

  it('shows only "添加银行卡" without cards, and opens the form', async () => {
    const { app } = await open('pages/myPage/bankInfo/bankList', { '/selectUserInfo.do': ok({ bankDoList: [] }) });
    expect(app.find('解绑')).toBeUndefined();
    await app.tap('添加银行卡');
    expect(app.route()).toBe('pages/myPage/bankInfo/bankInfo');
  });

  it('unbinds after the dialog by the protocol number only, and reloads 300 ms later', async () => {
    const { app, http } = await open('pages/myPage/bankInfo/bankList');
    await app.tap('解绑');
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '您确定要解绑该银行卡吗？' });
    expect(http.last('/bankPay/cancelProtocol.do')).toMatchObject({ method: 'POST' });
    // Exact equality proves that neither the card number nor the bank name goes along with the
    // protocol number.
    expect(own(http.last('/bankPay/cancelProtocol.do')?.fields)).toEqual({ protocolNo: 'PROT20240315000187' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '解绑成功', icon: 'success', position: 'top' });
    // Still the single load from opening the page; the second one comes when the 300 ms have
    // passed.
    expect(http.calls('/selectUserInfo.do')).toHaveLength(1);
    await later(app, 300);
    expect(http.calls('/selectUserInfo.do')).toHaveLength(2);
  });

  it('calls nothing when the dialog is cancelled', async () => {
    const { app, http } = await open('pages/myPage/bankInfo/bankList', {}, false);
    await app.tap('解绑');
    expect(http.calls('/bankPay/cancelProtocol.do')).toHaveLength(0);
  });
});

describe('signing form', () => {
  const ROUTE = 'pages/myPage/bankInfo/bankInfo';

  it('picks a bank from the gateway\'s list, and a cancel clears the choice', async () => {
    const { app, http } = await open(ROUTE);
    expect(http.calls('/bankPay/canBankOpen.do')).toHaveLength(1);
    await openPicker(app);
    pickerItem('中国建设银行').click();
    await app.flush();
    await app.tap('确认');
    expect(bankRow()).toBe('中国建设银行');
    // Reopening and cancelling is not neutral here: it empties the bank chosen before.
    await openPicker(app);
    await app.tap('取消');
    expect(bankRow()).toBe('');
  });

  it('sends the sign request record unchecked, keeps the request number and counts down', async () => {
    const { app, http } = await open(ROUTE);
    await openPicker(app);
    // No item is clicked, so the first bank, 中国工商银行, is the one expected in the request.
    await app.tap('确认');
    await app.fill('请输入银行卡号', '6222021234567890128');
    await app.fill('请输入姓名', '林小雅');
    await app.fill('请输入证件号码', '11010519900307123X');
    await app.fill('请输入银行绑定手机号', '13855550001');
    await app.tap('签约确认');
    expect(app.ui.loadings).toContain('正在获取验证码');
    expect(own(http.last('/bankPay/signProtocol.do')?.fields)).toEqual({
      userId: '1',
      bankName: '中国工商银行',
      payerBankAccountNo: '6222021234567890128',
      payerBankAccountName: '林小雅',
      payerCredentialNo: '11010519900307123X',
      payerPhone: '13855550001',
    });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'none' });
    // The countdown starts at 60, so one second later the button reads 59.
    await later(app, 1000);
    expect(app.find('59秒重新获取')).toBeDefined();
    // While the countdown runs, the button still reacts but only shows a hint; the call count
    // stays at one.
    await app.tap('59秒重新获取');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '倒计时结束后再发送' });
    expect(http.calls('/bankPay/signProtocol.do')).toHaveLength(1);

    await app.fill('请输入验证码', '246810');
    await app.tap('提交');
    // The request number comes from the answer to the sign request and not from anything typed.
    expect(own(http.last('/bankPay/signConfirm.do')?.fields)).toEqual({ smsCode: '246810', requestNo: 'SR2024000001' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' });
    // Leaving the form is delayed after the success message, so the route is checked once 400 ms
    // have passed.
    await later(app, 400);
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });

  it('a refused sign request starts no countdown, and a new one may go at once', async () => {
    const { app, http } = await open(ROUTE, { '/bankPay/signProtocol.do': refusal('请选择银行') });
    await app.tap('签约确认');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请选择银行' });
    // The button is found by its original label again, which shows that no countdown replaced it,
    // and the second tap really sends.
    await app.tap('签约确认');
    expect(http.calls('/bankPay/signProtocol.do')).toHaveLength(2);
  });

  it('refuses "提交" without a code, and sends an empty request number before any code request', async () => {
    const { app, http } = await open(ROUTE, { '/bankPay/signConfirm.do': refusal('请先获取验证码') });
    // The empty code is stopped in the form itself. A missing request number is not: it is sent as
    // an empty string, and the server's refusal supplies the message.
    await app.tap('提交');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请输入验证码', icon: 'none' });
    expect(http.calls('/bankPay/signConfirm.do')).toHaveLength(0);
    await app.fill('请输入验证码', '246810');
    await app.tap('提交');
    expect(own(http.last('/bankPay/signConfirm.do')?.fields)).toEqual({ smsCode: '246810', requestNo: '' });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请先获取验证码' });
    // Waits as long as the successful case does, so a delayed departure would have happened by
    // now.
    await later(app, 400);
    expect(app.route()).toBe(ROUTE);
  });
});
