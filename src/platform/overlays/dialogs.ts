// Loaded on first use so that the start of the app does not carry the dialog code.
import { showDialog, showImagePreview } from 'vant/es';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/action-sheet/style/index';
import type { ActionSheetOptions } from '../types';
import { mountOverlay } from './mount';
import ActionSheetHost from './ActionSheetHost.vue';

export interface ModalOptions {
  content: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export function openModal(options: ModalOptions): Promise<boolean> {
  return showDialog({
    title: options.title ?? '提示',
    message: options.content,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
  }).then(
    () => true,
    () => false,
  );
}

export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const unmount = mountOverlay(ActionSheetHost, {
      actions: options.actions,
      title: options.title,
      cancelText: options.cancelText,
      onChoose: resolve,
      // closing without a choice (cancel, the overlay, the back button) chooses nothing
      onClosed: () => {
        resolve(-1);
        unmount();
      },
    });
  });
}

export function openImagePreview(urls: string[], current: number): void {
  showImagePreview({ images: [...urls], startPosition: current, closeable: true });
}
