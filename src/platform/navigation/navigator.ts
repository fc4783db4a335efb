// The page stack. Pages stay alive while others lie above them, the four tab pages live for
// the whole run, and every page gets its lifecycle events in the order a phone gives them.
// The stack is the truth; the address bar and the browser history are brought in line with it
// after every change (`syncHistory`), and a move through the history (the back button, an
// edited address) is turned into the matching stack change.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import type { Navigation, PageEntry, Query } from '../types';
import { endAction, reportError } from '../refusals';
import type { AppManifest, RouteDef } from './manifest';
import { readEntryState, type BrowserPort, type EntryState } from './browser';
import { pageHash, parsePageHash, parsePageUrl, parseQuery, type PageTarget } from './url';

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom';
type Hook = (arg?: unknown) => unknown;

export interface LaunchOptions {
  /** the route of the first page */
  path: string;
  /** the address's own query and the first page's query together */
  query: Query;
}
export type AppEvent = 'launch' | 'show' | 'hide';

/** what the shell draws for one live page */
export interface PageView {
  title: string;
  component: Component | null;
  failed: boolean;
}

export interface PageRecord extends PageEntry {
  readonly def: RouteDef;
  readonly isTab: boolean;
  readonly view: PageView;
  /** scroll position kept while the page is covered */
  scrollTop: number;
}

interface Internal extends PageRecord {
  hooks: Record<PageEvent, Set<Hook>>;
  attached: boolean;
  queue: Array<[PageEvent, unknown]>;
  visible: boolean;
  loaded: boolean;
  unloaded: boolean;
  ready: Promise<void>;
  markReady: () => void;
  /** settles once the page's load hooks have (its first data has arrived or was refused) */
  loadDone: Promise<unknown>;
  markLoaded: (hooks: Promise<unknown>) => void;
  /** content height at the last reach-bottom, so that new content can reach it again */
  bottomHeight: number | undefined;
}

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface Navigator extends Navigation {
  readonly manifest: AppManifest;
  /** live pages for the view: `alive` in creation order, `stack` bottom first */
  readonly view: { readonly stack: readonly PageRecord[]; readonly alive: readonly PageRecord[] };
  routeDef(route: string): RouteDef | undefined;
  start(): Promise<void>;
  /** called by the page frame once the page's setup ran (its hooks are registered) */
  attach(page: PageRecord): void;
  /** called by the page frame once the page is on screen */
  mounted(page: PageRecord): void;
  retry(page: PageRecord): void;
  /**
   * The page on top opened anew in its place, with its route and query: its state starts
   * again and its load hooks run again (after a failure to reach the server).
   */
  reloadTop(): void;
  /** runs `task` once the first screen is complete and the browser is idle, as the prefetch does */
  afterFirstScreen(task: () => void): void;
  scrolled(page: PageRecord, metrics: ScrollMetrics): void;
  addHook(page: PageEntry, event: PageEvent, hook: Hook): () => void;
  addAppHook(event: AppEvent, hook: (options?: LaunchOptions) => void): () => void;
  /** resolves once every opened page is on screen and the address bar caught up */
  idle(): Promise<void>;
  dispose(): void;
}

export interface NavigatorOptions {
  manifest: AppManifest;
  browser: BrowserPort;
  /** tells the history entries this stack wrote from those of earlier runs */
  session?: string;
  /** asked when the browser goes back: closes an open dialog or sheet instead, if there is one */
  closeOverlay?: () => boolean;
  /**
   * Told when a page's code does not arrive; true when it handles that (the web build loads
   * itself again once, as the files of an earlier build are gone after a deploy), and the page
   * then shows no failure of its own.
   */
  codeMissing?: (error: unknown) => boolean;
}

/** how close to the end of a page reach-bottom fires, as on the phone */
export const REACH_BOTTOM_DISTANCE = 50;
/** a history move the browser never reports must not hold the address bar forever */
const HISTORY_MOVE_TIMEOUT_MS = 1000;

function report(error: unknown, where: string) {
  reportError(error, `navigation ${where}`);
}

type Target = PageTarget & { def: RouteDef };

/**
 * The live pages and their events: a page is created with its component loading, collects
 * hooks once its setup ran, and gets load, show, hide and unload in phone order (events that
 * come before the page is attached wait in its queue).
 */
