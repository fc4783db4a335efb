/*
 * Tests the list of followed people: its running count, paging, fallback name and the tap on a
 * row. The fake server picks its answer by the requested page number, and each answer's `next`
 * flag tells the page whether to ask for more.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, ok } from '../../../support/fakeHttp';
import { mountApp, type MountedApp } from '../../../support/mountApp';

/**
 * `extra` is spread last, so it can blank a default field. The id is 100 plus n, so person 2 has
 * id 102.
 */
const person = (n: number, extra: Record<string, unknown> = {}) => ({ userId: 100 + n, headPicUrl: `/media/h${n}.png`, userName: `关注${n}`, signature: `签名${n}`, ...extra });
const PAGES: Record<string, { list: unknown[]; next: boolean }> = {
  '1': { list: [person(1), person(2, { userName: '', headPicUrl: '', signature: '' }), person(3)], next: true },
  '2': { list: [person(4)], next: false },
};

async function open(pages = PAGES) {
  // A page number missing from the table gets an empty final page rather than an error.
  const http = createFakeHttp({ '/attention/selectInfoLst.do': (fields) => ok({ data: pages[fields.pageNo] ?? { list: [], next: false } }) });
  const app = await mountApp({ url: 'pages/myPage/myAttention', http, storage: { userId: '1' } });
  return { app, http };
}
const page = (app: MountedApp) => app.root.querySelector('.lun-page:not(.lun-page--covered)')!;
const count = (app: MountedApp) => page(app).querySelector('.count')?.textContent?.trim();

describe('my follows', () => {
  it('counts the rows loaded so far after "我的关注", page by page', async () => {
    const { app, http } = await open();
    expect(app.title()).toBe('我的关注');
    expect(http.last('/attention/selectInfoLst.do')).toMatchObject({ method: 'POST', fields: { userId: '1', pageNo: '1' } });
    expect(count(app)).toBe('我的关注3');
    await app.scrollToBottom();
    expect(http.last('/attention/selectInfoLst.do')?.fields.pageNo).toBe('2');
    // Three rows from page one and one from page two make 4; the count covers loaded rows, not a
    // total from the server.
    expect(count(app)).toBe('我的关注4');
    await app.scrollToBottom();
    // Page two said `next: false`, so scrolling to the bottom again must not cause a third
    // request.
    expect(http.calls('/attention/selectInfoLst.do')).toHaveLength(2);
  });

  it('shows each person with name or "用户昵称", signature and an inert "已关注"', async () => {
    const { app, http } = await open();
    const names = Array.from(page(app).querySelectorAll('.row .name')).map((el) => el.textContent);
    // The second person has an empty name, which triggers the fallback text.
    expect(names).toEqual(['关注1', '用户昵称', '关注3']);
    expect(app.text()).toContain('签名1');
    expect(page(app).querySelectorAll('.row .badge')[0].textContent).toBe(' 已关注 ');
    // the badge has no action of its own: a tap on it is a tap on the row
    (page(app).querySelectorAll('.row .badge')[1] as HTMLElement).click();
    await app.flush();
    expect(http.calls('/attention/delAttention.do')).toHaveLength(0);
    expect(app.ui.modals).toHaveLength(0);
    expect(app.route()).toBe('pages/home/userPage');
    // Index 1 is the second row, person 2, so the user page opens with id 102 as a string.
    expect(app.page().query).toEqual({ id: '102' });
  });

  it('shows the placeholder without follows', async () => {
    const { app } = await open({ '1': { list: [], next: false } });
    expect(count(app)).toBe('我的关注0');
    expect(page(app).querySelector('.van-empty')).not.toBeNull();
  });
});
