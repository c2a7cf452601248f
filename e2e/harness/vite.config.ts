import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { themeStyle } from '../../scripts/theme_style';

// Test-only pages that mount pieces of the app on their own (never part of the app's build).
const root = dirname(fileURLToPath(import.meta.url));
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), join(root, name)]),
);

export default defineConfig({
  root,
  base: './',
  plugins: [react(), themeStyle()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // E2E_HARNESS_DIST lets parallel runs on one machine build into their own folders.
    outDir: process.env.E2E_HARNESS_DIST ?? resolve(root, '../.harness-dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
  logLevel: 'warn',
});
