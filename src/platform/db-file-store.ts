import { InjectionToken } from '@angular/core';
import { idbGet, idbPut, openIdb } from './indexed-db';

/** Keeps the bytes of a database file between runs. */
export interface DbFileStore {
  /** The bytes saved under the name, or null when nothing was saved yet. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const STORE = 'files';

/** The browser keeps database files in IndexedDB, one entry per file name. */
export class IndexedDbFileStore implements DbFileStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly dbName = 'keltopad-db-files',
  ) {}

  async load(name: string): Promise<Uint8Array | null> {
    const value = await idbGet<unknown>(await this.open(), STORE, name);
    if (value == null) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`stored file ${name} is not binary`);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    await idbPut(await this.open(), STORE, name, bytes);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openIdb(this.factory, this.dbName, [STORE]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
}

/** Files held in memory, for tests; copies in and out like a real store. */
export class MemoryDbFileStore implements DbFileStore {
  readonly files = new Map<string, Uint8Array>();
  saveCount = 0;
  /** While set, every save fails with it and the file keeps what it had (storage full, private mode). */
  saveError: Error | null = null;

  load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return Promise.resolve(bytes ? bytes.slice() : null);
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    if (this.saveError) return Promise.reject(this.saveError);
    this.files.set(name, bytes.slice());
    this.saveCount++;
    return Promise.resolve();
  }
}

export const DB_FILE_STORE = new InjectionToken<DbFileStore>('DbFileStore', {
  providedIn: 'root',
  factory: () => new IndexedDbFileStore(),
});
