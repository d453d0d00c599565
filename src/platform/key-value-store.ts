import { InjectionToken } from '@angular/core';

/** Persistent key-value storage for small text values that must survive a restart. */
export interface KeyValueStore {
  /** The value under the key, or null when there is none. */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Every key in the store. */
  keys(): string[];
}

export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The browser's localStorage. Keys are kept under a prefix, so that listing or clearing this store
 * leaves what other code of the same origin keeps there alone.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: WebStorage = globalThis.localStorage,
    private readonly prefix = 'kv:',
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length));
    }
    return keys;
  }
}

/** A stand-in for the browser's localStorage, for tests: one origin's storage shared by every store over it. */
export class MemoryWebStorage implements WebStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** The key-value store of payment state and scans; a new checkout clears it but for one key. */
export function browserKeyValueStore(storage: WebStorage = globalThis.localStorage): KeyValueStore {
  return new BrowserKeyValueStore(storage, 'kv:');
}

/**
 * The records the terminal keeps for itself (the member recharges not known to be booked), under a prefix of
 * their own in the same browser storage, out of reach of the checkout's clear of the key-value store.
 */
export function browserRecordStore(storage: WebStorage = globalThis.localStorage): KeyValueStore {
  return new BrowserKeyValueStore(storage, 'rec:');
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => browserKeyValueStore(),
});

export const RECORD_STORE = new InjectionToken<KeyValueStore>('RecordStore', {
  providedIn: 'root',
  factory: () => browserRecordStore(),
});
