// Tests run the SQLite driver's Node build (better-sqlite3), the same engine
// and schema checks as the phone. The preview uses sqlite.web.ts instead.
// eslint-disable-next-line no-restricted-imports -- the driver's Node build stands in for the phone's
import { open } from '@op-engineering/op-sqlite';
import type { QueryResult, SqlScalar } from '../types';
import type { Engine } from './database';

/** The Node build needs no loading. */
export function enginesReady(): Promise<void> {
  return Promise.resolve();
}

export function openEngine(file: string, images?: Map<string, string>): Engine {
  if (images) {
    // Files here live as long as the simulated phone; only the preview saves them.
    throw new Error('Saved database files are kept by the preview only');
  }
  const db = open({ name: file, location: ':memory:' });
  const sync = (query: string, params: SqlScalar[] = []) =>
    db.executeSync(query, params) as QueryResult;
  return {
    execute: sync,
    executeSync: query => sync(query),
    begin: () => sync('BEGIN TRANSACTION'),
    commit: () => sync('COMMIT'),
    rollback: () => sync('ROLLBACK'),
  };
}
