/*
 * Walks a phone browser through courses, news, beauty cases and the AI consultant, comparing the
 * screen with the requests the page sends and with what the server stores. One app and one shopper
 * session serve the whole suite, while each journey opens a phone of its own. Request listeners
 * fill arrays as the page works, so they are attached before the step they observe and read after
 * it. The journeys that depend on timing install Playwright's clock before the app loads, then
 * hold it, move it by a set time and let it run again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_SHOPPER, logIn, noBrowser, see, tap, type RunningApp, type Session } from './support/app';
import { holdClock, SEARCH_PAUSE_MS, typeOnClock } from './support/waits';
import { served as servedBy, startAppAs, visible } from './support/journeys';

// The content pages as the demo shopper uses them in a phone browser: the "颜究院" tab with a
// course video, the news with its search and an article, the beauty cases with likes and the
// star, and the AI consultant. Each journey checks what the server now holds, through the API
// with the person's own session.

const SHOTS = process.env.LUNESSA_SCREENSHOTS;

async function seeToast(page: Page, text: string): Promise<void> {
  // The text must match in full, and an element that is present but hidden does not count.
  await page.locator('.van-toast').getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: 10_000 });
}

/**
 * Matches the accessible name, which also finds icon buttons without visible text. The match is
 * exact, so a longer name that contains this one is not taken.
 */
const control = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).locator('visible=true').first();

