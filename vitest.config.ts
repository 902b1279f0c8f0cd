import { defineConfig } from 'vitest/config';
import { baseThemeOptions } from './tools/build/base-theme-options.ts';

// Unit and component tests. Browser tests (e2e/) have their own config.
export default defineConfig({
  plugins: [baseThemeOptions()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
