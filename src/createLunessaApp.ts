import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { manifest } from './routes';
import { loadShareAdapter, setPlatform } from '@/platform';
import { endAction } from '@/platform/refusals';
import { createNavigator, createWebBrowser, NAVIGATOR, type AppManifest, type BrowserPort, type Navigator } from '@/platform/navigation';
import { closeTopOverlay } from '@/platform/overlays/back';
import { useStoresIn } from '@/stores/app';

export interface LunessaAppOptions {
  /** the address bar and history; the browser's own when not given */
  browser?: BrowserPort;
  manifest?: AppManifest;
}

/** The app, ready to mount: stores and the page stack (the global share hooks come after the first screen). */
export function createLunessaApp(options: LunessaAppOptions = {}): { app: VueApp; navigation: Navigator } {
  const app = createApp(App);
  useStoresIn(app);
  // A handler that returns its promise to Vue ends by the same rule as `letRefusalEnd`.
  app.config.errorHandler = (error, _instance, info) => endAction(error, info);

  // set once the first screen is up; a page's code that does not arrive before is the page's
  // own failure
  let codeMissing: ((error: unknown) => boolean) | undefined;
  const navigation = createNavigator({
    manifest: options.manifest ?? manifest,
    browser: options.browser ?? createWebBrowser(),
    closeOverlay: closeTopOverlay,
    codeMissing: (error) => codeMissing?.(error) === true,
  });
  app.provide(NAVIGATOR, navigation);
  setPlatform({ navigation });
  navigation.afterFirstScreen(() => {
    void import('@/platform/afterFirstScreen').then(({ startAfterFirstScreen }) => {
      codeMissing = startAfterFirstScreen(navigation);
    });
    // The share hooks and the share adapter: no page calls them on its first screen, and a
    // component reads a global property when it is used, not when it is created.
    void import('@/utils/shareMixin').then(({ sharePlugin }) => app.use(sharePlugin));
    void loadShareAdapter();
  });
  return { app, navigation };
}
