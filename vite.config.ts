import { availableParallelism } from 'node:os';
import { defaultClientConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadEntry } from './server/site/entry_preload';
import { precompress } from './server/site/precompress';
import { themeStyle } from './scripts/theme_style';

/**
 * The service worker of the production build (the dev server has none) and the web app
 * manifest. It precaches the app's own files, so that the app opens with no network and plays
 * the lessons already downloaded; API calls, lesson media and pages of the server are never in
 * it. A new version waits until every tab of the old one has closed: it takes over at the next
 * start, never under a running lesson.
 */
function offlineShell() {
  return VitePWA({
    // Registered by the app itself (platform/service_worker).
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      name: '澜语屋',
      short_name: '澜语屋',
      description: '看视频  学语言',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell: the page, scripts and workers, styles, pictures and the database's wasm.
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,ico,webmanifest}'],
      globIgnores: ['**/*.{br,gz}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Only the page itself answers a navigation; the server's own pages (agreements, web
      // sign-in) go to the network.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/**
 * Packages that also ship an ES2015 build (rxjs) give it, smaller than their ES5 one and without
 * its helper library; the build targets ES2022 anyway.
 */
const es2015Builds = { conditions: ['es2015', ...defaultClientConditions] };

export default defineConfig({
  // precompress goes last: it compresses what every other plugin has written.
  plugins: [react(), themeStyle(), offlineShell(), preloadEntry(), precompress()],
  resolve: es2015Builds,
  build: {
    target: 'es2022',
    sourcemap: false,
    // Only tiny pictures go into the scripts as data: larger ones are files, fetched beside them.
    assetsInlineLimit: 1024,
    // Every engine the app runs in preloads modules itself; one that did not would fetch them as
    // they are imported, so the start carries no polyfill for it.
    modulePreload: { polyfill: false },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    // The database worker loads its wasm next to the module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  test: {
    // Vitest's own default for a run, stated so that the unit tests' set-up can start one
    // stand-in server for each worker slot.
    maxWorkers: Math.max(1, availableParallelism() - 1),
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          // One stand-in API server per worker slot, for the tests that talk to it.
          globalSetup: ['server/test_support/unit_global_setup.ts'],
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
