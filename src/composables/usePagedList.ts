// A list loaded page by page at the end of the scroll. Endpoints answer in one of two
// shapes: the rows in a named field beside a top-level `next` ("shopLst" with `next`), or a
// `data` record holding `list` and `next`.
import { ref, type Ref } from 'vue';
import { isRefusal } from '@/platform/refusals';
import type { Page, PagedShape } from '@/types/paging';

export type LoadStatus = 'loadmore' | 'nomore';

export type { Page, PagedShape } from '@/types/paging';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one page out of an answer of either shape; a missing list is an empty page. */
export function readPage<Row>(answer: unknown, shape: PagedShape): Page<Row> {
  const holder = shape === 'data' ? (isRecord(answer) ? answer.data : undefined) : answer;
  if (!isRecord(holder)) return { rows: [], next: false };
  const rows = holder[shape === 'data' ? 'list' : shape.list];
  return { rows: Array.isArray(rows) ? (rows as Row[]) : [], next: holder.next === true };
}

export interface PagedOptions {
  /** after a refused page, the next reach-bottom asks that page again instead of the one after it */
  askFailedPageAgain?: boolean;
}

export interface PagedList<Row> {
  rows: Ref<Row[]>;
  /** the number of the next page to ask, from 1 */
  pageNo: Ref<number>;
  status: Ref<LoadStatus>;
  /** asks the current page unless the server said there are no more */
  load(): Promise<void>;
  /** the page was scrolled to its end */
  reachBottom(): Promise<void>;
  /** a tab, a filter or an action changed the list: start again from page 1 */
  reset(): Promise<void>;
}

/**
 * `fetchPage` sends the list's call for one page with the page's current filters. It returns
 * `{ rows, next }` itself, or the raw answer when a `shape` says how to read it.
 */
export function usePagedList<Row>(fetchPage: (pageNo: number) => Promise<Page<Row>>): PagedList<Row>;
export function usePagedList<Row>(fetchPage: (pageNo: number) => Promise<unknown>, shape: PagedShape, options?: PagedOptions): PagedList<Row>;
export function usePagedList<Row>(fetchPage: (pageNo: number) => Promise<unknown>, shape?: PagedShape, options: PagedOptions = {}): PagedList<Row> {
  // Deep, so that a like toggle changing a row's fields shows at once.
  const rows = ref([]) as Ref<Row[]>;
  const pageNo = ref(1);
  const status = ref<LoadStatus>('loadmore');
  // Answers asked before the last reset belong to another tab or filter.
  let generation = 0;
  // the refused page, while no later page has been asked
  let failedPage: number | undefined;

  async function load(): Promise<void> {
    if (status.value === 'nomore') return;
    status.value = 'loadmore';
    const asked = generation;
    const askedPage = pageNo.value;
    let page: Page<Row>;
    try {
      const answer = await fetchPage(pageNo.value);
      page = shape ? readPage<Row>(answer, shape) : (answer as Page<Row>);
    } catch (error) {
      // A refusal or a lost answer has been toasted by the channel; the list stays as it was
      // and the next reach-bottom asks the following page (the same one again where the list
      // was made with `askFailedPageAgain`). A fault of the code is no refusal.
      if (!isRefusal(error)) throw error;
      if (options.askFailedPageAgain && asked === generation) failedPage = askedPage;
      return;
    }
    if (asked !== generation) return;
    rows.value = [...rows.value, ...page.rows];
    status.value = page.next ? 'loadmore' : 'nomore';
  }

  // A load still in flight is not waited for: each answer is appended when it arrives.
  function reachBottom(): Promise<void> {
    if (status.value === 'nomore') return Promise.resolve();
    if (failedPage === pageNo.value) {
      failedPage = undefined;
      return load();
    }
    pageNo.value += 1;
    return load();
  }

  function reset(): Promise<void> {
    generation += 1;
    failedPage = undefined;
    pageNo.value = 1;
    status.value = 'loadmore';
    rows.value = [];
    return load();
  }

  return { rows, pageNo, status, load, reachBottom, reset };
}
