// The simulated phone's database files: opened by name, kept across app restarts.
import type {
  DatabaseDriver,
  QueryResult,
  SqlDatabase,
  SqlScalar,
} from '../types';
import { openEngine, type Engine } from './sqlite';

export interface SimDatabase {
  driver: DatabaseDriver;
  /** The next `count` opens throw. */
  failOpen(count?: number): void;
  /** The next `count` statements fail. */
  failNext(count?: number): void;
  /** Rows of a table, in stored order (for checks in tests). */
  rows(file: string, table: string): Record<string, SqlScalar>[];
}

export function createSimDatabase(): SimDatabase {
  const files = new Map<string, Engine>();
  let openFailures = 0;
  let statementFailures = 0;

  const engine = (file: string) => {
    let e = files.get(file);
    if (!e) {
      e = openEngine(file);
      files.set(file, e);
    }
    return e;
  };

  const driver: DatabaseDriver = {
    open: ({ name }): SqlDatabase => {
      if (openFailures > 0) {
        openFailures -= 1;
        throw new Error(`SQL Error: unable to open database file ${name}`);
      }
      const e = engine(name);
      let closed = false;
      // Transactions on one file wait for each other, as the phone's driver queues them.
      let lock: Promise<unknown> = Promise.resolve();
      const run = async (
        query: string,
        params?: SqlScalar[],
      ): Promise<QueryResult> => {
        await Promise.resolve();
        if (closed) {
          throw new Error('SQL Error: database is closed');
        }
        if (statementFailures > 0) {
          statementFailures -= 1;
          throw new Error('SQL Error: disk I/O error');
        }
        return e.execute(query, params ?? []);
      };
      return {
        execute: (query, params) => {
          const result = lock.then(() => run(query, params));
          return result;
        },
        transaction: fn => {
          const result = lock.then(async () => {
            e.begin();
            try {
              await fn({ execute: run });
              e.commit();
            } catch (error) {
              e.rollback();
              throw error;
            }
          });
          lock = result.catch(() => undefined);
          return result;
        },
        close: () => {
          closed = true;
        },
      };
    },
  };

  return {
    driver,
    failOpen: (count = 1) => {
      openFailures = count;
    },
    failNext: (count = 1) => {
      statementFailures = count;
    },
    rows: (file, table) =>
      engine(file).executeSync(`SELECT * FROM ${table}`).rows,
  };
}
