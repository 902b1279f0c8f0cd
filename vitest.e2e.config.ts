import { defineConfig } from 'vitest/config';

// Real-browser tests: Chromium driven by playwright-core against the demo backend.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    // What a traveller waits for (a sync, a notice, a saved line) may take seconds on a busy
    // machine; a poll fails only after that, and passes as soon as its condition holds.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 180_000,
    fileParallelism: false,
    globalSetup: ['e2e/global-setup.ts'],
  },
});
