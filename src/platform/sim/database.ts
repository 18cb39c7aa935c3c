// The simulated phone's database files: opened by name, kept across app restarts.
import type {
  DatabaseDriver,
  QueryResult,
  SqlDatabase,
  SqlScalar,
} from '../types';
import { enginesReady, openEngine } from './sqlite';

/** One database file as SQLite holds it; every call runs at once. */
export interface Engine {
  execute(query: string, params: SqlScalar[]): QueryResult;
  executeSync(query: string): QueryResult;
  begin(): void;
  commit(): void;
  rollback(): void;
}

export interface SimDatabaseOptions {
  /**
   * Where the preview keeps each file between page loads (file name to the
   * saved database); written after every change.
   */
  images?: Map<string, string>;
}

export interface SimDatabase {
  driver: DatabaseDriver;
  /** The next `count` opens throw. */
  failOpen(count?: number): void;
  /** The next `count` statements fail. */
  failNext(count?: number): void;
  /** Rows of a table, in stored order (for checks in tests). */
  rows(file: string, table: string): Record<string, SqlScalar>[];
}

export function createSimDatabase(
  options: SimDatabaseOptions = {},
): SimDatabase {
  const files = new Map<string, Engine>();
  let openFailures = 0;
  let statementFailures = 0;

  // Files are opened on their first statement: the browser's engine loads
  // its WebAssembly build first.
  const engine = (file: string) => {
    let e = files.get(file);
    if (!e) {
      e = openEngine(file, options.images);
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
      let closed = false;
      // Transactions on one file wait for each other, as the phone's driver queues them.
      let lock: Promise<unknown> = Promise.resolve();
      const run = async (
        query: string,
        params?: SqlScalar[],
      ): Promise<QueryResult> => {
        await enginesReady();
        if (closed) {
          throw new Error('SQL Error: database is closed');
        }
        if (statementFailures > 0) {
          statementFailures -= 1;
          throw new Error('SQL Error: disk I/O error');
        }
        return engine(name).execute(query, params ?? []);
      };
      return {
        execute: (query, params) => {
          const result = lock.then(() => run(query, params));
          return result;
        },
        transaction: fn => {
          const result = lock.then(async () => {
            await enginesReady();
            const e = engine(name);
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
