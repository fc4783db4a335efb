/*
 * Drives the paged list through `reset`, `reachBottom` and `load` with hand-made page sources, and
 * checks which pages were asked, which rows are held and what the status says. The first group
 * repeats the basic run for each answer shape, and the last one tests `readPage` alone. The cases
 * between them concern order in time: deferred answers let a test settle requests late, out of
 * order or after a reset. Refused pages are thrown as plain records with an `errMsg`, and the list
 * is expected to ask for them again.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPage, usePagedList, type PagedShape } from '@/composables/usePagedList';
import { deferred } from '../../support/fakeHttp';

/**
 * The id mostly equals the page number, so the held rows show which pages arrived and in what
 * order.
 */
interface Row {
  id: number;
}

/** Answers of one endpoint of each shape, for page n with `next`. */
const shapes: [string, PagedShape, (ids: number[], next: boolean) => unknown][] = [
  ['named list beside next', { list: 'shopLst' }, (ids, next) => ({ bizSucc: true, shopLst: ids.map((id) => ({ id })), next })],
  ['data.list with data.next', 'data', (ids, next) => ({ bizSucc: true, data: { list: ids.map((id) => ({ id })), next } })],
];

describe.each(shapes)('a list whose answers carry a %s', (_name, shape, answer) => {
  it('appends page after page until next is false, then asks nothing more', async () => {
    // Page 1 announces more and page 2 does not. A request for page 3 would find nothing here.
    const pages: Record<number, unknown> = { 1: answer([1, 2], true), 2: answer([3], false) };
    const fetchPage = vi.fn(async (pageNo: number) => pages[pageNo]);
    const list = usePagedList<Row>(fetchPage, shape);

    await list.reset();
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list.status.value).toBe('loadmore');

    await list.reachBottom();
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.status.value).toBe('nomore');

    await list.reachBottom();
    await list.load();
    // Neither `reachBottom` nor `load` asks again after the end. The inner arrays also show that
    // the page number is the sole argument.
    expect(fetchPage.mock.calls).toEqual([[1], [2]]);
  });

  it('shows the rows of a first answer with next false as "nomore"', async () => {
    // The same answer for any page: a second request would append row 7 again and be visible in
    // the rows.
    const fetchPage = vi.fn(async () => answer([7], false));
    const list = usePagedList<Row>(fetchPage, shape);
    await list.reset();
    await list.reachBottom();
    expect(list.rows.value).toEqual([{ id: 7 }]);
    expect(list.status.value).toBe('nomore');
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('usePagedList', () => {
  it('takes pages already read as { rows, next }', async () => {
    // No shape is passed, so the page is taken as it is. `pageNo < 2` is true for page 1 and false
    // for page 2, which ends the list.
    const list = usePagedList<Row>(async (pageNo) => ({ rows: [{ id: pageNo }], next: pageNo < 2 }));
    await list.reset();
    await list.reachBottom();
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list.status.value).toBe('nomore');
  });

  it('starts again from page 1 with the new filter on a tab change', async () => {
    let tab = 'hot';
    // `tab` is read when a page is asked, so changing the variable is enough for the next request
    // to use the new filter.
    const fetchPage = vi.fn(async (pageNo: number) => ({ rows: [{ id: pageNo, tab }], next: true }));
    const list = usePagedList<{ id: number; tab: string }>(fetchPage);
    await list.reset();
    await list.reachBottom();
    expect(list.pageNo.value).toBe(2);

    tab = 'follow';
    await list.reset();
    expect(list.pageNo.value).toBe(1);
    // The two "hot" rows are gone: a reset replaces the rows and does not append to them.
    expect(list.rows.value).toEqual([{ id: 1, tab: 'follow' }]);
    expect(fetchPage).toHaveBeenLastCalledWith(1);
  });

  it('resets a list that had reached its end', async () => {
    const list = usePagedList<Row>(async () => ({ rows: [{ id: 1 }], next: false }));
    await list.reset();
    expect(list.status.value).toBe('nomore');
    // "nomore" blocks further pages but must not block a reset. One row and not two shows that the
    // old row was dropped.
    await list.reset();
    expect(list.rows.value).toEqual([{ id: 1 }]);
  });

  it('does not wait for a page in flight, and appends answers as they arrive', async () => {
    // Separate handles for pages 2 and 3 let the test answer the later page first.
    const answers = { 2: deferred<{ rows: Row[]; next: boolean }>(), 3: deferred<{ rows: Row[]; next: boolean }>() };
    const fetchPage = vi.fn((pageNo: number) =>
      pageNo === 1 ? Promise.resolve({ rows: [{ id: 1 }], next: true }) : answers[pageNo as 2 | 3].promise,
    );
    const list = usePagedList<Row>(fetchPage);
    await list.reset();

    // Neither call is awaited, so both pages are out together. The check right after them shows
    // that the requests leave synchronously, each with its own number.
    const second = list.reachBottom();
    const third = list.reachBottom();
    expect(fetchPage.mock.calls).toEqual([[1], [2], [3]]);

    answers[3].resolve({ rows: [{ id: 3 }], next: true });
    await third;
    answers[2].resolve({ rows: [{ id: 2 }], next: true });
    await second;
    // Rows stand in order of arrival, 1, 3, 2, and are not sorted back by page.
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 3, 2]);
  });

  it('drops an answer that was asked before a reset', async () => {
    const old = deferred<{ rows: Row[]; next: boolean }>();
    let first = true;
    // The first request gets the answer that is held back. The one after the second reset is
    // answered at once with row 101.
    const list = usePagedList<Row>((pageNo) => {
      if (first) {
        first = false;
        return old.promise;
      }
      return Promise.resolve({ rows: [{ id: 100 + pageNo }], next: false });
    });
    const stale = list.reset();
    await list.reset();
    // This arrives after the new list is complete. If it were taken, row 1 would be added and the
    // status would go back to "loadmore".
    old.resolve({ rows: [{ id: 1 }], next: true });
    // The dropped call must still settle without throwing, or its caller would be left waiting or
    // failing.
    await stale;
    expect(list.rows.value).toEqual([{ id: 101 }]);
    expect(list.status.value).toBe('nomore');
  });

  it('asks a refused page again at the next reach-bottom, so pages 1, 2, 3 with 2 refused once show all three', async () => {
    const refusedOnce = new Set([2]);
    const fetchPage = vi.fn(async (pageNo: number) => {
      // `Set.delete` returns true just when the number was still in the set, so page 2 is refused
      // on its first request and answered on the second.
      if (refusedOnce.delete(pageNo)) throw { bizSucc: false, errMsg: '系统繁忙' };
      return { rows: [{ id: pageNo }], next: pageNo < 3 };
    });
    const list = usePagedList<Row>(fetchPage);
    await list.reset();
    await list.reachBottom();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    // A refusal neither rejects `reachBottom` nor ends the list: rows and status stay as they were
    // after page 1.
    expect(list.status.value).toBe('loadmore');

    await list.reachBottom();
    await list.reachBottom();
    await list.reachBottom();
    // The second reach-bottom gets the refusal, the next repeats page 2, then page 3 answers with
    // `next` false (3 < 3), and the last one asks nothing.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2, 3]);
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.status.value).toBe('nomore');
  });

  it('asks a refused first page again, through a named list too', async () => {
    // The set is replaced between the steps and the fetcher reads the current one, so each page is
    // refused until the test lifts it.
    let refuse = new Set([1, 2]);
    const fetchPage = vi.fn(async (pageNo: number) => {
      if (refuse.has(pageNo)) throw { bizSucc: false, errMsg: '系统繁忙' };
      return { list: [{ id: pageNo }], next: pageNo < 3 };
    });
    const list = usePagedList<Row>(fetchPage, { list: 'list' });
    // `load` on an untouched list asks page 1. Its refusal leaves the list empty, and the next
    // reach-bottom starts with page 1 again.
    await list.load();
    refuse = new Set([2]);
    await list.reachBottom();
    expect(list.rows.value).toEqual([{ id: 1 }]);
    await list.reachBottom();
    refuse = new Set();
    await list.reachBottom();
    await list.reachBottom();
    // Page 1 twice and page 2 twice, each refused once, then page 3, whose `next` is false.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 1, 2, 2, 3]);
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(list.status.value).toBe('nomore');
  });

  it('asks a page refused while a later one was out before asking any further', async () => {
    const second = deferred<{ rows: Row[]; next: boolean }>();
    let refuseSecond = true;
    const fetchPage = vi.fn((pageNo: number) => {
      // Page 2 stays open while the flag is set; once it is cleared, the repeated request is
      // answered like the others.
      if (pageNo === 2 && refuseSecond) return second.promise;
      return Promise.resolve({ rows: [{ id: pageNo }], next: pageNo < 4 });
    });
    const list = usePagedList<Row>(fetchPage);
    await list.reset();
    const asking2 = list.reachBottom();
    // Page 3 is asked and answered while page 2 is still out, so the later refusal leaves a gap
    // behind the furthest page.
    await list.reachBottom();
    refuseSecond = false;
    second.reject({ bizSucc: false, errMsg: '系统繁忙' });
    await asking2;
    await list.reachBottom();
    await list.reachBottom();
    // After the refusal the list returns to page 2, then goes on with 4 and not 3, which it
    // already holds.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3, 2, 4]);
    // Sorted because the repeated page 2 arrives after page 3; this check is about completeness
    // and not order.
    expect(list.rows.value.map((r) => r.id).sort()).toEqual([1, 2, 3, 4]);
  });

  it('drops the old filter\'s page 2 on a reset and asks nothing more until the new page 1 has answered', async () => {
    let tab = 'hot';
    // Holds one open answer per request under tab and page, such as `hot1` or `follow1`. An entry
    // exists once that page has been asked, so a test can settle it after the call and not before.
    const out: Record<string, ReturnType<typeof deferred<{ rows: { id: number; tab: string }[]; next: boolean }>>> = {};
    const fetchPage = vi.fn((pageNo: number) => {
      out[`${tab}${pageNo}`] = deferred();
      return out[`${tab}${pageNo}`].promise;
    });
    const list = usePagedList<{ id: number; tab: string }>(fetchPage);
    const hot1 = list.reset();
    out.hot1.resolve({ rows: [{ id: 1, tab: 'hot' }], next: true });
    await hot1;
    const hot2 = list.reachBottom();

    tab = 'follow';
    const follow1 = list.reset();
    // the emptied list is short: the page reports its end at once
    const early = list.reachBottom();
    await early;
    // The calls are hot 1, hot 2 and follow 1. The early reach-bottom added none, since the number
    // of the next page depends on an answer still to come.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 1]);

    // The old page arrives while the new page 1 is still out. It must not add its row, nor pass
    // for the answer the list is waiting for.
    out.hot2.resolve({ rows: [{ id: 2, tab: 'hot' }], next: true });
    await hot2;
    out.follow1.resolve({ rows: [{ id: 1, tab: 'follow' }], next: false });
    await follow1;
    await list.reachBottom();
    expect(list.rows.value).toEqual([{ id: 1, tab: 'follow' }]);
    expect(list.status.value).toBe('nomore');
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('asks page 2 of the new filter once its page 1 has answered with next', async () => {
    const first = deferred<{ rows: Row[]; next: boolean }>();
    const fetchPage = vi.fn((pageNo: number) => (pageNo === 1 ? first.promise : Promise.resolve({ rows: [{ id: pageNo }], next: false })));
    const list = usePagedList<Row>(fetchPage);
    const loading = list.reset();
    // Page 1 is still out, so this resolves without a request; the same call after the answer asks
    // page 2.
    await list.reachBottom();
    first.resolve({ rows: [{ id: 1 }], next: true });
    await loading;
    await list.reachBottom();
    expect(fetchPage.mock.calls).toEqual([[1], [2]]);
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2]);
  });

  // A refusal is a plain record with an `errMsg`. Each of these lacks part of that: an Error, a
  // text, a record without `errMsg`, and an Error that does carry one.
  it.each([
    ['an error', new TypeError('rows is undefined')],
    ['a thrown text', 'rows is undefined'],
    ['a record without a message', { bizSucc: false }],
    ['a platform error, which carries errMsg but is an Error', Object.assign(new Error('x'), { errMsg: 'share:fail' })],
  ])('lets %s through instead of passing it off as a refusal', async (_case, thrown) => {
    const list = usePagedList<Row>(async () => {
      throw thrown;
    });
    // `toBe` demands the very value that was thrown, neither wrapped nor copied.
    await expect(list.reset()).rejects.toBe(thrown);
  });
});

describe('readPage', () => {
  // A missing list, a null `data`, a `data` without a list and a text in place of a record all
  // read as an empty page and do not throw.
  it.each([
    [{ bizSucc: true }, { list: 'shopLst' }],
    [{ bizSucc: true, data: null }, 'data'],
    [{ bizSucc: true, data: { next: true } }, 'data'],
    ['<html>', 'data'],
  ] as [unknown, PagedShape][])('finds no rows in %j', (answer, shape) => {
    expect(readPage(answer, shape).rows).toEqual([]);
  });

  it('takes only a true next as more to come', () => {
    // The text 'true' does not count, so an answer with a wrongly typed `next` ends the list and
    // does not ask on without end.
    expect(readPage({ hotLst: [], next: 'true' }, { list: 'hotLst' }).next).toBe(false);
    expect(readPage({ data: { list: [], next: true } }, 'data').next).toBe(true);
  });
});
