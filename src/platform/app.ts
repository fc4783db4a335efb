// Hooks of the app as a whole, for the root component: launch (once, with the launch link's
// options), show and hide (the app comes to the front or goes to the background).
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import { NAVIGATOR } from './navigation/context';
import type { AppEvent, LaunchOptions } from './navigation/navigator';

export type { LaunchOptions };

function register(event: AppEvent, hook: (options?: LaunchOptions) => void) {
  const nav = getCurrentInstance() ? inject(NAVIGATOR, null) : null;
  if (!nav) throw new Error('app hooks work only in the setup of the root component');
  onUnmounted(nav.addAppHook(event, hook));
}

export function onAppLaunch(hook: (options: LaunchOptions) => void): void {
  register('launch', (options) => hook(options!));
}
export function onAppShow(hook: () => void): void {
  register('show', hook);
}
export function onAppHide(hook: () => void): void {
  register('hide', hook);
}
