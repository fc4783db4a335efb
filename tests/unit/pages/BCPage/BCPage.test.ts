/*
 * Drives the AI consultant page through the mounted app with a fake reply service, and checks both
 * what is posted and how answers are typed into their bubbles. Questions go in through the input
 * sheet, then the tests move fake time forward, 100 ms for each character. The history sent with a
 * question comes from the exchanges already on the page, so it matters whether an answer has
 * finished typing before the next question is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { createFakeHttp, deferred, ok, transportFailure, type FakeAnswer } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const AI = config.aiReplyUrl;
type Sent = { content: string; messageList: { content: string; reply: string }[] };

/** answers "答<question>" unless the table says otherwise */
async function open(answer: FakeAnswer = (_f, request) => ({ code: 0, data: `答${(request.json as Sent).content}`, msg: '' })) {
  // The fallback gives an empty list to whatever else the pages ask for, so only the AI answer
  // varies between tests.
  const http = createFakeHttp({ [AI]: answer }, { fallback: ok({ data: { list: [], next: false } }) });
  const app = await mountApp({ url: 'pages/home/beautyCase', http, storage: { userId: '1', userInfo: { headUrl: '/media/me.png' } } });
  await app.navigation.push('/pages/BCPage/BCPage');
  await app.flush();
  return { app, http };
}
type App = Awaited<ReturnType<typeof open>>['app'];
const sent = (http: ReturnType<typeof createFakeHttp>) => http.calls(AI).map((r) => r.json as Sent);
/**
 * Pages below the top one can stay in the DOM marked as covered, so the selector leaves them out.
 */
const answers = (app: App) => Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .message.answered .bubble'));

async function ask(app: App, question: string) {
  await app.tap('输入您想咨询的问题');
  await app.fill('快发表你的评论吧', question);
  await app.tap('发布');
}
/** lets every answer finish typing */
async function typeAll(app: App) {
  // Ten seconds leave room for 100 characters at 100 ms each, more than any answer typed out
  // through this helper.
  await vi.advanceTimersByTimeAsync(10_000);
  await app.flush();
}

