// Toasts, the loading overlay, the modal and the action sheet, drawn by Vant. Vant's code comes
// with the first use; calls made before it arrived run in the order they were made.
import type { ToastIcon, Ui } from './types';

type ToastApi = typeof import('./overlays/toast');

const TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'text'> = { success: 'success', error: 'fail', none: 'text' };

let toastApi: Promise<ToastApi> | undefined;
function withToast(use: (api: ToastApi) => void) {
  toastApi ??= import('./overlays/toast');
  void toastApi.then(use);
}

// Vant keeps one toast, shared by texts and the loading overlay, as the phone does. Hiding the
// loading must not take down a toast that has replaced it in the meantime. And a message must
// be read: "操作成功" followed at once by a page that loads would otherwise be swapped for
// "加载中" before anyone saw it, so the overlay waits for the message on screen to end (and is
// not shown at all when the call ended first).
let showing: 'toast' | 'loading' | undefined;

// The kit draws a toast as a dialog with no name; it is a passing message, which a screen
// reader reads out as a status without moving there.
const STATUS = { role: 'status' } as object;
let loadingAfterToast: string | undefined;

function openLoading(text: string) {
  showing = 'loading';
  withToast(({ showLoadingToast }) => showLoadingToast({ ...STATUS, message: text, forbidClick: true, duration: 0, loadingType: 'spinner' }));
}

export const webUi: Ui = {
  toast({ title, icon = 'success', duration = 1500, position = 'middle' }) {
    showing = 'toast';
    withToast(({ showToast, isDialogOpen }) =>
      showToast({
        ...STATUS,
        message: title,
        type: TOAST_TYPE[icon],
        duration,
        // over an open dialog a message in the middle would hide the field it is about
        position: position === 'middle' && isDialogOpen() ? 'top' : position,
        onClose: () => {
          if (showing !== 'toast') return;
          showing = undefined;
          const waiting = loadingAfterToast;
          loadingAfterToast = undefined;
          if (waiting !== undefined) openLoading(waiting);
        },
      }),
    );
  },
  showLoading(text) {
    if (showing === 'toast') loadingAfterToast = text;
    else openLoading(text);
  },
  hideLoading() {
    loadingAfterToast = undefined;
    if (showing !== 'loading') return;
    showing = undefined;
    withToast(({ closeToast }) => closeToast());
  },
  async modal(options) {
    const { openModal } = await import('./overlays/dialogs');
    return openModal(options);
  },
  async actionSheet(options) {
    const { openActionSheet } = await import('./overlays/dialogs');
    return openActionSheet(options);
  },
};
