/*
 * Runs the WebAssembly engine against the Node driver with the same statements, then checks how it
 * saves files into a string map. Reopening a file on the same `Storage` plays the part of the next
 * page load. The library is loaded once before the tests, because `open` throws until `ready` has
 * resolved.
 */
import initSqlJs from 'sql.js';
import type { SqlScalar } from '../types';
import { openEngine as openNodeEngine } from './sqlite';
import { wasmEngines } from './sqliteWasm';

const engines = wasmEngines(() => initSqlJs());
beforeAll(() => engines.ready());

const schema =
  'CREATE TABLE IF NOT EXISTS user_device (name TEXT NOT NULL, id TEXT NOT NULL, n INTEGER NOT NULL) STRICT';
const insert = 'INSERT INTO user_device (name, id, n) VALUES (?, ?, ?)';
const ids = 'SELECT id FROM user_device ORDER BY rowid';

/** A storage that can be told to refuse writes, as a full browser storage does. */
class Storage extends Map<string, string> {
  /**
   * While this is true `set` throws before it stores anything, so the previously saved image stays
   * readable.
   */
  full = false;
  set(key: string, value: string): this {
    if (this.full) {
      throw new Error('QuotaExceededError');
    }
    return super.set(key, value);
  }
}

describe('the preview database (SQLite in WebAssembly)', () => {
  it('answers and refuses as the driver the tests run does', () => {
    // The steps share one database and run in order, so later results depend on which earlier
    // inserts were accepted.
    const steps: [string, SqlScalar[]][] = [
      [schema, []],
      [insert, ['Vireo', 'A', 1]],
      [insert, ['Strata', 'B', '2']],
      ['INSERT INTO user_device (name, id) VALUES (?, ?)', ['x', 'C']],
      [insert, ['x', 'D', 'two']],
      [insert, ['x', 'E', 1.5]],
      [insert, ['x', 'F', 2 ** 40]],
      ['DELETE FROM user_device WHERE id = ?', ['A']],
      ['SELECT * FROM user_device WHERE name = ? AND n = ?', ['Strata', 2]],
      ['SELECT COUNT(*) AS n FROM user_device', []],
      ['SELECT 1 AS one; DELETE FROM user_device', []],
      ['SELECT n FROM no_such_table', []],
    ];
    const outcomes = (engine: ReturnType<typeof openNodeEngine>) =>
      steps.map(([query, params]) => {
        try {
          // The fields the app reads.
          const { rows, rowsAffected, insertId } = engine.execute(
            query,
            params,
          );
          return { rows, rowsAffected, insertId };
        } catch (error) {
          // Ten characters cover exactly the prefix `SQL Error:`, so the engines must agree on
          // refusing but not on the wording after it.
          return `refused: ${(error as Error).message.slice(0, 10)}`;
        }
      });
    const wasm = engines.open('parity');
    const fromWasm = outcomes(wasm);
    expect(fromWasm).toEqual(outcomes(openNodeEngine('parity')));
    // The five are the insert without `n`, the values 'two' and 1.5, the two-statement query and
    // the unknown table. The string '2' and 2 ** 40 are accepted.
    expect(fromWasm.filter(o => typeof o === 'string')).toHaveLength(5);
    // The two-statement query ran neither statement.
    expect(wasm.execute(ids, []).rows).toEqual([{ id: 'B' }, { id: 'F' }]);
  });

  it('saves every change, so the next page load finds the file as it was left', () => {
    const storage = new Storage();
    const page = engines.open('UserAllDevice', storage);
    page.execute(schema, []);
    page.execute(insert, ['Vireo', 'A', 1]);
    const afterInsert = storage.get('UserAllDevice');

    page.execute(ids, []);
    // A query that changes nothing must not alter the saved image.
    expect(storage.get('UserAllDevice')).toBe(afterInsert);

    page.begin();
    page.execute(insert, ['Strata', 'B', 2]);
    // Inside a transaction nothing is saved until the commit, so a page closed midway would leave
    // the last complete state.
    expect(storage.get('UserAllDevice')).toBe(afterInsert);
    page.rollback();
    page.begin();
    page.execute(insert, ['Strata S', 'C', 3]);
    page.commit();

    const nextLoad = engines.open('UserAllDevice', storage);
    expect(nextLoad.execute(ids, []).rows).toEqual([{ id: 'A' }, { id: 'C' }]);
  });

  it('fails a change the storage refuses and keeps the page as saved', () => {
    const storage = new Storage();
    const page = engines.open('UserAllDevice', storage);
    page.execute(schema, []);
    page.execute(insert, ['Vireo', 'A', 1]);
    storage.full = true;

    // The insert itself succeeds in memory and the save then fails, so the engine goes back to the
    // saved image and row B disappears.
    expect(() => page.execute(insert, ['Strata', 'B', 2])).toThrow(
      'SQL Error: database or disk is full',
    );
    page.begin();
    page.execute('DELETE FROM user_device', []);
    expect(() => page.commit()).toThrow('SQL Error: database or disk is full');
    // The failed commit has already ended the transaction and restored the saved rows, so this
    // rollback must do nothing and must not throw.
    page.rollback();

    expect(page.execute(ids, []).rows).toEqual([{ id: 'A' }]);
    storage.full = false;
    // The engine has to remain usable after a refusal: once there is room, the same insert is
    // stored and found on reopening.
    page.execute(insert, ['Strata', 'B', 2]);
    expect(
      engines.open('UserAllDevice', storage).execute(ids, []).rows,
    ).toEqual([{ id: 'A' }, { id: 'B' }]);
  });
});
