import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { manifest } from './routes';
import { platform, setPlatform } from '@/platform';
import { createCodeReload } from '@/platform/codeReload';
import { webSessionStorage } from '@/platform/storage';
import { endAction } from '@/platform/refusals';
import { createNavigator, createWebBrowser, NAVIGATOR, type AppManifest, type BrowserPort, type Navigator } from '@/platform/navigation';
import { closeTopOverlay } from '@/platform/overlays/back';
import { sharePlugin } from '@/utils/shareMixin';
import { useStoresIn } from '@/stores/app';

export interface LunessaAppOptions {
  /** the address bar and history; the browser's own when not given */
  browser?: BrowserPort;
  manifest?: AppManifest;
}

/** The app, ready to mount: stores, the global share behaviour and the page stack. */
export function createLunessaApp(options: LunessaAppOptions = {}): { app: VueApp; navigation: Navigator } {
  const app = createApp(App);
  useStoresIn(app);
  app.use(sharePlugin);
  // A handler that returns its promise to Vue ends by the same rule as `letRefusalEnd`.
  app.config.errorHandler = (error, _instance, info) => endAction(error, info);

  const browser = options.browser ?? createWebBrowser();
  const reload = browser.reload?.bind(browser);
  const codeReload = reload ? createCodeReload({ session: webSessionStorage, network: platform.network, reload }) : undefined;
  const navigation = createNavigator({
    manifest: options.manifest ?? manifest,
    browser,
    closeOverlay: closeTopOverlay,
    codeMissing: codeReload?.codeMissing,
  });
  app.provide(NAVIGATOR, navigation);
  setPlatform({ navigation });
  navigation.afterFirstScreen(() => {
    codeReload?.settled();
    // the service worker: offline use and updates, with the pages after the first screen
    if (import.meta.env.PROD) void import('@/platform/webApp').then(({ startWebApp }) => startWebApp());
  });
  return { app, navigation };
}