beforeEach(() => {
  // The fake timers go in before the page mounts, so that its typing timer is one the tests can
  // advance and count.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the AI consultant', () => {
  it('posts the question as JSON to the reply service, outside the request channel', async () => {
    const { app, http } = await open();
    // Counted before asking, because opening the pages may already have raised loadings; the
    // question itself must add none.
    const overlays = app.ui.loadings.length;
    await ask(app, '水光针');
    const request = http.last(AI)!;
    expect(request).toMatchObject({ kind: 'json', method: 'POST', json: { content: '水光针', messageList: [] } });
    expect(request.url).toBe(AI);
    expect(request.body).not.toContain('token');
    expect(app.ui.loadings).toHaveLength(overlays);
  });

  // Before the seventh question there are six finished exchanges, and pairs 2 to 6 are sent:
  // beyond five, the oldest drops out while the order is kept.
  it.each([
    ['the first question carries no history', 1, []],
    ['the fourth carries the three exchanges in order', 4, [1, 2, 3]],
    ['the seventh carries the last five only', 7, [2, 3, 4, 5, 6]],
  ])('%s', async (_case, count, pairs) => {
    const { app, http } = await open();
    for (let n = 1; n <= count; n += 1) {
      await ask(app, `问${n}`);
      // Each answer has to finish before the next question, or the history would hold a partial
      // reply.
      await typeAll(app);
    }
    expect(sent(http).at(-1)).toEqual({ content: `问${count}`, messageList: pairs.map((n) => ({ content: `问${n}`, reply: `答问${n}` })) });
  });

  it('a question sent while the answer is typing carries the answer so far, and each answer fills its own bubble', async () => {
    const { app, http } = await open((_f, request) => ({ code: 0, data: (request.json as Sent).content === '一' ? '甲乙丙丁戊' : '子丑', msg: '' }));
    await ask(app, '一');
    // 300 ms type three of the five characters, so the second question carries "甲乙丙" as the reply
    // while the first bubble goes on filling.
    await vi.advanceTimersByTimeAsync(300);
    await ask(app, '二');
    expect(sent(http)[1].messageList).toEqual([{ content: '一', reply: '甲乙丙' }]);
    await typeAll(app);
    expect(answers(app).map((b) => b.textContent)).toEqual(['甲乙丙丁戊', '子丑']);
  });

  it('types 25 characters at ten a second: complete 2.5 s after the answer', async () => {
    const text = '一二三四五六七八九十一二三四五六七八九十一二三四五';
    const { app } = await open({ code: 0, data: text, msg: '' });
    await ask(app, '问');
    expect(answers(app)[0].querySelector('.van-loading')).not.toBeNull();
    // One character per 100 ms: 1000 ms show 10, 2400 ms show 24 and 2500 ms all 25. By one step
    // later the typing timer must be gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers(app)[0].textContent).toBe(text.slice(0, 10));
    await vi.advanceTimersByTimeAsync(1400);
    expect(answers(app)[0].textContent).toBe(text.slice(0, 24));
    await vi.advanceTimersByTimeAsync(100);
    expect(answers(app)[0].textContent).toBe(text);
    await vi.advanceTimersByTimeAsync(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the answer as text with its line breaks, never as HTML', async () => {
    const { app } = await open({ code: 0, data: '<b>一</b>\n二', msg: '' });
    await ask(app, '问');
    await typeAll(app);
    expect(answers(app)[0].textContent).toBe('<b>一</b>\n二');
    expect(answers(app)[0].querySelector('b')).toBeNull();
  });

  it('"发布" shows only with text; 300 characters go, a 301st cannot be typed; closing keeps the text', async () => {
    const { app, http } = await open();
    await app.tap('输入您想咨询的问题');
    expect(app.find('发布')).toBeUndefined();
    await app.fill('快发表你的评论吧', '问'.repeat(301));
    expect((app.root.ownerDocument.querySelector('.sheet textarea') as HTMLTextAreaElement).value).toHaveLength(300);
    // Clicking the overlay closes the sheet. "发布" can be tapped after reopening only because the
    // text was kept, as the button is absent while the field is empty.
    (app.root.ownerDocument.querySelector('.van-overlay') as HTMLElement).click();
    await app.flush();
    await app.tap('输入您想咨询的问题');
    await app.tap('发布');
    expect(sent(http)[0].content).toBe('问'.repeat(300));
  });

  it.each([
    ['code 1 toasts msg and keeps the loading mark', { code: 1, data: '', msg: 'AI服务繁忙，请稍后再试' }, 'AI服务繁忙，请稍后再试'],
    ['no answer shows nothing and keeps the loading mark', transportFailure(), undefined],
  ])('%s', async (_case, answer, toast) => {
    const { app } = await open(answer);
    await ask(app, '问');
    await typeAll(app);
    // An expected undefined is met when no toast was raised, since at(-1) of an empty list is
    // undefined.
    expect(app.ui.toasts.at(-1)?.title).toBe(toast);
    expect(answers(app)[0].querySelector('.van-loading')).not.toBeNull();
  });

  it('closing stops the typing, a later answer starts none, and reopening is empty', async () => {
    const late = deferred<Record<string, unknown>>();
    let n = 0;
    // Only the second request waits on late. The first gets ten characters, so it is still typing
    // when the page is closed after 300 ms.
    const { app } = await open(() => (++n === 2 ? late.promise : { code: 0, data: '一二三四五六七八九十', msg: '' }));
    await ask(app, '一');
    await ask(app, '二');
    await vi.advanceTimersByTimeAsync(300);
    // The one timer is the typing of the first answer; the unanswered second question holds none.
    expect(vi.getTimerCount()).toBe(1);
    app.navigation.back();
    await app.flush();
    expect(vi.getTimerCount()).toBe(0);
    // This answer lands after the page was closed, so it must be dropped without starting a timer
    // nobody would clear.
    late.resolve({ code: 0, data: '晚到的答案', msg: '' });
    await app.flush();
    expect(vi.getTimerCount()).toBe(0);
    await app.navigation.push('/pages/BCPage/BCPage');
    await app.flush();
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .message')).toHaveLength(0);
  });
});
