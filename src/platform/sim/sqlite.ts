// Tests run the SQLite driver's Node build (better-sqlite3), the same engine
// and schema checks as the phone. The preview uses sqlite.web.ts instead.
// eslint-disable-next-line no-restricted-imports -- the driver's Node build stands in for the phone's
import { open } from '@op-engineering/op-sqlite';
import type { QueryResult, SqlScalar } from '../types';

export interface Engine {
  execute(query: string, params: SqlScalar[]): QueryResult;
  executeSync(query: string): QueryResult;
  begin(): void;
  commit(): void;
  rollback(): void;
}

export function openEngine(file: string): Engine {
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
