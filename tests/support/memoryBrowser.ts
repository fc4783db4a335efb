// An address bar and history in memory, behaving as a browser's does: `go` moves later and
// reports through popstate, a typed address adds an entry without state, and going back past
// the first entry leaves the app.
import type { BrowserPort, EntryState } from '@/platform/navigation';

export interface HistoryEntry {
  hash: string;
  state: unknown;
}

export interface MemoryBrowser extends BrowserPort {
  readonly entries: readonly HistoryEntry[];
  readonly index: number;
  readonly hash: string;
  readonly title: string;
  /** true once the person went back past the app's first entry */
  readonly left: boolean;
  /** the browser's back button */
  pressBack(): void;
  pressForward(): void;
  /** the person types an address with this hash and presses enter */
  openHash(hash: string): void;
  /** the app goes to the background (false) or comes back (true) */
  setVisible(visible: boolean): void;
}

export function createMemoryBrowser(start: { search?: string; hash?: string } = {}): MemoryBrowser {
  const search = start.search ?? '';
  const entries: HistoryEntry[] = [{ hash: start.hash ?? '', state: null }];
  let index = 0;
  let title = '';
  let left = false;
  const popListeners = new Set<(hash: string, state: unknown) => void>();
  const visibilityListeners = new Set<(visible: boolean) => void>();

  function pop() {
    const entry = entries[index]!;
    popListeners.forEach((listener) => listener(entry.hash, entry.state));
  }

  function go(delta: number) {
    queueMicrotask(() => {
      const target = index + delta;
      if (target < 0) {
        left = true;
        return;
      }
      if (target >= entries.length || delta === 0) return;
      index = target;
      pop();
    });
  }

  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get hash() {
      return entries[index]!.hash;
    },
    get title() {
      return title;
    },
    get left() {
      return left;
    },
    address: () => ({ search, hash: entries[index]!.hash }),
    push(hash: string, state: EntryState) {
      entries.splice(index + 1, entries.length, { hash, state: structuredClone(state) });
      index += 1;
    },
    replace(hash: string, state: EntryState) {
      entries[index] = { hash, state: structuredClone(state) };
    },
    go,
    onPopState(listener) {
      popListeners.add(listener);
      return () => popListeners.delete(listener);
    },
    onVisibilityChange(listener) {
      visibilityListeners.add(listener);
      return () => visibilityListeners.delete(listener);
    },
    setTitle(text) {
      title = text;
    },
    pressBack: () => go(-1),
    pressForward: () => go(1),
    openHash(hash) {
      entries.splice(index + 1, entries.length, { hash, state: null });
      index += 1;
      queueMicrotask(pop);
    },
    setVisible(visible) {
      visibilityListeners.forEach((listener) => listener(visible));
    },
  };
}
