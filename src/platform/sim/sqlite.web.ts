// The preview's engine: the SQLite driver's browser build needs a WebAssembly
// build and cross-origin isolation the preview does not have.
import type { QueryResult, SqlScalar } from '../types';
import { cloneTables, runSql, type SqlTables } from './sqlInterpreter';

export interface Engine {
  execute(query: string, params: SqlScalar[]): QueryResult;
  executeSync(query: string): QueryResult;
  begin(): void;
  commit(): void;
  rollback(): void;
}

export function openEngine(_file: string): Engine {
  let tables: SqlTables = {};
  let saved: SqlTables | null = null;
  return {
    execute: (query, params) => runSql(tables, query, params),
    executeSync: query => runSql(tables, query),
    begin: () => {
      saved = cloneTables(tables);
    },
    commit: () => {
      saved = null;
    },
    rollback: () => {
      if (saved) {
        tables = saved;
        saved = null;
      }
    },
  };
}
