/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** Deployment settings set by ./config.js before the app starts. */
interface LunessaRuntimeConfig {
  apiBaseUrl?: string;
  requestToken?: string;
  assetBaseUrl?: string;
  shareWebBaseUrl?: string;
  aiReplyUrl?: string;
  miniProgramId?: string;
  geocoderUrl?: string;
}

interface Window {
  __LUNESSA_CONFIG__?: LunessaRuntimeConfig;
}

/** The city chooser's table, made at build time (scripts/city-table.ts). */
declare module 'virtual:lunessa-cities' {
  const groups: { initial: string; list: { name: string }[] }[];
  export default groups;
}
