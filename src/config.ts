// The deployment settings, read once at start-up. ./config.js (served by whichever server
// hosts the app) may set any of them; each missing one points at the sandbox server on the
// app's own origin, so the plain build talks to the server that served it. The platform
// layer resolves them (`platform/runtime.ts`); the app reads them here.
import { runtimeConfig } from '@/platform/runtime';

export { resolveConfig, type AppConfig } from '@/platform/runtime';

export const config = runtimeConfig;

/** The address of a picture shipped under `assetBaseUrl`; `path` starts with "/". */
export function assetUrl(path: string): string {
  return config.assetBaseUrl + path;
}
