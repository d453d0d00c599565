import { Inject, Injectable } from '@angular/core';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { DB_FILE_STORE, DbFileStore } from '../platform/db-file-store';
import { logger } from '../providers/log/logger';
import { getNowTime } from '../providers/util/dates';
import { errorText } from '../providers/util/values';
import { ENTITIES, EntityDef } from './entities';
import { SQL_ENGINE, SqlEngine } from './sql-engine';

export const DB_NAME = 'cashier_app.db';

/** A row as it comes back: column name to value; a column never written reads null. */
export type DbRow = Record<string, SqlValue>;

export interface QueryResult {
  rows: DbRow[];
  /** rows changed by an insert, update or delete; 0 otherwise */
  rowsAffected: number;
  /** row id of the row an insert wrote */
  insertId?: number;
}

/** One statement with its positional parameters. */
export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export type DbInitResult = { success: true; data: 'ready' } | { success: false; data: string };

/** A write took effect in memory but its database file could not be saved; the write is undone. */
export class DbFileNotSavedError extends Error {
  constructor(cause: string) {
    super(`database file could not be saved: ${cause}`);
    this.name = 'DbFileNotSavedError';
  }
}

const READ_ONLY = /^\s*(select|pragma)\b/i;
const DML = /^\s*(insert|replace|update|delete)\b/i;
const INSERT = /^\s*(insert|replace)\b/i;

/**
 * The local SQLite database. Statements run one at a time in the order they were issued; after each
 * write the database file is saved through the file store, so it survives a restart. A write whose file
 * cannot be saved fails, and the database goes back to what the file holds: what the terminal shows is
 * what the next start finds.
 */
@Injectable({ providedIn: 'root' })
export class DbProvider {
  private db: Database | null = null;
  private sql: SqlJsStatic | null = null;
  /** The database as the file holds it: the bytes last saved (after opening, those of the created tables). */
  private saved: Uint8Array | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<DbInitResult> | null = null;
  private readonly tables = new Map<string, EntityDef>(ENTITIES.map((e) => [e.tableName, e]));

  constructor(
    @Inject(SQL_ENGINE) private readonly engine: SqlEngine,
    @Inject(DB_FILE_STORE) private readonly files: DbFileStore,
  ) {}

  /** Opens the database once and creates or migrates every table; only an unopenable database fails. */
  initTables(): Promise<DbInitResult> {
    if (!this.opening) this.opening = this.enqueue(() => this.openAndCreate());
    return this.opening;
  }

  /** Runs one statement with positional parameters; fails with the database's error. */
  query(sql: string, params: readonly unknown[] = []): Promise<QueryResult> {
    return this.enqueue(async () => {
      const result = this.execute(sql, params);
      if (!READ_ONLY.test(sql)) await this.persist();
      return result;
    });
  }

  queryAsListByWhere(table: string, whereText: string, params: readonly unknown[] = []): Promise<DbRow[]> {
    return this.safely(table, (t) => `select * from ${t} ${whereText}`, params, [], (r) => r.rows);
  }

  /** The row with the id, or null. */
  get(table: string, id: unknown): Promise<DbRow | null> {
    return this.safely(table, (t) => `select * from ${t} where id = ? limit 1`, [id], null, (r) => r.rows[0] ?? null);
  }

  /**
   * Writes the record as the whole row ("insert or replace"), naming only the table's declared columns the
   * record has; with skipNulls, null and absent values are left out (so they read null afterwards).
   * Completes with the row id, or undefined when nothing was written.
   */
  async set(table: string, record: object | null | undefined, skipNulls = true): Promise<number | undefined> {
    const statement = this.setStatement(table, record, skipNulls);
    if (!statement) return undefined;
    return this.safely(table, () => statement.sql, statement.params ?? [], undefined, (r) => r.insertId);
  }

  /** The statement `set` runs for the record, or null when there is nothing to write (logged). */
  setStatement(table: string, record: object | null | undefined, skipNulls = true): Statement | null {
    const entity = this.tables.get(table);
    if (!entity || !record || typeof record !== 'object') {
      logger.warn(`set: ${entity ? 'no record' : 'unknown table'} for`, entity ? table : String(table));
      return null;
    }
    const fields: string[] = [];
    const values: unknown[] = [];
    for (const name of entity.columnNames) {
      if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
      const value = (record as Record<string, unknown>)[name];
      if (skipNulls && value == null) continue;
      fields.push(name);
      values.push(value);
    }
    if (fields.length === 0) {
      logger.warn('set: nothing to write into', entity.tableName);
      return null;
    }
    const sql =
      `insert or replace into ${entity.tableName} (${fields.join(',')}) ` +
      `values (${fields.map(() => '?').join(',')})`;
    return { sql, params: values };
  }

