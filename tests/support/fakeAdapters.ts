// Fakes of the ui and navigation adapters for tests that run a helper or the channel on its
// own, without mounting the shell. Typical use:
//
//   const ui = fakeUi();
//   const navigation = fakeNavigation(['pages/home/home', 'pages/shop/shopCar']);
//   setPlatform({ ui, navigation });
//   …
//   expect(ui.toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none', position: 'top' });
//   expect(navigation.switchTab).not.toHaveBeenCalled();
import { vi } from 'vitest';
import type { Navigation, PageEntry, QrPainter, Ui } from '@/platform/types';

/** Records every toast, overlay, modal (confirmed) and action sheet (dismissed). */
export function fakeUi() {
  return {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    modal: vi.fn(async () => true),
    actionSheet: vi.fn(async () => -1),
  } satisfies Ui;
}

/**
 * A stack that stays as given, bottom first: routes (each with an empty query) or whole
 * entries. Moves are only recorded; `current` and `stack` answer from the given pages.
 */
export function fakeNavigation(pages: ReadonlyArray<string | Omit<PageEntry, 'key'>> = []) {
  const stack: PageEntry[] = pages.map((page, key) => (typeof page === 'string' ? { key, route: page, query: {} } : { key, ...page }));
  return {
    push: vi.fn(async () => {}),
    replace: vi.fn(async () => {}),
    back: vi.fn(),
    switchTab: vi.fn(async () => {}),
    relaunch: vi.fn(async () => {}),
    current: () => stack[stack.length - 1],
    stack: () => stack,
    setTitle: vi.fn(),
    prefetch: vi.fn(),
  } satisfies Navigation;
}

/** Paints "fake-qr:<size>:<text>" instead of a picture, so a test reads what was painted. */
export function fakeQr() {
  return {
    paint: vi.fn(async (text: string, size: number) => `fake-qr:${size}:${text}`),
  } satisfies QrPainter;
}