async function shot(page: Page, name: string): Promise<void> {
  // Without the environment variable nothing is written and the journeys run the same way.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.skipIf(noBrowser)('news, cases, courses and the AI consultant in a phone browser', () => {
  let app: RunningApp;
  let shopper: Session;

  beforeAll(async () => {
    ({ app, sessions: [shopper] } = await startAppAs(DEMO_SHOPPER));
  });
  afterAll(() => app?.stop());

  // Asks as the shopper even while the phone in a journey is not logged in, so server state can be
  // read before any login on the page.
  const served = <T>(path: string, fields: Record<string, string> = {}) => servedBy<T>(app, path, { userId: shopper.userId, ...fields }, shopper);

  /** the home tab, logged in through the login page, once its new-user gift and picture are closed */
  async function loggedInHome(page: Page): Promise<void> {
    await page.goto(`${app.baseUrl}/#/pages/login/login`);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    // Going from the login route to the home route changes only the hash, which keeps the loaded
    // document; the reload starts the app afresh on the home tab.
    await page.reload();
    await see(page, '美丽案例');
    // the gift and the picture after it cover the tab bar until closed
    await see(page, '新人福利');
    // The order matters: the gift is closed first, then the picture that follows it. The poll
    // waits until no overlay is visible, because a tap on the tab bar before that would land on
    // the overlay.
    await page.getByLabel('关闭').locator('visible=true').tap();
    await visible(page, '.register-picture').tap();
    await expect.poll(() => visible(page, '.van-overlay').count()).toBe(0);
  }

  /** the home tab of a person not logged in yet */
  async function home(page: Page): Promise<void> {
    await page.goto(`${app.baseUrl}/#/pages/home/home`);
    await see(page, '美丽案例');
  }

  it('颜究院: both sections pinned, the video list by category, a clip that plays, the star and the share card', async () => {
    const page = await app.phone();
    await loggedInHome(page);
    await tap(page, '颜究院');
    await see(page, '图文信息');
    await see(page, '视频信息');
    const tab = page.locator('.school').locator('visible=true');
    // nth counts from zero, so this waits for the eighth course: two sections of four. The reading
    // below does not wait by itself and would otherwise see half-filled sections.
    await tab.locator('.course-item').nth(7).waitFor();
    // TOP_UP_COUNT is 3: the first three of each section are pinned, the fourth is not
    const pins = await tab.locator('.section').evaluateAll((sections) => sections.map((s) => [...s.querySelectorAll('.course-item')].map((c) => !!c.querySelector('.pin'))));
    expect(pins).toEqual([
      [true, true, true, false],
      [true, true, true, false],
    ]);
    await shot(page, 'BusinessSchool');

    const lists: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/video/selectVideoLst.do') lists.push(url);
    });
    // The second of these links belongs to the video section, which the type in the next address
    // confirms.
    await page.getByText('查看更多', { exact: false }).locator('visible=true').nth(1).tap();
    await page.waitForURL(/BSList\?type=2/);
    await expect.poll(() => page.title()).toBe('视频信息');
    await page.locator('.courses .course-item').first().waitFor();
    await tap(page, '医美营销');
    // The list is asked for again after the tap, so the latest request is polled. It must carry
    // the category, start at page 1 and keep the video type.
    await expect.poll(() => lists.at(-1)?.searchParams.get('cate')).toBe('10402');
    expect(lists.at(-1)?.searchParams.get('pageNo')).toBe('1');
    expect(lists.at(-1)?.searchParams.get('type')).toBe('2');
    await shot(page, 'BSList');

    const title = (await page.locator('.courses .course-item .title').locator('visible=true').first().textContent())!.trim();
    const ranges: number[] = [];
    // Attached before the video page opens, so no answer for the clip is missed.
    page.on('response', (r) => {
      if (r.url().includes('/media/video/')) ranges.push(r.status());
    });
    await page.locator('.courses .course-item').locator('visible=true').first().tap();
    await page.waitForURL(/BSDetails\?videoId=/);
    await see(page, title);
    await see(page, '已观看');
    await shot(page, 'BSDetails');
    await control(page, '播放').tap();
    const video = page.locator('video').locator('visible=true');
    await video.waitFor();
    // A position beyond half a second shows that the clip really plays; a visible video element
    // alone would not prove it.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    // seeking asks the server for a range
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 4));
    // 206 is the HTTP status for part of a file; an answer with the whole file would be 200.
    await expect.poll(() => ranges.includes(206)).toBe(true);
    await shot(page, 'BSDetails-playing');

    // The route and its query sit behind the hash, where URL does not look for parameters.
    // Removing the mark turns "/#/pages/x?videoId=7" into "/pages/x?videoId=7", and the id can be
    // read.
    const videoId = new URL(page.url().replace('#/', '')).searchParams.get('videoId')!;
    await control(page, '收藏').tap();
    await seeToast(page, '收藏成功');
    expect((await served<{ data: boolean }>('/ifCheck.do', { collectId: videoId, type: '5' })).data).toBe(true);

    await control(page, '分享').tap();
    const card = page.locator('.lun-share').locator('visible=true');
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain(title);
    expect(await card.textContent()).toContain('内容分享');
    // The link on the card has to lead back to this same video, hash route included.
    expect(await card.textContent()).toContain(`#/pages/BusinessSchool/BSDetails?videoId=${videoId}`);
  });

  it('智慧医美: the search sends one request with the title; an article shows its text and picture and runs no script', async () => {
    const page = await app.phone();
    await page.clock.install();
    await home(page);
    await tap(page, '智慧医美');
    await page.waitForURL(/smartMedicalAesthetics/);
    await page.locator('.news-item').first().waitFor();
    await shot(page, 'smartMedicalAesthetics');
    const lists: URL[] = [];
    const bodies: string[] = [];
    // Attached once the first list is drawn, so the page's opening request is not counted as a
    // search.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/infomation/selectInfoLst.do') {
        lists.push(url);
        // This list is asked for with its fields in the request body, so the search text is read
        // from there. A request without a body is kept as an empty string and still counts.
        bodies.push(r.postData() ?? '');
      }
    });
    await holdClock(page);
    await typeOnClock(page, page.getByPlaceholder('搜索内容').locator('visible=true'), '玻尿酸', 80);
    // the pause after the last key: the search's own request
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page.clock.resume();
    await expect.poll(() => bodies.length).toBe(1);
    // its answer drawn: any other request the typing sent came before it
    await expect.poll(() => page.locator('.news-item').locator('visible=true').count()).toBe(3);
    // The poll above stops as soon as it sees one request; counting again after the results are
    // drawn catches a second one.
    expect(bodies).toHaveLength(1);
    const sent = new URLSearchParams(bodies[0]);
    // Picks out four fields, so others in the body do not affect the comparison. The search keeps
    // the chosen category and starts at page 1.
    expect({ title: sent.get('title'), cate: sent.get('cate'), subCate: sent.get('subCate'), pageNo: sent.get('pageNo') }).toEqual({ title: '玻尿酸', cate: '10001', subCate: '10011', pageNo: '1' });

    await tap(page, '玻尿酸填充前必须知道的五件事');
    await page.waitForURL(/newsDetails\?id=10201/);
    const body = page.locator('.rich-text').locator('visible=true');
    await body.locator('p').first().waitFor();
    expect(await body.locator('p').count()).toBeGreaterThan(2);
    // complete is also true for a picture that failed to load; only a width above zero shows that
    // it was decoded.
    await expect.poll(() => body.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await body.locator('script').count()).toBe(0);
    expect(await body.locator('[onload], [onerror]').count()).toBe(0);
    await body.getByText('查看更多').tap();
    // Read after the tap on the link, so that a script in the article, an event handler or the
    // link itself would have had its chance to set its mark. The cast is there because these names
    // are not part of the window type.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__newsScriptRan, w.__newsHandlerRan, w.__newsLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    // The tapped link must not have led away from the article either.
    expect(page.url()).toContain('newsDetails?id=10201');
    await shot(page, 'newsDetails');
  });

  it('美丽案例: like and unlike a case, its page with the cost, and the star', async () => {
    const page = await app.phone();
    await home(page);
    // Reads the row afresh on every call, which lets the polls below follow a change. Only the
    // first page is searched, and the numeric ids are compared as text.
    const thumbs = async (id: string) => {
      const rows = (await served<{ data: { list: { id: number; thumbSum: number; likeFlag: boolean }[] } }>('/beautify/selectInfoLst.do', { pageNo: '1' })).data.list;
      return rows.find((r) => String(r.id) === id)!;
    };
    await tap(page, '美丽案例');
    await page.waitForURL(/beautyCase/);
    const first = page.locator('.case').locator('visible=true').first();
    await first.waitFor();
    await shot(page, 'beautyCase');
    // The journey relies on this id being the first case in the list; the address opened further
    // down confirms it.
    const before = await thumbs('10301');
    expect(before.likeFlag).toBe(false);
    // a like needs a login first; the list is there again after it
    await first.getByRole('button', { name: '点赞' }).tap();
    await page.waitForURL(/pages\/login\/login/);
    await logIn(page, DEMO_SHOPPER.cell, DEMO_SHOPPER.password);
    await page.waitForURL(/beautyCase/);
    // The tap before the login only led there and stored no like, so it is repeated. The locator
    // is resolved again at each use and therefore still works after the page changes.
    await first.getByRole('button', { name: '点赞' }).tap();
    await expect.poll(async () => (await thumbs('10301')).thumbSum).toBe(before.thumbSum + 1);
    await expect.poll(() => first.locator('.like').textContent()).toBe(String(before.thumbSum + 1));
    // The button's name changes with the state, so finding this name already shows that the case
    // is liked. With 5 likes at the start, the server goes to 6 and back to 5.
    await first.getByRole('button', { name: '取消点赞' }).tap();
    await expect.poll(async () => (await thumbs('10301')).thumbSum).toBe(before.thumbSum);
    // Tapping the like button must not open the case it sits on.
    expect(page.url()).toContain('beautyCase');

    await first.locator('.title').tap();
    await page.waitForURL(/caseDetails\?id=10301/);
    await see(page, '操作项目');
    await see(page, '水光针补水焕亮（单次）');
    await see(page, '￥980.00');
    await see(page, '图文详情');
    await shot(page, 'caseDetails');
    await control(page, '收藏').tap();
    await seeToast(page, '收藏成功');
    // Cases are collected under type '1', while the video above used type '5'.
    expect((await served<{ data: boolean }>('/ifCheck.do', { collectId: '10301', type: '1' })).data).toBe(true);
  });

  it('AI咨询: a doctor typed out, a price, a follow-up answered from its history, a failure, and leaving while it types', async () => {
    const page = await app.phone();
    // the answers type on the page's own clock
    await page.clock.install();
    await home(page);
    const asked: { content: string; messageList: { content: string; reply: string }[] }[] = [];
    page.on('request', (r) => {
      // Keeps the body of each question in the order sent, so asked[1] belongs to the second
      // question.
      if (r.url().endsWith('/openApi/skylark/getReply.do')) asked.push(JSON.parse(r.postData() ?? '{}'));
    });
    await tap(page, 'AI咨询');
    await page.waitForURL(/BCPage/);
    await see(page, '变美定制');

    // Opens the input sheet, fills it and sends. It does not wait for an answer, so the caller
    // polls the bubble it expects.
    async function ask(question: string) {
      await tap(page, '输入您想咨询的问题');
      const input = page.getByPlaceholder('快发表你的评论吧').locator('visible=true');
      await input.fill(question);
      await tap(page, '发布');
    }
    // Looked up anew at each use, with the bubbles in the order of the questions. A failed
    // question keeps its place: it is number 3 below and the next one number 4.
    const answers = page.locator('.message.answered .bubble').locator('visible=true');

    await ask('林婉清');
    await see(page, '林婉清');
    // typed, not shown at once: ten characters a second
    await expect.poll(() => answers.first().textContent(), { timeout: 5_000 }).toMatch(/^林婉清是/);
    await holdClock(page);
    // Both lengths are read while the clock is held, so only the 1000 ms in between adds text: 14
    // characters would become 24.
    const early = (await answers.first().textContent())!.length;
    await page.clock.runFor(1000);
    const later = (await answers.first().textContent())!.length;
    expect(later - early).toBe(10);
    await page.clock.resume();
    // Matching the closing words at the end of the text waits until the answer is complete. The
    // whole text is needed, because the next request must send exactly this reply as history.
    await expect.poll(() => answers.first().textContent(), { timeout: 20_000 }).toMatch(/预约林婉清医生面诊。$/);
    const first = (await answers.first().textContent())!;
    expect(first).toContain('主任医师');
    expect(first).toContain('悦颜美学医疗美容门诊部（国贸店）');
    await shot(page, 'BCPage');

    await ask('水光针多少钱？');
    await expect.poll(() => answers.nth(1).textContent(), { timeout: 20_000 }).toContain('￥980.00');
    expect(asked[1]).toEqual({ content: '水光针多少钱？', messageList: [{ content: '林婉清', reply: first }] });

    // names no treatment: the service takes it from the history the page sent
    await ask('要做几次？');
    await expect.poll(() => answers.nth(2).textContent(), { timeout: 20_000 }).toContain('水光针的疗程和间隔');
    expect(asked[2].content).toBe('要做几次？');
    // Earlier pairs are sent oldest first, and the question being asked is not among them.
    expect(asked[2].messageList.map((p) => p.content)).toEqual(['林婉清', '水光针多少钱？']);
    expect(asked[2].messageList[1].reply).toContain('￥980.00');

    // Makes the next answer fail. The question after it is answered again, so the setting covers
    // one reply.
    const set = await fetch(`${app.baseUrl}/sandbox/ai-reply?next=fail`, { method: 'POST' });
    expect((await set.json()).bizSucc).toBe(true);
    await ask('热玛吉');
    await seeToast(page, 'AI服务繁忙，请稍后再试');
    expect(await answers.nth(3).locator('.van-loading').count()).toBe(1);

    await ask('超声刀多少钱');
    // Some text must have appeared before going back, so that the page is left in the middle of
    // typing.
    await expect.poll(() => answers.nth(4).textContent(), { timeout: 5_000 }).not.toBe('');
    await page.goBack();
    // The route is in the hash, so that is where leaving the page shows.
    await page.waitForURL((url) => !url.hash.includes('BCPage'));
    await page.goForward();
    await page.waitForURL(/BCPage/);
    await see(page, '变美定制');
    // a second of typing ticks on the page's clock: nothing of the old conversation writes here
    await holdClock(page);
    await page.clock.runFor(1000);
    expect(await page.locator('.message').locator('visible=true').count()).toBe(0);
    await page.clock.resume();
  });
});
