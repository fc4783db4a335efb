// Where the app learns about the page it was loaded from: the deployment settings that
// ./config.js left on the window, and the address the app is served at.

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
