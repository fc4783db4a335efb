// The address bar, the history and the page's visibility, as the navigation stack needs them.
// The web implementation below is the only code that touches `history` and `location`.

/** kept in each history entry the stack wrote */
export interface EntryState {
  lunessa: string;
  depth: number;
  key: number;
}

export interface BrowserPort {
  /** the address at start: its query ("?a=1" or "") and its hash ("#/pages/..." or "") */
  address(): { search: string; hash: string };
  push(hash: string, state: EntryState): void;
  replace(hash: string, state: EntryState): void;
  /** asynchronous, like history.go: the move is reported through onPopState */
  go(delta: number): void;
  onPopState(listener: (hash: string, state: unknown) => void): () => void;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  setTitle(title: string): void;
  /**
   * Runs `task` once the page has loaded, the pictures on screen have arrived and the browser
   * is idle: work for later pages that must not compete with the first screen.
   */
  whenIdle?(task: () => void): void;
}

/** a picture that never arrives must not hold back the pages after it for ever */
const PICTURES_WAIT_MS = 5000;

export function readEntryState(state: unknown): EntryState | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const { lunessa, depth, key } = state as Record<string, unknown>;
  if (typeof lunessa !== 'string' || typeof depth !== 'number' || typeof key !== 'number') return undefined;
  return { lunessa, depth, key };
}

export function createWebBrowser(win: Window = window): BrowserPort {
  return {
    address: () => ({ search: win.location.search, hash: win.location.hash }),
    push: (hash, state) => win.history.pushState(state, '', hash),
    replace: (hash, state) => win.history.replaceState(state, '', hash),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(win.location.hash, event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    onVisibilityChange(listener) {
      const handler = () => listener(win.document.visibilityState !== 'hidden');
      win.document.addEventListener('visibilitychange', handler);
      return () => win.document.removeEventListener('visibilitychange', handler);
    },
    setTitle(title) {
      win.document.title = title;
    },
    whenIdle(task) {
      // Safari has no idle callback: a short pause stands in for it
      const idle = (then: () => void) => (typeof win.requestIdleCallback === 'function' ? win.requestIdleCallback(then, { timeout: 2000 }) : win.setTimeout(then, 200));
      const picturesOnScreen = () => {
        const pending = [...win.document.images].filter((img) => {
          if (img.complete) return false;
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < win.innerHeight && box.width > 0;
        });
        const arrived = pending.map((img) => new Promise((done) => (img.addEventListener('load', done, { once: true }), img.addEventListener('error', done, { once: true }))));
        return Promise.race([Promise.all(arrived), new Promise((done) => win.setTimeout(done, PICTURES_WAIT_MS))]);
      };
      // the frame that draws the arrived pictures (and what shows with them) is produced first:
      // the largest paint of the screen is then in before anything for the next pages is asked
      const drawn = (then: () => void) => win.requestAnimationFrame(() => win.setTimeout(then, 0));
      const start = () =>
        idle(() =>
          void picturesOnScreen().then(() =>
            drawn(() => idle(() => {
              // for DevTools and the benchmark: what loads from here on is for the next pages
              win.performance.mark('lunessa:prefetch');
              task();
            })),
          ),
        );
      if (win.document.readyState === 'complete') start();
      else win.addEventListener('load', start, { once: true });
    },
  };
}
