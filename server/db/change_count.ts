import type Database from 'better-sqlite3';

/** Per database and table: the number of rows changed so far, as this connection saw them. */
const counters = new WeakMap<Database.Database, Map<string, { count: number }>>();

/**
 * The number of rows of `table` inserted, changed or deleted so far through `db`, counted by
 * temporary triggers of this connection (the file's schema stays as it is), from the first ask
 * on. What this server keeps made from a table holds until the count moves; a change by another
 * connection is not counted (`PRAGMA data_version` tells of those).
 */
export function changeCount(db: Database.Database, table: 'lessons' | 'sessions'): number {
  let tables = counters.get(db);
  if (tables === undefined) {
    tables = new Map();
    counters.set(db, tables);
  }
  let counter = tables.get(table);
  if (counter === undefined) {
    const made = { count: 0 };
    db.function(`standin_${table}_changed`, () => {
      made.count++;
      return null;
    });
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_counted AFTER ${event} ON main.${table} BEGIN SELECT standin_${table}_changed(); END`,
      );
    }
    tables.set(table, made);
    counter = made;
  }
  return counter.count;
}
