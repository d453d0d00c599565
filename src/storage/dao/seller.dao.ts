import { Injectable } from '@angular/core';
import { AppCache } from '../../providers/state/app-cache';
import { logger } from '../../providers/log/logger';
import { DbProvider } from '../db.provider';
import { SellerEntity } from '../entities/seller.entity';
import { BaseDao } from './base.dao';
import { errorText } from '../../providers/util/values';

/** The local merchant record. */
@Injectable({ providedIn: 'root' })
export class SellerDao extends BaseDao<SellerEntity> {
  readonly tableName = SellerEntity.tableName;

  constructor(db: DbProvider, appCache: AppCache) {
    super(db, appCache);
  }

  /** Deletes every row. */
  clear(): Promise<void> {
    return this.removeByWhere('');
  }

  /**
   * Makes the merchant number the table's only row: the old rows are deleted and the new one written in one
   * transaction, so a failure keeps the rows there were. true when written; a blank number writes nothing.
   */
  async replaceWith(sellerId: string): Promise<boolean> {
    if (typeof sellerId !== 'string' || sellerId.trim() === '') return false;
    const insert = this.db.setStatement(this.tableName, { ...SellerEntity.toJson(), id: sellerId });
    if (!insert) return false;
    try {
      await this.db.transaction([{ sql: `delete from ${this.tableName}` }, insert]);
      return true;
    } catch (e) {
      logger.warn('merchant number not saved:', errorText(e));
      return false;
    }
  }
}