  /**
   * Runs the statements in one transaction: either all of them take effect or, when one fails, none does
   * and the promise fails with that error. Completes with each statement's result.
   */
  transaction(statements: readonly Statement[]): Promise<QueryResult[]> {
    return this.enqueue(async () => {
      const db = this.db;
      if (!db) throw new Error('database is not open');
      const results: QueryResult[] = [];
      db.exec('BEGIN');
      try {
        for (const s of statements) results.push(this.execute(s.sql, s.params ?? []));
        db.exec('COMMIT');
      } catch (e) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite already rolled back on its own
        }
        logger.error('SQL transaction rolled back:', errorText(e));
        throw e;
      }
      await this.persist();
      return results;
    });
  }

  remove(table: string, id: unknown): Promise<void> {
    return this.safely(table, (t) => `delete from ${t} where id = ?`, [id], undefined, () => undefined);
  }

  removeByWhere(table: string, whereText: string, params: readonly unknown[] = []): Promise<void> {
    return this.safely(table, (t) => `delete from ${t} ${whereText}`, params, undefined, () => undefined);
  }

  removeByStoreIdAndPrintType(table: string, sellerId: unknown, printerType: unknown): Promise<void> {
    return this.safely(
      table,
      (t) => `delete from ${t} where sellerId = ? and printerType=?`,
      [sellerId, printerType],
      undefined,
      () => undefined,
    );
  }

  /** Runs a statement on a known table; a failure is logged and the fallback returned. */
  private async safely<T>(
    table: string,
    statement: (tableName: string) => string,
    params: readonly unknown[],
    fallback: T,
    pick: (result: QueryResult) => T,
  ): Promise<T> {
    const entity = this.tables.get(table);
    if (!entity) {
      logger.warn('unknown table:', String(table));
      return fallback;
    }
    const sql = statement(entity.tableName);
    try {
      return pick(await this.query(sql, params));
    } catch (e) {
      logger.error(`SQL failed: ${sql} :`, errorText(e));
      return fallback;
    }
  }

  private enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async openAndCreate(): Promise<DbInitResult> {
    try {
      const SQL = await this.engine.load();
      const bytes = await this.files.load(DB_NAME);
      const db = new SQL.Database(bytes ?? undefined);
      try {
        // a file that is not a database is only noticed at its first read
        db.exec('select count(*) from sqlite_master');
      } catch (e) {
        db.close();
        throw e;
      }
      this.sql = SQL;
      this.db = db;
    } catch (e) {
      logger.error(`Database ${DB_NAME} cannot be opened:`, errorText(e));
      return { success: false, data: errorText(e) };
    }
    for (const entity of ENTITIES) this.createTable(entity);
    // the tables are created again at every start, so a file that missed them still opens to the same state
    const created = this.db.export();
    this.saved = created;
    try {
      await this.files.save(DB_NAME, created);
    } catch (e) {
      logger.error(`Database ${DB_NAME} could not be saved:`, errorText(e));
    }
    return { success: true, data: 'ready' };
  }

  /** Create statement, then indexes, then missing columns; a failing statement is logged and skipped. */
  private createTable(entity: EntityDef): void {
    if (!this.tryExecute(entity.create)) return;
    for (const index of entity.newIndexes) this.tryExecute(index);
    for (const column of entity.newColumns) {
      let present: boolean;
      try {
        present = this.execute(`PRAGMA table_info(${entity.tableName})`).rows.some((c) => c['name'] === column.name);
      } catch (e) {
        logger.error(`SQL failed: PRAGMA table_info(${entity.tableName}) :`, errorText(e));
        continue;
      }
      if (!present) this.tryExecute(column.sql);
    }
  }

  private tryExecute(sql: string): boolean {
    try {
      this.execute(sql);
      return true;
    } catch (e) {
      logger.error(`SQL failed: ${sql} :`, errorText(e));
      return false;
    }
  }

  private execute(sql: string, params: readonly unknown[] = []): QueryResult {
    const db = this.db;
    if (!db) throw new Error('database is not open');
    logger.debug(`[${getNowTime('HH:mm:ss')}]: ${sql}`);
    const statement = db.prepare(sql);
    try {
      statement.bind(params.map(bindValue));
      const rows: DbRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      const result: QueryResult = { rows, rowsAffected: DML.test(sql) ? db.getRowsModified() : 0 };
      if (INSERT.test(sql)) result.insertId = Number(db.exec('select last_insert_rowid()')[0]?.values[0]?.[0]);
      return result;
    } finally {
      statement.free();
    }
  }

  /**
   * Saves the database file after a write. When the save fails, the database is opened again from the bytes
   * the file holds, so the write is undone in memory too, and the write fails.
   */
  private async persist(): Promise<void> {
    const db = this.db;
    if (!db) return;
    const bytes = db.export();
    try {
      await this.files.save(DB_NAME, bytes);
      this.saved = bytes;
    } catch (e) {
      logger.error(`Database ${DB_NAME} could not be saved:`, errorText(e));
      this.reopenSaved(db);
      throw new DbFileNotSavedError(errorText(e));
    }
  }

  private reopenSaved(current: Database): void {
    if (!this.sql || this.db !== current) return;
    try {
      const restored = new this.sql.Database(this.saved ?? undefined);
      current.close();
      this.db = restored;
    } catch (e) {
      logger.error(`Database ${DB_NAME} could not be opened again:`, errorText(e));
    }
  }
}

/** Numbers and texts as they are; null and undefined as null; anything else as its text ("true", "false"). */
function bindValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  return String(value);
}
