import type Database from 'better-sqlite3';
import { statement } from './statements';

/** Per database and table: the number of rows changed so far, as this connection saw them. */
const counters = new WeakMap<Database.Database, Map<string, { count: number }>>();

/**
 * Where the rows of `table` stand, as a stamp that moves with every row inserted, changed or
 * deleted through `db` (counted by temporary triggers of this connection, so the file's schema
 * stays as it is, from the first ask on) and with every commit another connection makes to the
 * file (`PRAGMA data_version`). What this server keeps made from a table holds while the stamp
 * stays the same.
 */
export function changeStamp(db: Database.Database, table: 'lessons' | 'sessions'): string {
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
  // Another connection's commit is counted by no trigger of this one.
  const outside = statement(db, 'PRAGMA data_version').pluck().get() as number;
  return `${counter.count}:${outside}`;
}
