/*
 * Re-exports the navigation modules' public parts from one place and adds a composable that gives
 * a page part its own page record and a way to leave it.
 */
import { computed, inject } from 'vue';
import { NAVIGATOR, PAGE } from './context';

export { createNavigator, REACH_BOTTOM_DISTANCE } from './navigator';
export type { Navigator, NavigatorOptions, PageRecord, PageEvent, LaunchOptions, ScrollMetrics } from './navigator';
export type { AppManifest, RouteDef, StandardBar, TabItem, TabBarStyle, PageLoader, PageModule } from './manifest';
export { createWebBrowser, readEntryState } from './browser';
export type { BrowserPort, EntryState } from './browser';
export { parsePageUrl, formatPageUrl, parseQuery, formatQuery, pageHash, parsePageHash } from './url';
export type { PageTarget } from './url';
export { NAVIGATOR, PAGE } from './context';
export { default as PageShell } from './PageShell.vue';
export { default as TitleBar } from './TitleBar.vue';

/** For the shell's own page parts (the placeholder): the page and the way off it. */
export function useShellPage() {
  // `inject` works only during setup, below a component that provides both keys; the `!` checks
  // nothing at run time.
  const nav = inject(NAVIGATOR)!;
  const page = inject(PAGE)!;
  // Index 0 is the bottom page and -1 a page not on the stack; both give false. With two pages
  // stacked, the upper one has index 1 and can go back.
  const canGoBack = computed(() => nav.view.stack.indexOf(page) > 0);
  return {
    page,
    canGoBack,
    leave() {
      // On a root page `nav.back()` would move the browser history out of the app, so the home tab
      // is opened instead.
      if (canGoBack.value) nav.back();
      else void nav.switchTab(nav.manifest.home);
    },
  };
}