function createPages(tabRoutes: ReadonlySet<string>, onShown: () => void, codeMissing: (error: unknown) => boolean) {
  const alive = shallowReactive<Internal[]>([]);
  const tabs = new Map<string, Internal>();
  let nextKey = 1;

  function loadComponent(page: Internal) {
    page.view.failed = false;
    page.def.load().then(
      (module) => {
        page.view.component = markRaw(module.default);
      },
      (error: unknown) => {
        report(error, `loading ${page.route}`);
        if (codeMissing(error)) return;
        page.view.failed = true;
        page.markReady();
      },
    );
  }

  function create(target: Target): Internal {
    let markReady = () => {};
    const ready = new Promise<void>((done) => (markReady = done));
    let markLoaded: (hooks: Promise<unknown>) => void = () => {};
    const loadDone = new Promise<unknown>((done) => (markLoaded = done));
    const bar = target.def.titleBar;
    const page: Internal = {
      key: nextKey++,
      route: target.route,
      query: Object.freeze({ ...target.query }),
      def: target.def,
      isTab: tabRoutes.has(target.route),
      view: reactive({ title: bar === 'own' ? '' : bar.text, component: null, failed: false }) as PageView,
      scrollTop: 0,
      hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() },
      attached: false,
      queue: [],
      visible: false,
      loaded: false,
      unloaded: false,
      ready,
      markReady,
      loadDone,
      markLoaded,
      bottomHeight: undefined,
    };
    alive.push(page);
    if (page.isTab) tabs.set(page.route, page);
    loadComponent(page);
    return page;
  }

  function run(page: Internal, event: PageEvent, arg: unknown) {
    const waiting: Array<Promise<unknown>> = [];
    for (const hook of [...page.hooks[event]]) {
      try {
        const result = hook(arg);
        if (result instanceof Promise) waiting.push(result.catch((error: unknown) => endAction(error, `navigation ${event} of ${page.route}`)));
      } catch (error) {
        endAction(error, `navigation ${event} of ${page.route}`);
      }
    }
    if (event === 'load') page.markLoaded(Promise.all(waiting));
  }

  function fire(page: Internal, event: PageEvent, arg?: unknown) {
    if (page.unloaded) return;
    if (page.attached) run(page, event, arg);
    else page.queue.push([event, arg]);
  }

  function show(page: Internal) {
    if (!page.loaded) {
      page.loaded = true;
      // on the stack by now, so its first call is the page's own (no loading overlay on a quiet page)
      try {
        page.def.start?.(page.query);
      } catch (error) {
        report(error, `starting ${page.route}`);
      }
      fire(page, 'load', page.query);
    }
    if (page.visible) return;
    page.visible = true;
    fire(page, 'show');
    onShown();
  }

  function hide(page: Internal) {
    if (!page.visible) return;
    page.visible = false;
    fire(page, 'hide');
  }

  function unload(page: Internal) {
    if (page.unloaded) return;
    page.visible = false;
    if (page.attached) run(page, 'unload', undefined);
    page.unloaded = true;
    page.queue.length = 0;
    page.markReady();
    page.markLoaded(Promise.resolve());
    if (page.isTab && tabs.get(page.route) === page) tabs.delete(page.route);
    const at = alive.indexOf(page);
    if (at >= 0) alive.splice(at, 1);
  }

  function attach(page: Internal) {
    if (page.attached || page.unloaded) return;
    page.attached = true;
    const queued = page.queue.splice(0);
    for (const [event, arg] of queued) run(page, event, arg);
  }

  const find = (key: number) => alive.find((candidate) => candidate.key === key);

  return { alive, tabs, loadComponent, create, fire, show, hide, unload, attach, find };
}

type Pages = ReturnType<typeof createPages>;

