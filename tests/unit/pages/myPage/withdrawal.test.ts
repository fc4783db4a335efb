/*
 * Follows a withdrawal from the hand-off in the counter store to the request and the way back. The
 * hand-off is stored before the page opens: its amount is what can be withdrawn, and its type
 * selects the fee text and the endpoint. After that the tests fill the form, tap, and look at the
 * requests, the last toast and the route. The page itself stops an empty or zero amount, while a
 * too large amount or an unverified identity is refused by the server, and the typed values
 * survive both refusals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeAnswer } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';
import { useCounterStore, type TxInfo } from '@/stores/counter';

const PAGE = 'pages/myPage/withdrawal';
/**
 * This refusal also opens the real-name page, while the one for an insufficient amount only shows
 * a toast.
 */
const REAL_NAME_FIRST = '您还未进行实名认证，请先去实名认证。';
const CARD = { bankUserName: '周婧', bankCard: '6217001210034567891', bankName: '中国建设银行', bankIdCard: '310104198709124529', cell: '13900139000' };
/**
 * Keyed by the fields of CARD, so a field added there without its placeholder is a type error.
 */
const PLACEHOLDERS: Record<keyof typeof CARD, string> = {
  bankUserName: '请输入银行卡姓名',
  bankCard: '请输入银行卡卡号',
  bankName: '请输入银行卡开户行',
  bankIdCard: '请输入身份证',
  cell: '请输入预留手机号',
};

afterEach(() => {
  vi.useRealTimers();
});

/** the withdrawal page opened over another one with this hand-off, as the gold-fruit and shop pages open it */
async function open(txInfo: TxInfo, answers: Record<string, FakeAnswer> = {}) {
  const http = createFakeHttp({ '/userWithdraw.do': ok(), '/userWithdrawShop.do': ok(), ...answers });
  // The page mounted first gives the automatic return somewhere to land.
  const app = await mountApp({ url: 'pages/myPage/editPage/aboutUs', http, storage: { userId: '2' } });
  // Set before the push, so the page finds amount and type when it opens.
  useCounterStore().setTxInfo(txInfo);
  await app.navigation.push(`/${PAGE}`);
  await app.flush();
  return { app, http };
}

async function fillCard(app: Awaited<ReturnType<typeof open>>['app']) {
  for (const [key, placeholder] of Object.entries(PLACEHOLDERS)) await app.fill(placeholder, CARD[key as keyof typeof CARD]);
}

/**
 * The shared prefix matches both endpoints, so a request to the wrong one, or to both, shows up in
 * the result.
 */
const sentTo = (http: ReturnType<typeof createFakeHttp>) => http.requests.filter((r) => r.path.startsWith('/userWithdraw')).map((r) => r.path);

