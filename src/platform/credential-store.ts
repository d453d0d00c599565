import { InjectionToken } from '@angular/core';
import { idbAdd, idbDelete, idbGet, idbPut, openIdb } from './indexed-db';

/** The device's protected store for secrets, such as the saved sign-in password. */
export interface CredentialStore {
  put(key: string, secret: string): Promise<void>;
  /** The secret saved under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser store: each secret is sealed with AES-GCM under one non-extractable key that lives in IndexedDB
 * (the key object can be used by this origin but its bytes can never be read out). A fresh 12-byte IV is
 * drawn for every write, and the entry key is bound in as additional data so sealed entries cannot be swapped.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
    private readonly webCrypto: Crypto | null = globalThis.crypto ?? null,
    private readonly dbName = 'keltopad-credentials',
  ) {}

  async put(key: string, secret: string): Promise<void> {
    const crypto = this.crypto();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.masterKey(),
      encode(secret),
    );
    const sealed: SealedSecret = { iv, data };
    await idbPut(await this.open(), SECRETS, key, sealed);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await idbGet<SealedSecret>(await this.open(), SECRETS, key);
    if (!sealed) return null;
    const plain = await this.crypto().subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async remove(key: string): Promise<void> {
    await idbDelete(await this.open(), SECRETS, key);
  }

  private crypto(): Crypto {
    if (!this.webCrypto?.subtle) throw new Error('WebCrypto is not available');
    return this.webCrypto;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openIdb(this.factory, this.dbName, [KEYS, SECRETS]);
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored = await idbGet<CryptoKey>(db, KEYS, MASTER_KEY);
    if (stored) return stored;
    const created = await this.crypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await idbAdd(db, KEYS, MASTER_KEY, created);
      return created;
    } catch (e) {
      // another tab stored its key first: use that one
      const winner = await idbGet<CryptoKey>(db, KEYS, MASTER_KEY);
      if (winner) return winner;
      throw e;
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** Secrets held in memory, for tests. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  /** makes every call fail, to test callers' handling of an unreadable store */
  failing = false;

  put(key: string, secret: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('credential store unavailable'));
    this.entries.set(key, secret);
    return Promise.resolve();
  }

  read(key: string): Promise<string | null> {
    if (this.failing) return Promise.reject(new Error('credential store unavailable'));
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  remove(key: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('credential store unavailable'));
    this.entries.delete(key);
    return Promise.resolve();
  }
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CredentialStore', {
  providedIn: 'root',
  factory: () => new WebCryptoCredentialStore(),
});
