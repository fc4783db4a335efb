// The browser's back button closes the overlay on top before it leaves a page, as a phone's back
// key does. It closes through the overlay's own way out (a dialog's cancel, a tap beside a sheet),
// so whatever waits on the overlay hears a cancel rather than nothing at all.

/** the open dialogs and sheets (not the toast), on top first */
export function openOverlays(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')]
    .filter((el) => el.style.display !== 'none' && !/leave-active/.test(el.className) && !el.closest('.lun-page--covered'))
    .sort((a, b) => +b.style.zIndex - +a.style.zIndex);
}

/** closes the topmost open dialog or sheet; false when none is open */
export function closeTopOverlay(): boolean {
  const [top] = openOverlays();
  if (!top) return false;
  const beside = top.previousElementSibling;
  // a dialog's footer has its cancel first, its confirm alone when there is no cancel
  ((top.querySelector('.van-dialog__cancel,.van-dialog__confirm') ?? (beside?.matches('.van-overlay') ? beside : null)) as HTMLElement | null)?.click();
  return true;
}
