// SQLite compiled to WebAssembly (sql.js), for the preview: each file is an
// in-memory database on the page's own thread, saved after every change so
// that the next page load finds it again. Answers in the shape of the phone
// driver's Node build that the tests run.
import { base64 } from '@scure/base';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { QueryResult, SqlRow, SqlScalar } from '../types';
import type { Engine } from './database';

export interface WasmEngines {
  /** Loads SQLite once; rejects when it cannot be loaded. */
  ready(): Promise<void>;
  /** A file, from its saved image in `images` when there is one. */
  open(file: string, images?: Map<string, string>): Engine;
}

const sqlError = (error: unknown) =>
  new Error(
    `SQL Error: ${error instanceof Error ? error.message : String(error)}`,
  );

// What may follow the one statement of a query: blanks, semicolons, comments.
const NOTHING_MORE = /^(\s|;|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*$/;

function readRows(statement: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  while (statement.step()) {
    const row: SqlRow = {};
    for (const [column, value] of Object.entries(statement.getAsObject())) {
      // Blobs are not among the app's column types.
      row[column] = value instanceof Uint8Array ? null : value;
    }
    rows.push(row);
  }
  return rows;
}

export function wasmEngines(load: () => Promise<SqlJsStatic>): WasmEngines {
  let sql: SqlJsStatic | null = null;
  let loading: Promise<void> | null = null;

  const ready = () => {
    loading ??= load().then(
      loaded => {
        sql = loaded;
      },
      error => {
        throw sqlError(error);
      },
    );
    return loading;
  };

  const open = (file: string, images?: Map<string, string>): Engine => {
    const SQL = sql;
    if (!SQL) {
      throw new Error('SQL Error: SQLite is not loaded yet');
    }
    const fromImage = (image: string | undefined): Database => {
      if (image) {
        try {
          const db = new SQL.Database(base64.decode(image));
          db.exec('SELECT count(*) FROM sqlite_master');
          return db;
        } catch {
          // An unreadable image: the file starts again empty.
        }
      }
      return new SQL.Database();
    };
    let db = fromImage(images?.get(file));
    let inTransaction = false;

    // Total row changes and schema version: whether there is anything to save.
    const stamp = () =>
      JSON.stringify(
        db.exec(
          'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)',
        )[0].values[0],
      );
    let savedStamp = stamp();

    const save = () => {
      if (!images) {
        return;
      }
      const now = stamp();
      if (now === savedStamp) {
        return;
      }
      try {
        images.set(file, base64.encode(db.export()));
        savedStamp = stamp();
      } catch {
        // Storage refused it (full): go back to what is saved, so that the
        // page never holds a change the next load would not find.
        db.close();
        db = fromImage(images.get(file));
        savedStamp = stamp();
        throw new Error('SQL Error: database or disk is full');
      }
    };

    const run = (query: string, params: SqlScalar[]): QueryResult => {
      let statements;
      try {
        statements = db.iterateStatements(query);
      } catch (error) {
        throw sqlError(error);
      }
      try {
        const first = statements.next();
        if (first.done) {
          throw new Error('The supplied SQL string contains no statements');
        }
        if (!NOTHING_MORE.test(statements.getRemainingSQL())) {
          throw new Error(
            'The supplied SQL string contains more than one statement',
          );
        }
        const statement = first.value;
        statement.bind(params);
        if (statement.getColumnNames().length > 0) {
          return { rows: readRows(statement), rowsAffected: 0 };
        }
        statement.step();
        const insertId = db.exec('SELECT last_insert_rowid()')[0]
          .values[0][0] as number;
        return { rows: [], rowsAffected: db.getRowsModified(), insertId };
      } catch (error) {
        throw error instanceof Error && error.message.startsWith('SQL Error:')
          ? error
          : sqlError(error);
      } finally {
        // Frees the statement and the iterator's copy of the text.
        (statements as Iterator<Statement>).return?.();
      }
    };

    return {
      execute: (query, params) => {
        const result = run(query, params);
        if (!inTransaction) {
          save();
        }
        return result;
      },
      executeSync: query => run(query, []),
      begin: () => {
        run('BEGIN TRANSACTION', []);
        inTransaction = true;
      },
      commit: () => {
        run('COMMIT', []);
        inTransaction = false;
        save();
      },
      rollback: () => {
        if (inTransaction) {
          inTransaction = false;
          run('ROLLBACK', []);
        }
      },
    };
  };

  return { ready, open };
}
