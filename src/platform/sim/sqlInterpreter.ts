// A small SQL engine for the preview, where the SQLite driver's browser build
// cannot run. It understands only the statements listed on `SqlDatabase` and
// refuses missing and mistyped values the way a STRICT SQLite table does.
import type { QueryResult, SqlRow, SqlScalar } from '../types';

type ColumnType = 'TEXT' | 'INTEGER' | 'REAL' | 'ANY';

interface Column {
  name: string;
  type: ColumnType;
  notNull: boolean;
}

/**
 * Rows stay in insertion order, which is also rowid order. `nextRowid` only grows, so a deleted
 * row's number is not given out again.
 */
interface Table {
  columns: Column[];
  strict: boolean;
  rows: { rowid: number; values: SqlRow }[];
  nextRowid: number;
}

export type SqlTables = Record<string, Table>;

/**
 * Typed `never`, so it can stand as the last operand of `??`, `||` or a conditional.
 */
const fail = (message: string): never => {
  throw new Error(`SQL Error: ${message}`);
};

const IDENT = '[A-Za-z_][A-Za-z0-9_]*';
/**
 * Strips one quoting character from each end but keeps the case, so table and column names must
 * match exactly in case.
 */
const name = (raw: string) => raw.replace(/^["`[]|["`\]]$/g, '');

/**
 * `INT` and `INTEGER` give INTEGER, and `VARCHAR(20)` gives TEXT. An unknown or absent type
 * becomes ANY, which stores non-null values unchanged.
 */
function columnType(raw: string): ColumnType {
  const t = raw.toUpperCase();
  if (t.startsWith('INT')) {
    return 'INTEGER';
  }
  if (t === 'TEXT' || t.startsWith('VARCHAR')) {
    return 'TEXT';
  }
  if (t === 'REAL' || t === 'FLOAT' || t === 'DOUBLE') {
    return 'REAL';
  }
  return 'ANY';
}

function coerce(table: string, c: Column, v: SqlScalar, strict: boolean) {
  // Tested before `strict`, so NOT NULL holds for non-strict tables too.
  if (v === null || v === undefined) {
    if (c.notNull) {
      fail(`NOT NULL constraint failed: ${table}.${c.name}`);
    }
    return null;
  }
  if (!strict || c.type === 'ANY') {
    return v;
  }
  const kind =
    typeof v === 'string' ? 'TEXT' : Number.isInteger(v) ? 'INTEGER' : 'REAL';
  if (c.type === 'TEXT') {
    return typeof v === 'string' ? v : String(v);
  }
  // The string '2' is stored as the number 2, whereas 'two' and 1.5 fall through to the error at
  // the end.
  if (c.type === 'INTEGER') {
    if (kind === 'INTEGER') {
      return v;
    }
    if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) {
      return Number(v);
    }
  }
  if (c.type === 'REAL') {
    if (typeof v === 'number') {
      return v;
    }
    // The blank test is needed because `Number('')` is 0, which would otherwise pass as a valid
    // value.
    if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) {
      return Number(v);
    }
  }
  return fail(
    `cannot store ${kind} value in ${c.type} column ${table}.${c.name}`,
  );
}

type Condition = (row: SqlRow) => boolean;

/**
 * Builds a row test from conditions of the form `column operator ?`. Parameters are taken while
 * parsing, left to right, through the shared counter `next`, so the finished test can run on many
 * rows without consuming more.
 */
function parseWhere(
  text: string | undefined,
  params: SqlScalar[],
  next: { i: number },
  columns: Column[],
  table: string,
): Condition {
  if (!text) {
    return () => true;
  }
  const known = (c: string) =>
    columns.some(col => col.name === c) ||
    fail(`no such column: ${c} in ${table}`);
  // Splitting on OR first makes AND bind tighter: `a = ? AND b = ? OR c = ?` becomes (a and b) or
  // c, with parameters 0, 1 and 2.
  const any = text.split(/\s+OR\s+/i).map(part => {
    const all = part.split(/\s+AND\s+/i).map(term => {
      const m = new RegExp(`^\\s*(${IDENT})\\s*(==|=|!=|<>)\\s*\\?\\s*$`).exec(
        term,
      );
      if (!m) {
        return fail(`unsupported condition: ${term}`);
      }
      known(m[1]);
      const value = params[next.i++];
      const equal = m[2] === '=' || m[2] === '==';
      // SQLite compares a TEXT column with a number parameter as text.
      return (row: SqlRow) => {
        const cell = row[m[1]];
        const same =
          cell !== null && value !== null && String(cell) === String(value);
        // A null on either side makes both `=` and `!=` false, as in SQL.
        return equal ? same : !same && cell !== null && value !== null;
      };
    });
    return (row: SqlRow) => all.every(t => t(row));
  });
  return row => any.some(t => t(row));
}

/**
 * Tries each supported statement form in turn and changes `tables` in place. Every check comes
 * before the first change, so a refused statement leaves the tables as they were.
 */
export function runSql(
  tables: SqlTables,
  query: string,
  params: SqlScalar[] = [],
): QueryResult {
  // Collapsing blanks lets the patterns below expect single spaces, so a query may be written over
  // several lines.
  const sql = query.trim().replace(/;\s*$/, '').replace(/\s+/g, ' ');
  let m: RegExpExecArray | null;

  if (
    (m = /^CREATE TABLE (IF NOT EXISTS )?(\S+) \((.*)\)( STRICT)?$/i.exec(sql))
  ) {
    const table = name(m[2]);
    // With IF NOT EXISTS the present table keeps its rows and columns, even if the new definition
    // differs.
    if (tables[table]) {
      return m[1]
        ? { rows: [], rowsAffected: 0 }
        : fail(`table ${table} already exists`);
    }
    const columns = m[3].split(',').map(def => {
      const parts = def.trim().split(' ');
      return {
        name: name(parts[0]),
        type: columnType(parts[1] ?? ''),
        notNull: /NOT NULL/i.test(def),
      };
    });
    tables[table] = { columns, strict: Boolean(m[4]), rows: [], nextRowid: 1 };
    return { rows: [], rowsAffected: 0 };
  }

  if ((m = /^DROP TABLE (IF EXISTS )?(\S+)$/i.exec(sql))) {
    const table = name(m[2]);
    if (!tables[table] && !m[1]) {
      fail(`no such table: ${table}`);
    }
    delete tables[table];
    return { rows: [], rowsAffected: 0 };
  }

  const tableOf = (raw: string) =>
    tables[name(raw)] ?? fail(`no such table: ${name(raw)}`);

  if ((m = /^INSERT INTO (\S+) ?\((.*)\) VALUES ?\((.*)\)$/i.exec(sql))) {
    const tableName = name(m[1]);
    const t = tableOf(m[1]);
    const cols = m[2].split(',').map(c => name(c.trim()));
    const marks = m[3].split(',').map(v => v.trim());
    // Equal counts and bare `?` marks guarantee that the position of a column in the list is also
    // the index of its parameter.
    if (marks.length !== cols.length || marks.some(v => v !== '?')) {
      fail('INSERT takes one ? per column');
    }
    cols.forEach(
      c =>
        t.columns.some(col => col.name === c) ||
        fail(`table ${tableName} has no column named ${c}`),
    );
    const values: SqlRow = {};
    // Goes through the table's columns, not the listed ones, so an omitted column reaches `coerce`
    // as null and is refused if it is NOT NULL.
    t.columns.forEach(col => {
      const at = cols.indexOf(col.name);
      values[col.name] = coerce(
        tableName,
        col,
        at >= 0 ? params[at] ?? null : null,
        t.strict,
      );
    });
    // Taken only after all values have passed, so a refused insert uses up no rowid.
    const rowid = t.nextRowid++;
    t.rows.push({ rowid, values });
    return { rows: [], rowsAffected: 1, insertId: rowid };
  }

  if (
    (m =
      /^SELECT (.+?) FROM (\S+)(?: WHERE (.+?))?(?: ORDER BY rowid( ASC| DESC)?)?$/i.exec(
        sql,
      ))
  ) {
    const t = tableOf(m[2]);
    const where = parseWhere(m[3], params, { i: 0 }, t.columns, name(m[2]));
    let found = t.rows.filter(r => where(r.values));
    if (m[4] && /DESC/i.test(m[4])) {
      // The rows are already in ascending rowid order, so reversing is enough for DESC and ASC
      // needs no work.
      found = [...found].reverse();
    }
    const what = m[1].trim();
    // With two matching rows, `COUNT(*) AS n` gives one row `{ n: 2 }`; without an alias the key
    // is `COUNT(*)`.
    const count = /^COUNT\(\*\)(?: AS (\w+))?$/i.exec(what);
    if (count) {
      return {
        rows: [{ [count[1] ?? 'COUNT(*)']: found.length }],
        rowsAffected: 0,
      };
    }
    const cols =
      what === '*'
        ? t.columns.map(c => c.name)
        : what.split(',').map(c => name(c.trim()));
    // Checked apart from the rows, so an unknown column fails even when nothing matched.
    cols.forEach(
      c =>
        t.columns.some(col => col.name === c) || fail(`no such column: ${c}`),
    );
    return {
      rows: found.map(r => Object.fromEntries(cols.map(c => [c, r.values[c]]))),
      rowsAffected: 0,
    };
  }

  if ((m = /^DELETE FROM (\S+)(?: WHERE (.+))?$/i.exec(sql))) {
    const t = tableOf(m[1]);
    const where = parseWhere(m[2], params, { i: 0 }, t.columns, name(m[1]));
    const before = t.rows.length;
    t.rows = t.rows.filter(r => !where(r.values));
    return { rows: [], rowsAffected: before - t.rows.length };
  }

  return fail(`unsupported statement: ${sql.slice(0, 40)}`);
}

/**
 * A deep copy, so changes to either set of tables do not reach the other. Values must survive
 * JSON: NaN, for example, would come back as null.
 */
export function cloneTables(tables: SqlTables): SqlTables {
  return JSON.parse(JSON.stringify(tables)) as SqlTables;
}
