/*
 * Adapts op-sqlite to the platform's database interface: open takes a name and wraps the resulting
 * connection, whose queries, transactions and close all go to that one handle.
 */
import { open, type DB } from '@op-engineering/op-sqlite';
import type { DatabaseDriver, QueryResult, SqlDatabase } from '../types';

/**
 * Takes a connection that is already open, so a handle opened with other options can be wrapped
 * the same way. Closing the wrapper closes db itself.
 */
export function wrapOpSqlite(db: DB): SqlDatabase {
  return {
    execute: (query, params) =>
      db.execute(query, params) as Promise<QueryResult>,
    // The promise from fn is returned to the library, which waits for it before committing and
    // rolls back if it rejects. Dropping that return would let the commit run before the queries
    // finish.
    transaction: fn =>
      db.transaction(tx =>
        fn({
          // Runs on tx, not on db, so that the statement belongs to the open transaction.
          execute: (query, params) =>
            tx.execute(query, params) as Promise<QueryResult>,
        }),
      ),
    close: () => db.close(),
  };
}

export const nativeDatabase: DatabaseDriver = {
  open: ({ name }) => wrapOpSqlite(open({ name })),
};
