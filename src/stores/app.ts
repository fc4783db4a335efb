// Which app the stores serve. The store container (Pinia) comes with the first page that keeps
// a store (`./pinia.ts`, imported by every store), not with the first screen; this file is the
// shell's side of the hand-over and stays without it.
import type { App } from 'vue';

let current: App | undefined;
let install: ((app: App) => void) | undefined;

/** Every app created gets a container of its own, at once when its code is already here. */
export function useStoresIn(app: App): void {
  current = app;
  install?.(app);
}

/** The container's code has arrived: it goes into the current app and every later one. */
export function onStoreContainer(installer: (app: App) => void): void {
  install = installer;
  if (current) installer(current);
}
