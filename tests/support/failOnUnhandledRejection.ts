// Every unit and page test fails when a promise was rejected and nobody handled it: a refused
// call must end its action by the app's one rule, not leak out of it. The server tests share
// this config and are left as they are.
import { afterAll, afterEach, expect } from 'vitest';

// taken before any test can install fake timers
const realSetTimeout = globalThis.setTimeout;
const unhandled: unknown[] = [];

function inUnitTest(): boolean {
  return /[\\/]tests[\\/]unit[\\/]/.test(expect.getState().testPath ?? '');
}

// one listener per worker: each test file loads this file again, the last one listens
const LISTENER = Symbol.for('lunessa.unhandledRejection');
const holder = globalThis as { [LISTENER]?: (reason: unknown) => void };

if (inUnitTest()) {
  if (holder[LISTENER]) process.off('unhandledRejection', holder[LISTENER]);
  holder[LISTENER] = (reason) => unhandled.push(reason);
  process.on('unhandledRejection', holder[LISTENER]);

  afterEach(async () => {
    // the runtime reports an unhandled rejection only after the microtasks have run
    await new Promise((done) => realSetTimeout(done, 0));
    const reasons = unhandled.splice(0);
    if (reasons.length === 0) return;
    const shown = reasons.map((reason) => (reason instanceof Error ? reason.stack ?? reason.message : JSON.stringify(reason)));
    throw new Error(`unhandled rejection during the test:\n${shown.join('\n')}`);
  });

  // The UI kit measures its fixed bars with a safe area 100, 200 and 300 ms after they mount;
  // a file that ends sooner would tear the page's window down under those timers, which then
  // throw outside any test.
  afterAll(() => new Promise((done) => realSetTimeout(done, 350)));
}
