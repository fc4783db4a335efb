/*
 * Mounts the doctor list page against a fake server and checks which calls it makes, in what
 * order, and which rows, tabs and banners come out. `open` builds the answer table, lets a test
 * override single paths, and hands back the app together with the fake server, so a test can act
 * on the one and read the calls on the other. Rows are generated from the request's own category
 * and page number, so a row's name tells which request produced it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHttp, deferred, ok, refusal, type FakeTable } from '../../../support/fakeHttp';
import { mountApp } from '../../../support/mountApp';

const COMMON = ['appType', 'sign', 'stime', 'token', 'version'];
/**
 * Drops the fields named in `COMMON`, so the tests can compare what remains with `toEqual`: a
 * missing or an extra field of the page's own fails. Undefined fields, as when no call was made,
 * give an empty object.
 */
const own = (fields: Record<string, string> | undefined) => Object.fromEntries(Object.entries(fields ?? {}).filter(([name]) => !COMMON.includes(name)));

const CATEGORIES = [
  { id: 3, title: '注射微整' },
  { id: 1, title: '皮肤美容' },
];
/**
 * The id joins category, page and row as digits, with 0 for no category: category '', page 1, row
 * 1 gives "011", which `Number` turns into 11. `change` is spread last, so it wins over the
 * defaults.
 */
const doctor = (cate: string, pageNo: string, n: number, change: Record<string, unknown> = {}) => ({
  id: Number(`${cate || 0}${pageNo}${n}`),
  userName: `医生${cate || '全'}-${pageNo}-${n}`,
  imgUrl: 'http://127.0.0.1/d.png',
  tag: '主治医师',
  inquiryDirection: '光电美肤',
  hosDesc: '简介',
  ...change,
});

async function open(overrides: FakeTable = {}) {
  const http = createFakeHttp({
    '/yishi/selectCote.do': ok({ data: CATEGORIES }),
    '/selectBannerLst.do': ok({ activeLst: [{ imgUrl: 'http://127.0.0.1/b1.png' }, { imgUrl: '' }, { imgUrl: 'http://127.0.0.1/b2.png' }] }),
    '/yishi/selectShopLst.do': (fields) => ok({ data: { list: [doctor(fields.cate, fields.pageNo, 1)], next: fields.pageNo === '1' } }),
    ...overrides,
  });
  const app = await mountApp({ url: 'pages/home/doctorConsultation', http });
  return { app, http };
}

/**
 * Rows of covered pages are left out, since a page below the top one can still be in the document.
 */
const names = (app: Awaited<ReturnType<typeof open>>['app']) =>
  Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .doc-item .name')).map((el) => el.textContent);

describe('the doctor list', () => {
  it('asks the categories, then page 1 of every doctor and the type "7" banners, and opens a doctor', async () => {
    const { app, http } = await open();
    expect(http.paths()).toEqual(['/yishi/selectCote.do', '/yishi/selectShopLst.do', '/selectBannerLst.do']);
    expect(http.last('/yishi/selectCote.do')).toMatchObject({ method: 'POST' });
    expect(own(http.last('/yishi/selectCote.do')?.fields)).toEqual({});
    expect(own(http.last('/yishi/selectShopLst.do')?.fields)).toEqual({ pageNo: '1', cate: '' });
    expect(http.last('/yishi/selectShopLst.do')?.method).toBe('POST');
    expect(own(http.last('/selectBannerLst.do')?.fields)).toEqual({ type: '7' });
    const tabs = Array.from(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .category-tab')).map((el) => el.textContent);
    expect(tabs).toEqual(['全部', '注射微整', '皮肤美容']);
    const banners = Array.from(app.root.querySelectorAll<HTMLImageElement>('.lun-page:not(.lun-page--covered) .banner-picture')).map((img) => img.getAttribute('src'));
    expect(banners).toEqual(['http://127.0.0.1/b1.png', 'http://127.0.0.1/b2.png']);
    expect(names(app)).toEqual(['医生全-1-1']);
    expect(app.text()).not.toMatch(/加载|没有更多/);

    // The row has the id 11 built by `doctor`, and the query carries it as the string '11'.
    await app.tap('医生全-1-1');
    expect(app.route()).toBe('pages/home/doctorDetails');
    expect(app.page().query).toEqual({ id: '11' });
  });

  it('pages at the bottom until the server says there are no more', async () => {
    const { app, http } = await open();
    await app.scrollToBottom();
    expect(own(http.last('/yishi/selectShopLst.do')?.fields)).toEqual({ pageNo: '2', cate: '' });
    expect(names(app)).toEqual(['医生全-1-1', '医生全-2-1']);
    // Page 2 answered `next: false`, so this scroll must leave the count at two calls.
    await app.scrollToBottom();
    expect(http.calls('/yishi/selectShopLst.do')).toHaveLength(2);
  });

  it('sends the id of a tab, empties the rows at once and drops a late page of the tab before', async () => {
    // Two answers held open by hand: `late` for page 2 of all doctors, `next` for page 1 of
    // category 1. Page 1 of all doctors is answered at once with `next: true`, which lets the
    // scroll ask for page 2.
    const late = deferred<Record<string, unknown>>();
    const next = deferred<Record<string, unknown>>();
    const { app, http } = await open({
      '/yishi/selectShopLst.do': (fields) => {
        if (fields.cate === '' && fields.pageNo === '2') return late.promise;
        if (fields.cate === '1') return next.promise;
        return ok({ data: { list: [doctor(fields.cate, fields.pageNo, 1)], next: true } });
      },
    });
    await app.scrollToBottom();
    await app.tap('皮肤美容');
    expect(own(http.last('/yishi/selectShopLst.do')?.fields)).toEqual({ pageNo: '1', cate: '1' });
    // The new tab's answer is still pending here, so an empty list proves the old rows go at the
    // tap and not when the answer comes.
    expect(names(app)).toEqual([]);
    // The outdated answer is resolved first. Had its row been kept, 医生全-2-1 would stand in the
    // list next to 医生1-1-1.
    late.resolve(ok({ data: { list: [doctor('', '2', 1)], next: true } }));
    next.resolve(ok({ data: { list: [doctor('1', '1', 1)], next: false } }));
    await app.flush();
    expect(names(app)).toEqual(['医生1-1-1']);
    // Going back to the first tab starts again at page 1, although its page 2 had already been
    // asked.
    await app.tap('全部');
    expect(own(http.last('/yishi/selectShopLst.do')?.fields)).toEqual({ pageNo: '1', cate: '' });
  });

  it('shows the placeholder without doctors', async () => {
    const { app } = await open({ '/yishi/selectShopLst.do': ok({ data: { list: [], next: false } }) });
    expect(app.text()).toContain('暂无数据');
  });

  it('asks neither the list nor the banners after a refused category call', async () => {
    const { app, http } = await open({ '/yishi/selectCote.do': refusal('分类加载失败') });
    expect(http.paths()).toEqual(['/yishi/selectCote.do']);
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['分类加载失败']);
    expect(app.root.querySelectorAll('.lun-page:not(.lun-page--covered) .category-tab')).toHaveLength(0);
  });
});
