import { defineConfig } from 'vitest/config';

// End-to-end journeys: each file starts the `npm start` server on a free port with a fresh data
// folder and drives headless Chromium at a phone's size.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    retry: 0,
    // a poll waits for what the page shows or the server holds; on a busy machine that may take
    // longer than vitest's one second
    expect: { poll: { timeout: 10_000 } },
  },
});
