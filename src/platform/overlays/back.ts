// The browser's back button closes the overlay on top before it leaves a page, as a phone's back
// key does. It closes through the overlay's own way out (a dialog's cancel, a tap beside a sheet),
// so whatever waits on the overlay hears a cancel rather than nothing at all.

const closing = /-leave-active\b/;

function openOverlays(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.van-popup')).filter(
    (el) => !el.classList.contains('van-toast') && el.style.display !== 'none' && !closing.test(el.className) && !el.closest('.lun-page--covered'),
  );
}

/** a dialog is on screen (a message then goes above it rather than over its fields) */
export function isDialogOpen(doc: Document = document): boolean {
  return openOverlays(doc).some((el) => el.classList.contains('van-dialog'));
}

/** closes the topmost open dialog or sheet; false when none is open */
export function closeTopOverlay(doc: Document = document): boolean {
  const open = openOverlays(doc);
  if (open.length === 0) return false;
  const top = open.reduce((a, b) => (Number(b.style.zIndex || 0) >= Number(a.style.zIndex || 0) ? b : a));
  const beside = top.previousElementSibling;
  const way = top.classList.contains('van-dialog')
    ? (top.querySelector('.van-dialog__cancel') ?? top.querySelector('.van-dialog__confirm'))
    : beside?.classList.contains('van-overlay')
      ? beside
      : null;
  (way as HTMLElement | null)?.click();
  return true;
}
