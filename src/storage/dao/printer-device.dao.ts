import { Injectable } from '@angular/core';
import { AppCache } from '../../providers/state/app-cache';
import { DbProvider } from '../db.provider';
import { PrinterDevice } from '../entities/printer-device.entity';
import { BaseDao } from './base.dao';

/** The store's printer devices. */
@Injectable({ providedIn: 'root' })
export class PrinterDeviceDao extends BaseDao<PrinterDevice> {
  readonly tableName = PrinterDevice.tableName;

  constructor(db: DbProvider, appCache: AppCache) {
    super(db, appCache);
  }

  /** The store's printers of the type ("1" receipt), oldest first; empty when none. */
  queryByPrinterType(printerType: unknown, sellerId: unknown): Promise<PrinterDevice[]> {
    return this.queryAsListByWhere('where printerType=? and sellerId=? ORDER BY createTime ASC', [
      printerType,
      sellerId,
    ]);
  }

  /** Deletes the signed-in store's printers of the type. */
  clearPrintByPrinterType(printerType: unknown): Promise<void> {
    return this.removeByWhere('where printerType=? and sellerId=?', [printerType, this.appCache.seller?.id]);
  }
}
