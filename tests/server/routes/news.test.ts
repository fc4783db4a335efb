// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callApi, serverPerTest } from '../support';

/**
 * A row as the list answers it; the single article adds content to these fields.
 */
type Article = { id: number; title: string; describe: string; picUrl: string; gmtCreate: string };
type Page = { data: { list: Article[]; next: boolean } };

const fixture = serverPerTest();
/**
 * Starts from page one with no filter, and each test overrides only the fields it is about.
 */
const list = (fields: Record<string, string | number>) =>
  callApi<Page>(fixture.server, '/infomation/selectInfoLst.do', { pageNo: 1, cate: '', subCate: '', title: '', ...fields });

describe('news categories', () => {
  it('answers three top categories, and the sub-categories of each (none for one of them)', async () => {
    const top = await callApi<{ data: { id: number; title: string }[] }>(fixture.server, '/infomation/selectCote.do');
    expect(top.data.map((c) => c.title)).toEqual(['医美科普', '行业动态', '避坑指南']);
    // Promise.all keeps the order of its input, so each list of sub-categories lines up with its
    // top category, and the third must be empty.
    const subs = await Promise.all(
      top.data.map((c) => callApi<{ data: { title: string }[] }>(fixture.server, `/infomation/selectSubCote.do?cate=${c.id}`, {}, { method: 'GET' })),
    );
    expect(subs.map((s) => s.data.map((c) => c.title))).toEqual([['皮肤护理', '注射微整'], ['政策法规', '机构资讯'], []]);
  });
});

describe('the article list', () => {
  it('pages the first sub-category newest first over three pages', async () => {
    const seen: Article[] = [];
    for (const pageNo of [1, 2, 3]) {
      const page = await list({ pageNo, cate: 10001, subCate: 10011 });
      // True on pages 1 and 2, false on 3. The sizes of single pages are not checked, only the
      // total of 22.
      expect(page.data.next).toBe(pageNo < 3);
      seen.push(...page.data.list);
    }
    expect(seen).toHaveLength(22);
    const times = seen.map((a) => a.gmtCreate);
    // Articles with the same timestamp still pass, because only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
    expect(seen[0]).toMatchObject({ title: expect.any(String), describe: expect.any(String), picUrl: expect.stringMatching(/^\/media\/demo\//) });
  });

  it('lists a top category without sub-categories by `cate` alone', async () => {
    const page = await list({ cate: 10003 });
    expect(page.data.list.map((a) => a.title)).toEqual(['低价医美的五个陷阱', '如何辨别正品玻尿酸', '术后红肿多久正常']);
  });

  // The sub-category holds 3 matches and the whole list 4; the extra one is the article on telling
  // genuine products in category 10003. No seeded title contains % or _, so both must find
  // nothing, whereas as unescaped LIKE wildcards they would match every title.
  it.each([
    ['玻尿酸', { cate: 10001, subCate: 10011 }, 3],
    ['玻尿酸', {}, 4],
    ['%', {}, 0],
    ['_', {}, 0],
  ])('the title search %s in %j finds %i', async (title, where, count) => {
    const page = await list({ title, ...where });
    expect(page.data.list).toHaveLength(count);
    for (const article of page.data.list) expect(article.title).toContain(title);
  });

  it('matches % and _ as letters, not wildcards', async () => {
    // The zero results above would also come from a search that drops these characters, so this
    // row proves they can be found. '0%_' occurs literally inside '100%_正品'.
    fixture.server.db.prepare("INSERT INTO news (cate_id, title) VALUES (10003, '100%_正品')").run();
    expect((await list({ title: '0%_' })).data.list.map((a) => a.title)).toEqual(['100%_正品']);
  });
});

describe('an article', () => {
  it('answers title, date, HTML content and picture as stored', async () => {
    const answer = await callApi<{ data: Article & { content: string } }>(fixture.server, '/infomation/selectInfo.do', { id: 10201 });
    expect(answer.data).toMatchObject({ title: '玻尿酸填充前必须知道的五件事', picUrl: '/media/demo/news-10201.webp', gmtCreate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // The markup must arrive as real tags; escaped HTML would fail here and at the image check.
    expect(answer.data.content).toMatch(/^<p>玻尿酸是最常见的填充材料之一/);
    expect(answer.data.content).toContain('<img');
  });

  it.each([['10999'], ['0'], ['abc']])('refuses the id %s', async (id) => {
    const answer = await callApi(fixture.server, '/infomation/selectInfo.do', { id });
    expect(answer.bizSucc).toBe(false);
    // Only the well-formed id without an article has its message pinned; for the other two any
    // refusal will do.
    if (id === '10999') expect(answer.errMsg).toBe('资讯不存在');
  });
});
