// Mounts the real app (App, the route table, the page stack) at an address, with fake
// adapters, and reads and taps the screen the way a person does. Typical page test:
//
//   const http = createFakeHttp({ '/selectAddressLst.do': ok({ addressLst: [row] }) });
//   const app = await mountApp({ url: 'pages/myPage/myShippingAddress', http, storage: { userId: '1' } });
//   expect(app.text()).toContain('北京市');
//   await app.tap('添加地址');
//   expect(app.route()).toBe('pages/myPage/addAddress');
//   expect(http.last('/selectAddressLst.do')).toMatchObject({ method: 'POST', fields: { userId: '1' } });
//
// Pages lie on top of each other; only the top one (with the tab bar under a tab page) and the
// open popups count as visible. Apps mounted here are taken down after each test.
import { afterEach, vi } from 'vitest';
import { nextTick, type App as VueApp } from 'vue';
import { closeDialog, closeToast } from 'vant/es';
import { platform, setPlatform, type Platform } from '@/platform';
import type { ActionSheetOptions, Http, PageEntry, Storage, ToastOptions, Ui } from '@/platform/types';
import { createMemoryStorage } from '@/platform/storage';
import { createLunessaApp } from '@/createLunessaApp';
import type { AppManifest, Navigator } from '@/platform/navigation';
import { createFakeHttp, type FakeHttp, type FakeTable, type RecordedRequest } from './fakeHttp';
import { createMemoryBrowser, type MemoryBrowser } from './memoryBrowser';

// taken before any test can install fake timers: waiting for the app must not depend on them
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const tick = () => new Promise<void>((done) => realSetTimeout(done, 0));

type ModalOptions = Parameters<Ui['modal']>[0];

export interface UiLog {
  /** every toast shown, in order */
  toasts: ToastOptions[];
  /** every modal asked, with the answer once the person chose */
  modals: Array<ModalOptions & { answer?: boolean }>;
  /** every action sheet opened, with the chosen index once chosen (-1: dismissed) */
  sheets: Array<ActionSheetOptions & { chosen?: number }>;
  /** the texts of every loading overlay shown */
  loadings: string[];
  /** whether the loading overlay is up now */
  loading: boolean;
}

export interface MountOptions {
  /**
   * Where the app starts: a page URL as pages push them ("pages/x/y?id=1" or "/pages/x/y?id=1"),
   * or an address as a link gives it ("/?invitationCode=8#/pages/x/y", "#/pages/x/y"). Without
   * it the app starts as from its icon, on the entry page.
   */
  url?: string;
  /** a fake transport, or the table of one; every path it does not know is refused */
  http?: FakeHttp | Http | FakeTable;
  /** the storage, or its values (records are stored as JSON) */
  storage?: Storage | Record<string, unknown>;
  /** replaces the real (Vant) ui calls; what it does is logged all the same */
  ui?: Partial<Ui>;
  /** any other adapter (device, media, share, payment, permission, location, clock) */
  platform?: Partial<Omit<Platform, 'navigation' | 'http' | 'storage' | 'ui'>>;
  /** a route table of the test's own, for tests of the shell itself */
  manifest?: AppManifest;
}

export interface MountedApp {
  readonly vue: VueApp;
  readonly navigation: Navigator;
  readonly browser: MemoryBrowser;
  readonly http: Http;
  /** the requests the fake transport recorded (empty when `http` was no FakeHttp) */
  readonly requests: readonly RecordedRequest[];
  readonly storage: Storage;
  readonly ui: UiLog;
  /** the element the app is mounted in */
  readonly root: HTMLElement;
  /** the page on top */
  page(): PageEntry;
  route(): string;
  /** the routes on the stack, bottom first */
  routes(): string[];
  /** the visible text: the top page with its title bar, the tab bar, open popups */
  text(): string;
  /** the title bar text of the top page ('' for a page with its own bar) */
  title(): string;
  /** the visible element showing exactly `text` (or labelled so), the `nth` when there are several */
  find(text: string, nth?: number): HTMLElement | undefined;
  /** like `find`, for every match */
  findAll(text: string): HTMLElement[];
  /** clicks the element `find` gives, then lets the app settle; throws when there is none */
  tap(text: string, nth?: number): Promise<void>;
  /** types into the visible input or text area with this placeholder */
  fill(placeholder: string, value: string): Promise<void>;
  /** scrolls the top page to its end (reach-bottom fires) */
  scrollToBottom(): Promise<void>;
  /** the browser's back button */
  pressBack(): Promise<void>;
  /** waits until lazy pages, requests, the address bar and rendering have settled */
  flush(): Promise<void>;
  unmount(): void;
}

