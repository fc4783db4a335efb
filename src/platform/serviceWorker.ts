// The installed web app: registers the service worker that keeps the build for offline use
// (its caching rules are in vite.config.ts) and offers to reload when a new build is ready.
// Loaded after the first screen (src/platform/afterFirstScreen.ts), so the worker's code and
// its precaching never compete with the first paint.
import { registerSW } from 'virtual:pwa-register';
import { platform } from './index';
import { network } from './afterFirstScreen';

/** how often an app that stays open asks whether a new build was deployed */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export interface UpdateWatch {
  /** asks the server for the worker script; a changed one installs beside the running one */
  check(): void;
}

/**
 * A new build waits until the person agrees to reload: the running page keeps the worker that
 * serves its own build's files, so old and new chunks never meet in one page.
 */
export function offerReload(apply: () => Promise<void>): Promise<void> {
  return platform.ui
    .modal({ title: '发现新版本', content: '新版本已准备好，重新加载后即可使用', confirmText: '重新加载', cancelText: '稍后' })
    .then((reload) => (reload ? apply() : undefined));
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => void registration.update().catch(() => undefined);
  // an app on a phone is rarely reloaded: it looks again when it comes back to the front or
  // back online, and once an hour while it stays open
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  network().onChange((online) => {
    if (online) check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

export function startServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  let offered = false;
  const apply = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      // the worker takes over and the page reloads once it controls it
      void offerReload(() => apply(true));
    },
    onRegisteredSW(_url, registration) {
      if (registration) watchForUpdates(registration);
    },
    onRegisterError(error: unknown) {
      console.error('离线缓存不可用', error);
    },
  });
}
