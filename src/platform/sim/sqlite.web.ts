// The preview's engine: SQLite's WebAssembly build through sql.js. The SQLite
// driver's own browser build needs cross-origin isolation the preview does not have.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { wasmEngines } from './sqliteWasm';

const engines = wasmEngines(() => initSqlJs({ locateFile: () => wasmUrl }));

export const enginesReady = engines.ready;
export const openEngine = engines.open;
