import { dropError } from '../platform/error_sink';
import type { SqliteExecutor } from '../platform/sqlite/sqlite_database';

/**
 * Issues a table's creation statement without waiting for it. Its failure is not the caller's
 * to handle: the creation step runs in one transaction, which fails as a whole and is tried
 * again by the next open.
 */
export function issueCreateTable(db: SqliteExecutor, statement: string): void {
  db.execute(statement).catch(dropError);
}
