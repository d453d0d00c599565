import { Inject, Injectable } from '@angular/core';
import { CREDENTIAL_STORE, CredentialStore } from '../../platform/credential-store';
import { logger } from '../../providers/log/logger';
import { AppCache } from '../../providers/state/app-cache';
import { DbProvider } from '../db.provider';
import { UserEntity } from '../entities/user.entity';
import { BaseDao } from './base.dao';
import { errorText } from '../../providers/util/values';

/**
 * The saved sign-in row. Its password never goes into the table: it is kept in the credential store
 * under the row id, and a password an older terminal left in the `password` column is moved there
 * the first time the row is read.
 */
@Injectable({ providedIn: 'root' })
export class UserDao extends BaseDao<UserEntity> {
  readonly tableName = UserEntity.tableName;

  constructor(
    db: DbProvider,
    appCache: AppCache,
    @Inject(CREDENTIAL_STORE) private readonly credentials: CredentialStore,
  ) {
    super(db, appCache);
  }

  /** The saved row, with its password when it has a user name; null when there is none. */
  override async get(id: unknown): Promise<UserEntity | null> {
    const row = await super.get(id);
    if (!row) return null;
    const key = String(row.id);
    let stored = await this.readPassword(key);
    const legacy = row.password != null && row.password !== '' ? String(row.password) : null;
    if (legacy != null) {
      if (stored == null && (await this.putPassword(key, legacy))) stored = legacy;
      // the column is cleared only once the password is safe in the store
      if (stored != null) await super.set({ ...row, password: null });
    }
    return { ...row, password: row.username ? (stored ?? legacy) : null };
  }

  /** Keeps the password in the credential store, then writes the row with the `password` column empty. */
  override async set(record: Partial<UserEntity>, skipNulls = true): Promise<number | undefined> {
    if (record.id == null) {
      logger.warn('UserDao.set: a record without id is not saved');
      return undefined;
    }
    const key = String(record.id);
    const saved =
      record.password != null && record.password !== '' && (await this.putPassword(key, String(record.password)));
    // no stale password of an earlier sign-in may stay behind a new user name
    if (!saved) await this.removePassword(key);
    return super.set({ ...record, password: null }, skipNulls);
  }

  /**
   * Log-out: the row keeps only id and address, and the password leaves the credential store, whether or not
   * the row could be written. true when both took effect; false tells the caller the saved sign-in may remain.
   */
  async clearUserData(id: unknown, ip: unknown): Promise<boolean> {
    const written = (await super.set({ id: id as string, ip: ip as string })) !== undefined;
    const removed = await this.removePassword(String(id));
    return written && removed;
  }

  private async readPassword(key: string): Promise<string | null> {
    try {
      return await this.credentials.read(key);
    } catch (e) {
      logger.warn('saved password cannot be read:', errorText(e));
      return null;
    }
  }

  private async putPassword(key: string, password: string): Promise<boolean> {
    try {
      await this.credentials.put(key, password);
      return true;
    } catch (e) {
      logger.warn('password cannot be saved:', errorText(e));
      return false;
    }
  }

  private async removePassword(key: string): Promise<boolean> {
    try {
      await this.credentials.remove(key);
      return true;
    } catch (e) {
      logger.warn('saved password cannot be removed:', errorText(e));
      return false;
    }
  }
}
