// Where the app learns about the page it was loaded from: the deployment settings that
// ./config.js left on the window, and the address the app is served at. The settings are
// resolved here, in the layer every other one stands on, so that the adapters that send
// requests of their own (the cashier, the geocoder) read them without importing upwards.

export interface RuntimeSource {
  settings: LunessaRuntimeConfig;
  /** e.g. "http://127.0.0.1:3000" */
  origin: string;
  /** the folder the app is served from, with a trailing "/", e.g. "/" or "/app/" */
  appPath: string;
}

export function readRuntimeSource(): RuntimeSource {
  const settings = typeof window !== 'undefined' ? window.__LUNESSA_CONFIG__ : undefined;
  const location = typeof window !== 'undefined' ? window.location : undefined;
  const origin = location && location.origin !== 'null' ? location.origin : 'http://127.0.0.1';
  const appPath = (location?.pathname ?? '/').replace(/[^/]*$/, '') || '/';
  return { settings: settings && typeof settings === 'object' ? settings : {}, origin, appPath };
}

export interface AppConfig {
  /** the API, without a trailing "/": paths such as "/login.do" are appended as they are */
  apiBaseUrl: string;
  /** sent as `token` with every call */
  requestToken: string;
  /** pictures the app ships with live under it: `assetUrl('/static/logo1.png')` */
  assetBaseUrl: string;
  /** the web build's address, with a trailing "/": share links are it + "#/pages/..." */
  shareWebBaseUrl: string;
  aiReplyUrl: string;
  /** the WeChat mini-program `$appJumpMiniPro` opens */
  miniProgramId: string;
  /** reverse geocoding of a GCJ-02 position to a city */
  geocoderUrl: string;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');
const withTrailingSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function resolveConfig(source: RuntimeSource): AppConfig {
  const given = source.settings;
  const pick = (name: keyof LunessaRuntimeConfig, fallback: string): string => {
    const value = given[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const origin = source.origin;
  return {
    apiBaseUrl: withoutTrailingSlash(pick('apiBaseUrl', `${origin}/api`)),
    requestToken: pick('requestToken', '86420975318'),
    assetBaseUrl: withoutTrailingSlash(pick('assetBaseUrl', `${origin}/media`)),
    shareWebBaseUrl: withTrailingSlash(pick('shareWebBaseUrl', origin + source.appPath)),
    aiReplyUrl: pick('aiReplyUrl', `${origin}/openApi/skylark/getReply.do`),
    miniProgramId: pick('miniProgramId', 'gh_lunessa_demo'),
    geocoderUrl: pick('geocoderUrl', `${origin}/sandbox/geocode`),
  };
}

export const runtimeConfig: Readonly<AppConfig> = Object.freeze(resolveConfig(readRuntimeSource()));
