// The store container, installed into the app when the first store's code arrives. Every store
// module imports this file before it defines its store, so no store is used without it.
import { createPinia } from 'pinia';
import type { App } from 'vue';
import { onStoreContainer } from './app';

const served = new WeakSet<App>();

onStoreContainer((app) => {
  if (served.has(app)) return;
  served.add(app);
  // a store used outside a component (a tap handler, a timer) finds this one as the active store
  app.use(createPinia());
});
