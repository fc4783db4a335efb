// The web has no WeChat. Where the browser has the phone's own share sheet (Web Share), a share
// goes straight to it, still inside the person's tap as the browser requires; elsewhere the
// card that would go to WeChat is shown and, on "分享", its link goes to the clipboard.
import { PlatformError } from './refusals';
import type { Share, ShareCard } from './types';

/** what a share that did not happen rejects with */
export class ShareError extends PlatformError {
  constructor(errMsg: string) {
    super('ShareError', errMsg);
  }
}

export interface WebShareDeps {
  /** shows the card and resolves to the person's choice (where there is no Web Share) */
  confirm(card: ShareCard): Promise<'share' | 'cancel'>;
  /** the browser's Web Share, when it has one */
  browserShare?(data: { title: string; text: string; url: string }): Promise<void>;
  copy(text: string): Promise<boolean>;
}

export function createWebShare(deps: WebShareDeps): Share {
  return {
    async share(card) {
      if (deps.browserShare) {
        // no step may come before it: a browser refuses a share that no longer follows a tap
        try {
          await deps.browserShare({ title: card.title, text: card.summary, url: card.href });
        } catch (error) {
          const aborted = error instanceof Error && error.name === 'AbortError';
          throw new ShareError(aborted ? 'share:fail cancel' : `share:fail ${String(error)}`);
        }
        return;
      }
      const choice = await deps.confirm(card);
      if (choice === 'cancel') throw new ShareError('share:fail cancel');
      if (!(await deps.copy(card.href))) throw new ShareError('share:fail 复制链接失败');
    },
    services: () => Promise.resolve([]),
    openMiniProgram: () => Promise.reject(new ShareError('launchMiniProgram:fail 当前环境不支持微信')),
  };
}

function confirmOnSheet(card: ShareCard, currentPage: () => unknown): Promise<'share' | 'cancel'> {
  return Promise.all([import('./overlays/mount'), import('./overlays/ShareCardSheet.vue'), import('vant/es/popup/style/index')]).then(
    ([{ mountOverlay }, sheet]) =>
      new Promise((resolve) => {
        const unmount = mountOverlay(sheet.default, {
          card,
          currentPage,
          onDone: (choice: 'share' | 'cancel') => {
            unmount();
            resolve(choice);
          },
        });
      }),
  );
}

function browserShare(): WebShareDeps['browserShare'] {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

/**
 * The web share over the browser. `currentPage` names the page on top (reactively): the card
 * belongs to the page it was opened on and closes, as a cancel, once another page is on top.
 */
export function createBrowserShare(copy: (text: string) => Promise<boolean>, currentPage: () => unknown = () => undefined): Share {
  return createWebShare({ confirm: (card) => confirmOnSheet(card, currentPage), browserShare: browserShare(), copy });
}
