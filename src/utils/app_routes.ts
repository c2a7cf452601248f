import type { ReactNode } from 'react';
import { dropError } from '../platform/error_sink';
import { loadWithSpinner } from '../platform/navigator/lazy_push';
import { appNavigator } from '../platform/navigator/navigator';

/**
 * Builds a page. It may load the page's module first (a dynamic import), so callers always
 * wait for the page.
 */
export type PageLoader = () => ReactNode | PromiseLike<ReactNode>;

/**
 * The pages that code below the composition root opens without importing them: the root
 * installs this table at start, so that the pages it holds can import those lower rungs.
 */
export interface AppRoutes {
  /** The tab shell of a logged-in user. */
  appShell: PageLoader;
  /** The way in for a user who is not logged in. */
  login: PageLoader;
}

export type AppRouteName = keyof AppRoutes;

let installed: AppRoutes | null = null;

/** Installed once by the composition root (and by tests that open these pages). */
export function installAppRoutes(routes: AppRoutes): void {
  installed = routes;
}

/** The page of `name`, loaded when it must be. */
export async function appRoute(name: AppRouteName): Promise<ReactNode> {
  if (installed === null) throw new Error(`No route table installed to open "${name}"`);
  return installed[name]();
}

/**
 * Makes the page of `name` the only route, once it is loaded; a page that cannot be loaded
 * leaves the routes as they are.
 */
export async function showOnlyRoute(name: AppRouteName): Promise<void> {
  const loaded = await loadWithSpinner(appRoute(name));
  if (loaded) appNavigator.pushAndRemoveAll(loaded.value).catch(dropError);
}