/** The stack of live pages and the changes a phone makes to it: push, pop, replace, tab switch. */
function createStack(pages: Pages, defs: ReadonlyMap<string, RouteDef>, tabRoutes: ReadonlySet<string>) {
  const stack = shallowReactive<Internal[]>([]);
  const { create, show, hide, unload } = pages;

  const top = (): Internal | undefined => stack[stack.length - 1];

  /** closes every page above the bottom one, top first */
  function closePushed() {
    while (stack.length > 1) unload(stack.pop()!);
  }

  /** takes a page off the top: a tab page stays alive out of sight, any other page ends */
  function release(page: Internal | undefined) {
    if (!page) return;
    if (page.isTab) hide(page);
    else unload(page);
  }

  function openTab(route: string, query: Query): Internal {
    const known = pages.tabs.get(route);
    if (known) return known;
    return create({ route, query, def: defs.get(route)! });
  }

  function switchTo(route: string, query: Query): Internal {
    closePushed();
    const current = stack[0];
    if (current && current.route === route && current.isTab) {
      show(current);
      return current;
    }
    release(stack.pop());
    const page = openTab(route, query);
    stack.push(page);
    show(page);
    return page;
  }

  function pushPage(target: Target): Internal {
    const below = top();
    if (below) hide(below);
    const page = create(target);
    stack.push(page);
    show(page);
    return page;
  }

  function replaceTop(target: Target): Internal {
    release(stack.pop());
    const page = create(target);
    stack.push(page);
    show(page);
    return page;
  }

  function popPages(count: number) {
    for (let i = 0; i < count && stack.length > 1; i++) unload(stack.pop()!);
    const page = top();
    if (page) show(page);
  }

  function closeAll() {
    while (stack.length > 0) unload(stack.pop()!);
    for (const page of [...pages.alive]) unload(page);
  }

  /** the page alone on the stack, as when it is opened from a link */
  function openAlone(target: Target): Internal {
    if (tabRoutes.has(target.route)) return switchTo(target.route, target.query);
    closePushed();
    release(stack.pop());
    return pushPage(target);
  }

  /** the top page closed and opened again in its place (a tab page too: it is created anew) */
  function reopenTop(): Internal | undefined {
    const page = stack.pop();
    if (!page) return undefined;
    unload(page);
    const fresh = create({ route: page.route, query: page.query, def: page.def });
    stack.push(fresh);
    show(fresh);
    return fresh;
  }

  return { stack, top, switchTo, pushPage, replaceTop, popPages, closeAll, openAlone, reopenTop };
}

type Stack = ReturnType<typeof createStack>;

const newSession = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** the page an address names, or the entry page when it names none */
function namedOrEntry(hash: string, manifest: AppManifest, defs: ReadonlyMap<string, RouteDef>): Target {
  const named = parsePageHash(hash);
  const def = named && defs.get(named.route);
  return named && def ? { ...named, def } : { route: manifest.entry, query: {}, def: defs.get(manifest.entry)! };
}

/**
 * The address bar and the history entries, brought in line with the stack after every change
 * (one entry per page above this run's first, the top page's address in the current one), and
 * a move through the history (the back button, the history list, an edited address) turned
 * into the matching stack change.
 */
