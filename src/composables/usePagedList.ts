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
export function usePagedList<Row>(fetchPage: (pageNo: number) => Promise<unknown>, shape: PagedShape): PagedList<Row>;
export function usePagedList<Row>(fetchPage: (pageNo: number) => Promise<unknown>, shape?: PagedShape): PagedList<Row> {
  // Deep, so that a like toggle changing a row's fields shows at once.
  const rows = ref([]) as Ref<Row[]>;
  const pageNo = ref(1);
  const status = ref<LoadStatus>('loadmore');
  // Answers asked before the last reset belong to another tab or filter.
  let generation = 0;
  // Until the first page of the current filter has answered (or been refused), nothing says
  // whether a second exists: a reach-bottom then (the emptied list is short) asks nothing.
  let firstAnswered = false;
  // refused pages of the current filter, asked again before any page after them
  const refused = new Set<number>();

  async function ask(askedPage: number): Promise<void> {
    const asked = generation;
    status.value = 'loadmore';
    let page: Page<Row>;
    try {
      const answer = await fetchPage(askedPage);
      page = shape ? readPage<Row>(answer, shape) : (answer as Page<Row>);
    } catch (error) {
      // A refusal or a lost answer has been toasted by the channel; the list stays as it was
      // and the next reach-bottom asks the same page again, so none of its rows are lost.
      // A fault of the code is no refusal.
      if (!isRefusal(error)) throw error;
      if (asked === generation) refused.add(askedPage);
      return;
    } finally {
      if (asked === generation && askedPage === 1) firstAnswered = true;
    }
    if (asked !== generation) return;
    rows.value = [...rows.value, ...page.rows];
    status.value = page.next ? 'loadmore' : 'nomore';
  }

  function load(): Promise<void> {
    if (status.value === 'nomore') return Promise.resolve();
    refused.delete(pageNo.value);
    return ask(pageNo.value);
  }

  // A load still in flight is not waited for: each answer is appended when it arrives.
  function reachBottom(): Promise<void> {
    if (!firstAnswered) return Promise.resolve();
    if (refused.size > 0) {
      const again = Math.min(...refused);
      refused.delete(again);
      return ask(again);
    }
    if (status.value === 'nomore') return Promise.resolve();
    pageNo.value += 1;
    return ask(pageNo.value);
  }

  function reset(): Promise<void> {
    generation += 1;
    firstAnswered = false;
    refused.clear();
    pageNo.value = 1;
    status.value = 'loadmore';
    rows.value = [];
    return ask(1);
  }

  return { rows, pageNo, status, load, reachBottom, reset };
}
