import { Injectable } from '@angular/core';
import { AppCache } from '../../providers/state/app-cache';
import { logger } from '../../providers/log/logger';
import { DbProvider, Statement } from '../db.provider';
import { PrinterDevice } from '../entities/printer-device.entity';
import { BaseDao } from './base.dao';
import { errorText } from '../../providers/util/values';

/** The store's printer devices. */
@Injectable({ providedIn: 'root' })
export class PrinterDeviceDao extends BaseDao<PrinterDevice> {
  readonly tableName = PrinterDevice.tableName;

  constructor(db: DbProvider, appCache: AppCache) {
    super(db, appCache);
  }

  /** Writes the printer; a record saved for the first time gets its `createTime` (ms) here. */
  override set(record: Partial<PrinterDevice>, skipNulls = true): Promise<number | undefined> {
    return super.set(stampCreateTime(record), skipNulls);
  }

  /**
   * Makes the record the signed-in store's only printer of its kind: the store's rows of that kind are
   * deleted and the record written in one transaction, so a failed write keeps the old printer.
   * true when written.
   */
  async replaceByPrinterType(record: Partial<PrinterDevice>): Promise<boolean> {
    const insert = this.db.setStatement(this.tableName, stampCreateTime(record));
    if (!insert) return false;
    try {
      await this.db.transaction([
        {
          sql: `delete from ${this.tableName} where sellerId = ? and printerType=?`,
          params: [this.appCache.seller?.id, record.printerType],
        },
        insert,
      ]);
      return true;
    } catch (e) {
      logger.warn('printer not saved:', errorText(e));
      return false;
    }
  }

  /**
   * Writes the record as the row with its id, leaving the other rows of its kind (kitchen printers are many rows
   * of one kind). true when written.
   */
  async writeById(record: Partial<PrinterDevice>): Promise<boolean> {
    const insert = this.db.setStatement(this.tableName, stampCreateTime(record));
    return !!insert && this.checked([insert], 'printer not saved:');
  }

  /** Deletes every row of the kind that belongs to the signed-in store; true when done. */
  deleteByPrinterType(printerType: unknown): Promise<boolean> {
    return this.checked(
      [{ sql: `delete from ${this.tableName} where sellerId = ? and printerType=?`, params: [this.appCache.seller?.id, printerType] }],
      'printer not deleted:',
    );
  }

  /** Deletes the row with the id; true when done. */
  deleteById(id: unknown): Promise<boolean> {
    return this.checked([{ sql: `delete from ${this.tableName} where id = ?`, params: [id] }], 'printer not deleted:');
  }

  private async checked(statements: readonly Statement[], what: string): Promise<boolean> {
    try {
      await this.db.transaction(statements);
      return true;
    } catch (e) {
      logger.warn(what, errorText(e));
      return false;
    }
  }

  /** The store's printers of the type ("1" receipt), oldest first (rows of the same time in the order written). */
  queryByPrinterType(printerType: unknown, sellerId: unknown): Promise<PrinterDevice[]> {
    return this.queryAsListByWhere('where printerType=? and sellerId=? ORDER BY createTime ASC, rowid ASC', [
      printerType,
      sellerId,
    ]);
  }

  /** Deletes the signed-in store's printers of the type. */
  clearPrintByPrinterType(printerType: unknown): Promise<void> {
    return this.removeByWhere('where printerType=? and sellerId=?', [printerType, this.appCache.seller?.id]);
  }
}

/** The record itself, given the save time when it has none, so that saving it again keeps its place. */
function stampCreateTime(record: Partial<PrinterDevice>): Partial<PrinterDevice> {
  if (record && typeof record === 'object' && (record.createTime == null || record.createTime === '')) {
    record.createTime = Date.now();
  }
  return record;
}