const mounted = new Set<MountedApp>();
afterEach(() => {
  for (const app of [...mounted]) app.unmount();
});

function isHttp(value: unknown): value is Http {
  return typeof value === 'object' && value !== null && typeof (value as Http).request === 'function';
}

function storageFrom(given: MountOptions['storage']): Storage {
  if (given && typeof (given as Storage).getText === 'function') return given as Storage;
  const initial: Record<string, string> = {};
  for (const [key, value] of Object.entries((given as Record<string, unknown> | undefined) ?? {})) {
    initial[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return createMemoryStorage(initial);
}

/** "pages/x?a=1" → hash "#/pages/x?a=1"; "/?a=1#/pages/x" → search "?a=1", hash "#/pages/x" */
export function addressOf(url: string | undefined): { search: string; hash: string } {
  if (!url) return { search: '', hash: '' };
  const trimmed = url.trim();
  if (/^\/?pages\//.test(trimmed)) return { search: '', hash: `#/${trimmed.replace(/^\/+/, '')}` };
  const at = trimmed.indexOf('#');
  const before = at < 0 ? trimmed : trimmed.slice(0, at);
  const mark = before.indexOf('?');
  return { search: mark < 0 ? '' : before.slice(mark), hash: at < 0 ? '' : trimmed.slice(at) };
}

function recordingUi(base: Ui, log: UiLog): Ui {
  return {
    toast(options) {
      log.toasts.push({ ...options });
      log.loading = false;
      base.toast(options);
    },
    showLoading(text) {
      log.loadings.push(text);
      log.loading = true;
      base.showLoading(text);
    },
    hideLoading() {
      log.loading = false;
      base.hideLoading();
    },
    async modal(options) {
      const entry: ModalOptions & { answer?: boolean } = { ...options };
      log.modals.push(entry);
      entry.answer = await base.modal(options);
      return entry.answer;
    },
    async actionSheet(options) {
      const entry: ActionSheetOptions & { chosen?: number } = { ...options, actions: [...options.actions] };
      log.sheets.push(entry);
      entry.chosen = await base.actionSheet(options);
      return entry.chosen;
    },
  };
}

// ----- reading the screen -----

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

function isHidden(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (SKIPPED.has(node.tagName)) return true;
    if (node instanceof HTMLElement) {
      if (node.hidden || node.style.display === 'none' || node.style.visibility === 'hidden') return true;
      if (node.classList.contains('lun-page--covered')) return true;
    }
  }
  return false;
}

function visibleText(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  if (SKIPPED.has(node.tagName)) return '';
  if (node instanceof HTMLElement && (node.hidden || node.style.display === 'none' || node.style.visibility === 'hidden')) return '';
  let text = '';
  node.childNodes.forEach((child) => (text += visibleText(child)));
  return text;
}

const normalize = (text: string) => text.replace(/\s+/g, ' ').trim();

export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const saved = { ...platform };
  const http: Http = isHttp(options.http) ? options.http : createFakeHttp((options.http as FakeTable | undefined) ?? {});
  const storage = storageFrom(options.storage);
  const log: UiLog = { toasts: [], modals: [], sheets: [], loadings: [], loading: false };
  const ui = recordingUi({ ...saved.ui, ...options.ui }, log);
  setPlatform({ ...options.platform, http, storage, ui });

  const browser = createMemoryBrowser(addressOf(options.url));
  const { app: vue, navigation } = createLunessaApp({ browser, manifest: options.manifest });
  const root = document.createElement('div');
  root.className = 'test-app';
  document.body.appendChild(root);
  vue.mount(root);

  /** the visible layers, the one on top first: open popups, then the top page and the tab bar */
  function layers(): Element[] {
    const popups = Array.from(document.querySelectorAll('.van-popup:not(.van-toast), .lun-overlay')).filter((el) => !isHidden(el));
    const page = root.querySelector('.lun-page:not(.lun-page--covered)');
    const tabBar = root.querySelector('.lun-tabbar');
    return [...popups.reverse(), ...(page ? [page] : []), ...(tabBar ? [tabBar] : [])];
  }

  function findAll(text: string): HTMLElement[] {
    const wanted = normalize(text);
    const found: HTMLElement[] = [];
    for (const layer of layers()) {
      const matches = [layer, ...Array.from(layer.querySelectorAll('*'))].filter((el): el is HTMLElement => {
        if (!(el instanceof HTMLElement) || isHidden(el)) return false;
        const own = normalize(visibleText(el));
        if (own === wanted) return true;
        return own === '' && (el.getAttribute('aria-label') === wanted || el.getAttribute('alt') === wanted);
      });
      // the innermost element that shows the text is the one a finger lands on
      found.push(...matches.filter((el) => !matches.some((other) => other !== el && el.contains(other))));
    }
    return found.filter((el, i) => found.indexOf(el) === i);
  }

  function snapshot(): string {
    const requests = (http as Partial<FakeHttp>).requests?.length ?? 0;
    return `${document.body.innerHTML}|${requests}|${navigation.view.stack.map((p) => p.key).join(',')}|${log.toasts.length}`;
  }

  async function flush() {
    let last = '';
    for (let round = 0; round < 100; round++) {
      await vi.dynamicImportSettled();
      await navigation.idle();
      await tick();
      await nextTick();
      const now = snapshot();
      if (round > 0 && now === last) return;
      last = now;
    }
    throw new Error('the app did not settle: something keeps changing the screen');
  }

  function topPage(): PageEntry {
    const page = navigation.current();
    if (!page) throw new Error('no page is open');
    return page;
  }

  let heights = 0;
  const result: MountedApp = {
    vue,
    navigation,
    browser,
    http,
    get requests() {
      return (http as Partial<FakeHttp>).requests ?? [];
    },
    storage,
    ui: log,
    root,
    page: topPage,
    route: () => topPage().route,
    routes: () => navigation.stack().map((page) => page.route),
    text() {
      return normalize(
        layers()
          .reverse()
          .map((layer) => visibleText(layer))
          .join(' '),
      );
    },
    title() {
      const bar = root.querySelector('.lun-page:not(.lun-page--covered) > .lun-titlebar .lun-titlebar__text');
      return normalize(bar?.textContent ?? '');
    },
    find: (text, nth = 0) => findAll(text)[nth],
    findAll,
    async tap(text, nth = 0) {
      const target = findAll(text)[nth];
      if (!target) throw new Error(`nothing visible shows "${text}"; the screen reads: ${result.text()}`);
      target.click();
      await flush();
    },
    async fill(placeholder, value) {
      const field = Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).find(
        (el) => el.placeholder === placeholder && !isHidden(el) && layers().some((layer) => layer.contains(el)),
      );
      if (!field) throw new Error(`no visible field has the placeholder "${placeholder}"; the screen reads: ${result.text()}`);
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    async scrollToBottom() {
      const body = root.querySelector<HTMLElement>('.lun-page:not(.lun-page--covered) .lun-page__body');
      if (!body) throw new Error('no page is open');
      // there is no layout here: the page is made as tall as needed and scrolled to its end
      heights += 1;
      const scrollHeight = 1000 * (heights + 1);
      Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => scrollHeight });
      Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 600 });
      body.scrollTop = scrollHeight - 600;
      body.dispatchEvent(new Event('scroll'));
      await flush();
    },
    async pressBack() {
      browser.pressBack();
      await flush();
    },
    flush,
    unmount() {
      if (!mounted.delete(result)) return;
      // a step still waiting in this app (a back after 1000 ms) finds its pages closed
      navigation.dispose();
      vue.unmount();
      root.remove();
      closeToast(true);
      closeDialog();
      document.querySelectorAll('.lun-overlay').forEach((el) => el.remove());
      setPlatform(saved);
    },
  };
  mounted.add(result);
  await flush();
  return result;
}
