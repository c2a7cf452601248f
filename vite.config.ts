import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './server/site/precompress';

export default defineConfig({
  // precompress goes last: it compresses what every other plugin has written.
  plugins: [react(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The database worker loads its wasm next to the module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.js'],
          environment: 'node',
        },
      },
    ],
  },
});