function createHistory(
  { stack, popPages, pushPage, openAlone }: Stack,
  navigatorOptions: NavigatorOptions,
  defs: ReadonlyMap<string, RouteDef>,
  tabRoutes: ReadonlySet<string>,
  isStarted: () => boolean,
) {
  const { browser, manifest, closeOverlay } = navigatorOptions;
  let session = navigatorOptions.session ?? newSession();
  let depth = 0; // index of the current history entry above this run's first one
  let currentEntry: EntryState | undefined;
  let syncing: Promise<void> | undefined;
  let syncAgain = false;
  let pendingMove: ((state: EntryState | undefined) => void) | undefined;

  const stateAt = (index: number): EntryState => ({ lunessa: session, depth: index, key: stack[index]!.key });

  function write(kind: 'push' | 'replace', index: number) {
    const state = stateAt(index);
    browser[kind](pageHash(stack[index]!), state);
    currentEntry = state;
  }

  function moveHistory(delta: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => finish(undefined), HISTORY_MOVE_TIMEOUT_MS);
      const finish = (state: EntryState | undefined) => {
        clearTimeout(timer);
        pendingMove = undefined;
        depth = state && state.lunessa === session ? state.depth : depth + delta;
        currentEntry = state;
        done();
      };
      pendingMove = finish;
      browser.go(delta);
    });
  }

  async function reconcile() {
    do {
      syncAgain = false;
      const wanted = stack.length - 1;
      if (wanted < 0) return;
      if (depth > wanted) {
        await moveHistory(wanted - depth);
        syncAgain = true;
        continue;
      }
      const here = stack[depth]!;
      if (!currentEntry || currentEntry.lunessa !== session || currentEntry.key !== here.key || currentEntry.depth !== depth) {
        write('replace', depth);
      }
      while (depth < wanted) {
        depth += 1;
        write('push', depth);
      }
    } while (syncAgain);
  }

  function syncHistory(): Promise<void> {
    if (syncing) {
      syncAgain = true;
      return syncing;
    }
    syncing = reconcile().finally(() => {
      syncing = undefined;
    });
    return syncing;
  }

  function forwardTarget(hash: string): Target | undefined {
    const named = parsePageHash(hash);
    const def = named && defs.get(named.route);
    return named && def && !tabRoutes.has(named.route) ? { ...named, def } : undefined;
  }

  function onPopState(hash: string, raw: unknown) {
    const state = readEntryState(raw);
    if (pendingMove) {
      pendingMove(state);
      return;
    }
    if (!isStarted()) return;
    currentEntry = state;
    const ours = state && state.lunessa === session ? state : undefined;
    const target = stack[ours?.depth ?? -1];
    if (ours && ours.depth < depth && target && target.key === ours.key) {
      // the back button: one page, or several from the history list; an open dialog closes
      // first and keeps its page, whose entry the sync below writes again
      if (!closeOverlay?.()) popPages(stack.length - 1 - ours.depth);
      depth = ours.depth;
    } else if (ours && ours.depth === depth && stack[depth]?.key === ours.key) {
      // the same entry again: nothing moved
    } else if (ours && ours.depth === depth + 1 && depth === stack.length - 1 && forwardTarget(hash)) {
      // forward again to the page just left: it opens anew on top
      pushPage(forwardTarget(hash)!);
      depth = ours.depth;
    } else {
      // forward into pages that are gone, an entry of an earlier run, or an address typed in:
      // the page named there opens alone, and this entry becomes the bottom of the history
      openAlone(namedOrEntry(hash, manifest, defs));
      // the entries before this one no longer match the stack: from here they count as foreign
      session = newSession();
      depth = 0;
      currentEntry = undefined;
    }
    void syncHistory();
  }

  return { syncHistory, onPopState, syncing: () => syncing };
}

/**
 * The code of the pages a person is likely to open next (those the visible cells and buttons
 * open), loaded once the first screen is complete: the top page is drawn, its first data has
 * arrived and the browser is idle (`BrowserPort.whenIdle`). A port without it loads nothing
 * ahead. Each page's code is asked for once per run.
 */
function createPrefetch(browser: BrowserPort, defs: ReadonlyMap<string, RouteDef>, firstScreen: () => Promise<unknown>) {
  const asked = new Set<RouteDef>();
  const wanted: RouteDef[] = [];
  let waiting = false;

  function loadWanted() {
    waiting = false;
    for (const def of wanted.splice(0)) {
      // a page whose code does not arrive now is loaded again when it is opened, and fails there
      def.load().catch(() => asked.delete(def));
    }
  }

  return (url: string) => {
    const def = defs.get(parsePageUrl(url).route);
    if (!def || asked.has(def) || !browser.whenIdle) return;
    asked.add(def);
    wanted.push(def);
    if (waiting) return;
    waiting = true;
    void firstScreen().then(() => browser.whenIdle!(loadWanted));
  };
}

