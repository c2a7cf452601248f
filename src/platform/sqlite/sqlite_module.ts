import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let sqlite: Promise<Sqlite3Static> | null = null;

/** SQLite's wasm, loaded by the first call; a failed load is tried again by the next one. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (!sqlite) {
    const loading = sqlite3InitModule().then((sqlite3) => {
      // Failures reach the caller as rejections; the library's console echo of them is noise.
      sqlite3.config.warn = () => {};
      return sqlite3;
    });
    loading.catch(() => {
      if (sqlite === loading) sqlite = null;
    });
    sqlite = loading;
  }
  return sqlite;
}
