// A page whose code does not arrive after a deploy asks for files of the build before: the
// server has only the new one. Loading the app again from its address brings the new build's
// files; a flag kept for the tab makes that happen once, so a file that is missing from the new
// build too ends on the page's own failure ("页面加载失败") instead of a loop of reloads.
import { createKeyValueStorage, createMemoryStorage } from './storage';
import type { Network, Storage } from './types';

export const RELOADED_FOR_CODE = 'lunessa:reloaded-for-code';

export interface CodeReload {
  /** true when the app is being loaded again for the missing code */
  codeMissing(error: unknown): boolean;
  /** the first screen came up: a later deploy may reload once again */
  settled(): void;
}

export function createCodeReload(deps: { session: Storage; network: Network; reload: () => void }): CodeReload {
  return {
    codeMissing() {
      // without a network the file is not missing, only out of reach: a reload would show the
      // browser's error page, where the page's failure offers to try again
      if (!deps.network.online() || deps.session.getText(RELOADED_FOR_CODE) !== '') return false;
      deps.session.setText(RELOADED_FOR_CODE, '1');
      deps.reload();
      return true;
    },
    settled() {
      deps.session.remove(RELOADED_FOR_CODE);
    },
  };
}

/** Values that live as long as the browser tab, across its reloads, and end with it. */
export function tabStorage(): Storage {
  try {
    if (typeof window !== 'undefined' && window.sessionStorage) return createKeyValueStorage(window.sessionStorage);
  } catch {
    // some browsers refuse access to the stores altogether (privacy settings)
  }
  return createMemoryStorage();
}