describe('the withdrawal page', () => {
  it.each([
    { type: '1' as const, fee: '推广服务费：10%', path: '/userWithdraw.do' },
    { type: '0' as const, fee: '推广服务费：30%', path: '/userWithdrawShop.do' },
  ])('with type $type shows "$fee", sends the record whole to $path and goes back 300 ms later', async ({ type, fee, path }) => {
    const { app, http } = await open({ amount: '128.50', type });
    expect(app.title()).toBe('提现');
    for (const shown of ['金果领取', '提现至银行卡', '全部提现', '姓名', '卡号', '开户行', '身份证', '预留手机号']) expect(app.find(shown), shown).toBeDefined();
    expect(app.text()).toContain('可提现金额: 128.50');
    expect(app.text()).toContain(fee);

    await app.fill('请输入数量', '100');
    await fillCard(app);
    // The clock is faked only after the page is open and filled; from here the 300 ms return waits
    // for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await app.tap('立即提现');
    expect(sentTo(http)).toEqual([path]);
    // The sent type is 2 for both hand-off types; what differs between them is the path.
    // `toMatchObject` tolerates further parameters around the listed fields.
    expect(http.last(path)).toMatchObject({ method: 'POST', fields: { userId: '2', amont: '100', ...CARD, type: '2' } });
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success' });
    expect(app.route()).toBe(PAGE);
    await vi.advanceTimersByTimeAsync(300);
    await app.flush();
    expect(app.route()).toBe('pages/myPage/editPage/aboutUs');
  });

  it('fills 0 with "暂无余额" at 0, and then sends nothing: "余额不能为0"', async () => {
    const { app, http } = await open({ amount: 0, type: '1' });
    await app.tap('全部提现');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '暂无余额', icon: 'none' });
    // The field is filled despite the toast, so the following submit meets a 0 and not an empty
    // field.
    expect(app.root.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请输入数量"]')!.value).toBe('0');
    await fillCard(app);
    await app.tap('立即提现');
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '余额不能为0', icon: 'none' });
    expect(sentTo(http)).toEqual([]);
  });

  it.each([
    ['nothing typed', ''],
    ['0.00 typed', '0.00'],
  ])('sends nothing with %s', async (_, typed) => {
    const { app, http } = await open({ amount: '50', type: '1' });
    if (typed) await app.fill('请输入数量', typed);
    await app.tap('立即提现');
    expect(app.ui.toasts.at(-1)?.title).toBe('余额不能为0');
    expect(sentTo(http)).toEqual([]);
  });

  it('"全部提现" copies the available amount into the request', async () => {
    const { app, http } = await open({ amount: '88.80', type: '1' });
    await app.tap('全部提现');
    await app.tap('立即提现');
    // The amount stays a string all the way; as a number, 88.80 would arrive as 88.8.
    expect(http.last('/userWithdraw.do')?.fields.amont).toBe('88.80');
  });

  it('sends a typed amount above the available one, and shows the server\'s refusal', async () => {
    const { app, http } = await open({ amount: '10', type: '1' }, { '/userWithdraw.do': refusal('可提现金额不足') });
    await app.fill('请输入数量', '999');
    await fillCard(app);
    await app.tap('立即提现');
    // The request goes out although 999 exceeds the 10 available: the limit is left to the server.
    expect(http.last('/userWithdraw.do')?.fields.amont).toBe('999');
    expect(app.ui.toasts.at(-1)?.title).toBe('可提现金额不足');
    // only the toast: the inputs stay for another try
    expect(app.route()).toBe(PAGE);
    expect(app.root.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请输入银行卡卡号"]')!.value).toBe(CARD.bankCard);
  });

  it('takes a person without a verified identity to the real-name page, the form kept beneath', async () => {
    const { app } = await open({ amount: '10', type: '1' }, { '/userWithdraw.do': refusal(REAL_NAME_FIRST), '/selectUserInfo.do': ok({ userId: 1, status: '0' }) });
    await app.fill('请输入数量', '5');
    await app.tap('立即提现');
    expect(app.ui.toasts.at(-1)?.title).toBe(REAL_NAME_FIRST);
    expect(app.routes().slice(-2)).toEqual([PAGE, 'pages/myPage/realNameAuth']);
    await app.pressBack();
    // The real-name page was pushed on top, so going back returns to the same form with the typed
    // 5.
    expect(app.root.querySelector<HTMLInputElement>('.lun-page:not(.lun-page--covered) input[placeholder="请输入数量"]')!.value).toBe('5');
  });

  it('sends one withdrawal for a double tap while the first is out', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { app, http } = await open({ amount: '10', type: '1' }, { '/userWithdraw.do': () => answer.promise });
    await app.fill('请输入数量', '5');
    const button = app.find('立即提现')!;
    // Plain clicks with no flush between them put the second tap before any answer to the first.
    button.click();
    button.click();
    await app.flush();
    answer.resolve(ok());
    await app.flush();
    expect(sentTo(http)).toEqual(['/userWithdraw.do']);
  });
});
