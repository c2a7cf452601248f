import { defineConfig } from 'vitest/config';

/** The cross-engine smoke suite: the built app in Firefox and WebKitGTK, one file per engine. */
export default defineConfig({
  test: {
    include: ['e2e/engines/*.engine.ts'],
    environment: 'node',
    // The steps of one engine follow each other on one browser, and the engines one after the
    // other: side by side, WebKitGTK's media pipeline was starved and its lesson did not start.
    sequence: { concurrent: false },
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
