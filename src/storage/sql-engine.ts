import { InjectionToken } from '@angular/core';
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

/** Loads the SQLite engine (sql.js, SQLite compiled to WebAssembly). */
export interface SqlEngine {
  load(): Promise<SqlJsStatic>;
}

/** Where the browser build serves the engine's wasm file (copied from node_modules/sql.js/dist). */
export const SQL_WASM_DIR = 'assets/sql-js/';

export class SqlJsEngine implements SqlEngine {
  private engine: Promise<SqlJsStatic> | null = null;

  /** Without locateFile the engine finds its wasm itself, as it does in Node. */
  constructor(private readonly locateFile?: (file: string) => string) {}

  load(): Promise<SqlJsStatic> {
    if (!this.engine) {
      this.engine = initSqlJs(this.locateFile ? { locateFile: this.locateFile } : undefined);
      this.engine.catch(() => (this.engine = null));
    }
    return this.engine;
  }
}

/** The browser's engine: "sql-wasm-browser.wasm" fetched from the app's assets. */
export function browserSqlEngine(): SqlEngine {
  return new SqlJsEngine((file) => SQL_WASM_DIR + file);
}

export const SQL_ENGINE = new InjectionToken<SqlEngine>('SqlEngine', {
  providedIn: 'root',
  factory: browserSqlEngine,
});