export function createNavigator(options: NavigatorOptions): Navigator {
  const { manifest, browser } = options;
  const defs = new Map(manifest.routes.map((def) => [def.route, def]));
  const tabRoutes = new Set(manifest.tabBar.items.map((item) => item.route));
  const appHooks: Record<AppEvent, Set<(options?: LaunchOptions) => void>> = { launch: new Set(), show: new Set(), hide: new Set() };
  const disposers: Array<() => void> = [];
  let started = false;

  const pages = createPages(tabRoutes, titleChanged, (error) => options.codeMissing?.(error) === true);
  const { alive, show, hide, fire, find, attach, loadComponent } = pages;
  const stacked = createStack(pages, defs, tabRoutes);
  const { stack, top, switchTo, pushPage, replaceTop, popPages, closeAll, openAlone, reopenTop } = stacked;
  const { syncHistory, onPopState, syncing } = createHistory(stacked, options, defs, tabRoutes, () => started);
  const firstScreen = async () => {
    await navigator.idle();
    await top()?.loadDone;
  };
  const prefetch = createPrefetch(browser, defs, firstScreen);

  function titleChanged() {
    const page = top();
    if (!page) return;
    browser.setTitle(page.view.title || manifest.defaultBar.text);
  }

  function resolve(url: string): Target {
    const target = parsePageUrl(url);
    const def = defs.get(target.route);
    if (!def) throw new Error(`no page is registered under "${target.route}"`);
    return { ...target, def };
  }

  function onVisibility(visible: boolean) {
    const page = top();
    if (visible) {
      appHooks.show.forEach((hook) => hook());
      if (page) show(page);
    } else {
      if (page) hide(page);
      appHooks.hide.forEach((hook) => hook());
    }
  }

  async function settle(page: Internal) {
    void syncHistory();
    await page.ready;
  }

  const navigator: Navigator = {
    manifest,
    view: { stack, alive },
    routeDef: (route) => defs.get(route),

    async push(url) {
      const target = resolve(url);
      if (tabRoutes.has(target.route)) return navigator.switchTab(url);
      await settle(stack.length === 0 ? openAlone(target) : pushPage(target));
    },

    async replace(url) {
      const target = resolve(url);
      if (tabRoutes.has(target.route)) return navigator.switchTab(url);
      await settle(replaceTop(target));
    },

    back(delta = 1) {
      if (stack.length <= 1) {
        // a root page: the web build leaves, as the system back key leaves the app
        browser.go(-1);
        return;
      }
      popPages(Math.max(1, Math.floor(delta)));
      void syncHistory();
    },

    async switchTab(url) {
      const target = resolve(url);
      if (!tabRoutes.has(target.route)) throw new Error(`"${target.route}" is not a tab page`);
      await settle(switchTo(target.route, target.query));
    },

    async relaunch(url) {
      const target = resolve(url);
      closeAll();
      const page = tabRoutes.has(target.route) ? switchTo(target.route, target.query) : pushPage(target);
      await settle(page);
    },

    current: top,
    stack: () => [...stack],
    prefetch,

    setTitle(key, title) {
      const page = find(key);
      if (!page) return;
      page.view.title = title;
      if (page === top()) titleChanged();
    },

    async start() {
      if (started) return;
      started = true;
      const { search, hash } = browser.address();
      const first = namedOrEntry(hash, manifest, defs);
      // the entry page that stands in for a missing page has no query of its own
      const launch: LaunchOptions = { path: first.route, query: { ...parseQuery(search), ...first.query } };
      appHooks.launch.forEach((hook) => hook(launch));
      appHooks.show.forEach((hook) => hook());
      disposers.push(browser.onPopState(onPopState), browser.onVisibilityChange(onVisibility));
      await settle(openAlone(first));
    },

    // the records the view hands back are this navigator's own
    attach,
    mounted: (record) => (record as Internal).markReady(),
    retry: loadComponent,

    reloadTop() {
      const page = reopenTop();
      if (page) void settle(page);
    },

    afterFirstScreen(task) {
      if (!browser.whenIdle) return;
      void firstScreen().then(() => browser.whenIdle!(task));
    },

    scrolled(record, metrics) {
      const page = record as Internal;
      if (page !== top()) return;
      const atEnd = metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - REACH_BOTTOM_DISTANCE;
      if (!atEnd) {
        page.bottomHeight = undefined;
        return;
      }
      if (page.bottomHeight === metrics.scrollHeight) return;
      page.bottomHeight = metrics.scrollHeight;
      fire(page, 'reachBottom');
    },

    addHook(entry, event, hook) {
      const page = find(entry.key);
      if (!page) return () => {};
      page.hooks[event].add(hook);
      return () => page.hooks[event].delete(hook);
    },

    addAppHook(event, hook) {
      appHooks[event].add(hook);
      return () => appHooks[event].delete(hook);
    },

    async idle() {
      for (;;) {
        const waiting = [...alive];
        await Promise.all(waiting.map((page) => page.ready));
        const pending = syncing();
        if (pending) await pending;
        if (!syncing() && alive.every((page) => waiting.includes(page))) return;
      }
    },

    dispose() {
      disposers.splice(0).forEach((dispose) => dispose());
      closeAll();
      started = false;
    },
  };
  return navigator;
}
