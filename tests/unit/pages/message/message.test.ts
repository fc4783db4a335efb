/*
 * Mounts the app against a fake HTTP backend and drives the message page through real navigation,
 * taps and scrolls, then checks both what is drawn and which requests went out. Rows are generated
 * from the requested type and page number, so a title such as 标题2-1-1 proves by itself which
 * category and page it came from. Each test gets its own app and request log from the shared
 * opener. Together the cases fix the rules for paging, for switching category and for returning to
 * the page.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

const row = (type: string, page: string, n: number) => ({ msgTitle: `标题${type}-${page}-${n}`, content: `内容${type}-${page}-${n}`, gmtCreate: '2024-05-01 10:20:30' });
/**
 * Form fields arrive as strings, hence the Number call. Pages 1 and 2 answer next: true and page 3
 * answers false, so a category ends after three pages of two rows, which is six titles.
 */
const answer = (fields: Record<string, string>) => ok({ msgList: [row(fields.type, fields.pageNo, 1), row(fields.type, fields.pageNo, 2)], next: Number(fields.pageNo) < 3 });

/**
 * Another page is mounted first and the message page pushed on top, so a test can tell whether the
 * page was replaced or stacked. Passing an empty storage stands for being logged out.
 */
async function open(storage: Record<string, unknown> = { userId: '1' }) {
  const http = createFakeHttp({ '/selectMsgLst.do': answer }, { fallback: ok() });
  const app = await mountApp({ url: 'pages/payPage/payFail', http, storage });
  await app.navigation.push('/pages/message/message');
  await app.flush();
  return { app, http };
}
/**
 * Pages lower in the stack may still be in the DOM, so lookups are limited to the one that is not
 * covered.
 */
const page = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
const titles = (app: MountedApp) => Array.from(page(app).querySelectorAll('.card .title')).map((el) => el.textContent);
const asked = (http: ReturnType<typeof createFakeHttp>) => http.calls('/selectMsgLst.do').map((r) => [r.fields.type, r.fields.pageNo]);

describe('the message centre', () => {
  it('logged out, gives its place to the login page, so back does not return to it', async () => {
    const { app, http } = await open({});
    expect(app.routes()).toEqual(['pages/payPage/payFail', 'pages/login/login']);
    expect(http.calls('/selectMsgLst.do')).toHaveLength(0);
  });

  it('shows the account messages of the stored user with title, time and text, three unmarked buttons', async () => {
    const { app, http } = await open();
    expect(app.title()).toBe('消息通知');
    expect(http.last('/selectMsgLst.do')).toMatchObject({ method: 'POST', fields: { pageNo: '1', type: '0', userId: '1' } });
    expect(titles(app)).toEqual(['标题0-1-1', '标题0-1-2']);
    expect(app.text()).toContain('2024-05-01 10:20:30');
    expect(app.text()).toContain('内容0-1-1');
    const buttons = Array.from(page(app).querySelectorAll('.category'));
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['账户消息', '订单消息', '系统消息']);
    // The full class name is compared, so an extra class marking the active category would fail
    // here.
    expect(buttons.map((b) => b.className)).toEqual(['category', 'category', 'category']);
    expect(page(app).querySelector('.load-more')?.textContent).toBe('上拉加载更多');
  });

  it('"订单消息" after scrolling the account messages to page 3 shows the order messages from page 1', async () => {
    const { app, http } = await open();
    // The two scrolls load pages 2 and 3. Page 3 answers next: false, which switches the indicator
    // to its final text.
    await app.scrollToBottom();
    await app.scrollToBottom();
    expect(titles(app)).toHaveLength(6);
    expect(page(app).querySelector('.load-more')?.textContent).toBe('没有更多了');
    await app.tap('订单消息');
    expect(asked(http).at(-1)).toEqual(['1', '1']);
    expect(titles(app)).toEqual(['标题1-1-1', '标题1-1-2']);
  });

  it('a late answer of the category before never shows', async () => {
    const late = deferred<Record<string, unknown>>();
    const { app, http } = await open();
    // The handler is swapped after opening, so the first load was answered normally. From here
    // type 1 hangs while type 2 is answered at once.
    http.on('/selectMsgLst.do', (fields) => (fields.type === '1' ? late.promise : answer(fields)));
    await app.tap('订单消息');
    await app.tap('系统消息');
    // The old category's rows arrive after the new ones are shown; a page that applied answers in
    // arrival order would show 标题1-1-1 here.
    late.resolve(answer({ type: '1', pageNo: '1' }));
    await app.flush();
    expect(titles(app)).toEqual(['标题2-1-1', '标题2-1-2']);
  });

  it('back on the page after "系统消息" shows the system messages again, reloaded from page 1', async () => {
    const { app, http } = await open();
    await app.tap('系统消息');
    await app.scrollToBottom();
    await app.navigation.push('/pages/payPage/paySuccess');
    await app.flush();
    app.navigation.back();
    await app.flush();
    // In order: the opening load, the tap, the scroll to page 2, and the return. The last pair
    // keeps type 2 but starts at page 1 again.
    expect(asked(http)).toEqual([['0', '1'], ['2', '1'], ['2', '2'], ['2', '1']]);
    expect(titles(app)).toEqual(['标题2-1-1', '标题2-1-2']);
  });

  it('with no messages shows the placeholder and no load-more indicator', async () => {
    const { app, http } = await open();
    http.on('/selectMsgLst.do', ok({ msgList: [], next: false }));
    await app.tap('订单消息');
    expect(page(app).querySelector('.van-empty')).not.toBeNull();
    expect(page(app).querySelector('.load-more')).toBeNull();
  });
});
