import { Injectable } from '@angular/core';
import { AppCache } from '../../providers/state/app-cache';
import { DbProvider } from '../db.provider';
import { ConfigurationEntity } from '../entities/configuration.entity';
import { BaseDao } from './base.dao';

/** The local settings, one row per key. */
@Injectable({ providedIn: 'root' })
export class ConfigurationDao extends BaseDao<ConfigurationEntity> {
  readonly tableName = ConfigurationEntity.tableName;

  constructor(db: DbProvider, appCache: AppCache) {
    super(db, appCache);
  }

  /** The rows the store wrote; empty when none or when the read fails. */
  queryByStoreId(storeId: unknown): Promise<ConfigurationEntity[]> {
    return this.queryAsListByWhere('where storeId = ?', [storeId]);
  }
}
