import { AppCache } from '../../providers/state/app-cache';
import { DbProvider, DbRow } from '../db.provider';

/**
 * The generic operations bound to one table. None of them fails: a failing statement is logged by the
 * database layer and the call completes with no row, no rows or nothing.
 */
export abstract class BaseDao<T extends object = DbRow> {
  abstract readonly tableName: string;

  constructor(
    protected readonly db: DbProvider,
    protected readonly appCache: AppCache,
  ) {}

  get(id: unknown): Promise<T | null> {
    return this.db.get(this.tableName, id) as Promise<T | null>;
  }

  set(record: Partial<T>, skipNulls = true): Promise<number | undefined> {
    return this.db.set(this.tableName, record, skipNulls);
  }

  /** whereText is written by the DAO, with "?" for every value that comes from data. */
  queryAsListByWhere(whereText: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.db.queryAsListByWhere(this.tableName, whereText, params) as Promise<T[]>;
  }

  remove(id: unknown): Promise<void> {
    return this.db.remove(this.tableName, id);
  }

  removeByWhere(whereText: string, params: readonly unknown[] = []): Promise<void> {
    return this.db.removeByWhere(this.tableName, whereText, params);
  }

  /** Deletes the rows of the printer type that belong to the signed-in store. */
  removeByStoreIdAndPrintType(printerType: unknown): Promise<void> {
    return this.db.removeByStoreIdAndPrintType(this.tableName, this.appCache.seller?.id, printerType);
  }
}
