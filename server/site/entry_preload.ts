import type { Plugin } from 'vite';

/**
 * Declares the page's entry module as a module preload ahead of its script tag. A page loaded
 * later has its imports preloaded first, the entry among them when the page imports from it;
 * the loader skips a module that a link already declares, but the entry comes in by its script
 * tag, so a link for it was added once it had run. Firefox fails a module preload of a module
 * it has already fetched and reports the error on that link; a link declared before the script
 * is the fetch the script itself then runs.
 */
export function preloadEntry(): Plugin {
  let base = '/';
  return {
    name: 'preload-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { chunk }) =>
        chunk
          ? [
              {
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
                injectTo: 'head-prepend',
              },
            ]
          : [],
    },
  };
}
