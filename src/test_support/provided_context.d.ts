import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Root addresses of the unit tests' stand-in servers, one per worker slot (`VITEST_POOL_ID` 1 first). */
    standinUrls: string[];
  }
}
