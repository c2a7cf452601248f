/**
 * The app's storage folder, from the file store loaded on this first need: the first screen
 * does without the file store's module.
 */
export function storageDirectory(): Promise<string> {
  return import('./files').then(({ fileStore }) => fileStore().storageDirectory());
}
