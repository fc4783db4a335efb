import { findChromium } from '../../scripts/lib/chromium.mjs';
import { buildApp, buildIsStale } from '../../scripts/start.mjs';

/**
 * Builds the app once for all journeys and finds the browser. Without a browser the journeys
 * are skipped on a developer's machine, and fail under CI=true.
 */
export default async function setup({ provide }: { provide: (key: 'chromiumPath', value: string) => void }) {
  if (buildIsStale()) buildApp();
  const path = await findChromium();
  if (!path && process.env.CI === 'true') throw new Error('No Chromium found: set CHROME_PATH or install chromium');
  provide('chromiumPath', path ?? '');
}

declare module 'vitest' {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}
