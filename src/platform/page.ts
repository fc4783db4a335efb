// Lifecycle hooks of pages, used in the setup of a page or of a component inside one:
//   onLoad(query)  once, with the page's query, before the page is first drawn
//   onShow         every time the page becomes visible, the first time included
//   onHide         when another page covers it, its tab is left, or the app goes to the background
//   onUnload       when the page is closed
//   onReachBottom  when the page is scrolled to its end
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import type { Query } from './types';
import { NAVIGATOR, PAGE } from './navigation/context';
import type { Navigator, PageEvent, PageRecord } from './navigation/navigator';
import { platform } from './index';

function pageContext(name: string) {
  const page = getCurrentInstance() ? inject(PAGE, null) : null;
  const nav = getCurrentInstance() ? inject(NAVIGATOR, null) : null;
  if (!page || !nav) throw new Error(`${name}() works only in the setup of a page or of a component inside one`);
  return { page, nav };
}

function register(name: string, event: PageEvent, hook: (arg?: unknown) => unknown) {
  const { page, nav } = pageContext(name);
  onUnmounted(nav.addHook(page, event, hook));
}

type Hook = () => unknown;

export function onLoad(hook: (query: Query) => unknown): void {
  register('onLoad', 'load', (query) => hook(query as Query));
}
export function onShow(hook: Hook): void {
  register('onShow', 'show', hook);
}
export function onHide(hook: Hook): void {
  register('onHide', 'hide', hook);
}
export function onUnload(hook: Hook): void {
  register('onUnload', 'unload', hook);
}
export function onReachBottom(hook: Hook): void {
  register('onReachBottom', 'reachBottom', hook);
}

export interface PageHandle {
  key: number;
  route: string;
  query: Readonly<Query>;
  /** sets the text of this page's title bar, also after the page was left */
  setTitle(title: string): void;
  /**
   * Whether this page is the one the person sees. A step that comes later (an answer, a
   * timer) and then replaces or closes "the top page" must ask first: once the person has
   * gone back or opened another page, the top page is someone else's.
   */
  isOnTop(): boolean;
  /** false once the page was closed */
  isOpen(): boolean;
}

export function usePage(): PageHandle {
  const { page, nav } = pageContext('usePage');
  let open = true;
  onUnmounted(
    nav.addHook(page, 'unload', () => {
      open = false;
    }),
  );
  return handleOf(page, nav, () => open);
}

// Asked of the page's own stack: a page key means something only in the stack that made it.
function handleOf(page: PageRecord, nav: Navigator, isOpen: () => boolean): PageHandle {
  return {
    key: page.key,
    route: page.route,
    query: page.query,
    setTitle: (title) => nav.setTitle(page.key, title),
    isOnTop: () => isOpen() && nav.current()?.key === page.key,
    isOpen,
  };
}

/**
 * Sets the title bar text of the page whose setup calls it, or, called later (in a hook or
 * after an answer came), of the page on top. `usePage().setTitle` always names its own page.
 */
export function setPageTitle(title: string): void {
  const page = getCurrentInstance() ? inject(PAGE, null) : null;
  const key = page?.key ?? platform.navigation.current()?.key;
  if (key !== undefined) platform.navigation.setTitle(key, title);
}
