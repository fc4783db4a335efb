import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { manifest } from './routes';
import { setPlatform } from '@/platform';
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
  navigation.afterFirstScreen(
    () =>
      void import('@/platform/afterFirstScreen').then(({ startAfterFirstScreen }) => {
        codeMissing = startAfterFirstScreen(navigation);
      }),
  );
  return { app, navigation };
}
