// The deployment settings, read once at start-up. ./config.js (served by whichever server
// hosts the app) may set any of them; each missing one points at the sandbox server on the
// app's own origin, so the plain build talks to the server that served it.
import { readRuntimeSource, type RuntimeSource } from '@/platform/runtime';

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
    aiReplyUrl: pick('aiReplyUrl', `${origin}/api/ai/reply`),
    miniProgramId: pick('miniProgramId', 'gh_lunessa_demo'),
    geocoderUrl: pick('geocoderUrl', `${origin}/sandbox/geocode`),
  };
}

export const config: Readonly<AppConfig> = Object.freeze(resolveConfig(readRuntimeSource()));

/** The address of a picture shipped under `assetBaseUrl`; `path` starts with "/". */
export function assetUrl(path: string): string {
  return config.assetBaseUrl + path;
}
