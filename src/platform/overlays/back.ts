// The browser's back button closes the overlay on top before it leaves a page, as a phone's back
// key does. It closes through the overlay's own way out (a dialog's cancel, a tap beside a sheet),
// so whatever waits on the overlay hears a cancel rather than nothing at all.
//
// An overlay drawn outside the kit's popups (the sandbox cashier, a full-screen picture) takes
// part by carrying `data-back-closes`; back taps its `[data-back-close]` control, or the overlay
// itself when a tap anywhere on it closes it.

const OVERLAYS = '.van-popup:not(.van-toast), [data-back-closes]';

function shown(el: HTMLElement): boolean {
  return el.style.display !== 'none' && !/leave-active/.test(el.className) && !el.closest('.lun-page--covered');
}

function layer(el: HTMLElement): number {
  return Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
}

/** the open dialogs, sheets and marked overlays (not the toast), on top first */
export function openOverlays(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter(shown).sort((a, b) => layer(b) - layer(a));
}

function wayOut(top: HTMLElement): HTMLElement | null {
  if (top.matches('[data-back-closes]')) return top.querySelector<HTMLElement>('[data-back-close]') ?? top;
  const beside = top.previousElementSibling;
  // a dialog's footer has its cancel first, its confirm alone when there is no cancel
  return (top.querySelector('.van-dialog__cancel,.van-dialog__confirm') ?? (beside?.matches('.van-overlay') ? beside : null)) as HTMLElement | null;
}

/** closes the topmost open dialog or sheet; false when none is open */
export function closeTopOverlay(): boolean {
  const [top] = openOverlays();
  if (!top) return false;
  wayOut(top)?.click();
  return true;
}
