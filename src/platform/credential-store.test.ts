/*
 * Checks WebCryptoCredentialStore against an in-memory IndexedDB, both through its own methods and
 * by looking behind it. Each storage test creates its own factory, so no secrets or keys carry
 * over between tests. To inspect or tamper with sealed entries, tests open the same database with
 * the helpers the store itself uses.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore } from './credential-store';
import { idbGet, openIdb } from './indexed-db';

/**
 * Must equal the store's default database name; otherwise the helpers would open a different,
 * empty database.
 */
const DB = 'keltopad-credentials';

/** Every value the store left in IndexedDB, as raw bytes. */
async function storedBytes(factory: IDBFactory): Promise<Uint8Array[]> {
  const db = await openIdb(factory, DB, ['keys', 'secrets']);
  // getAllKeys returns keys in ascending order, so the entry for "a" comes before "b" and callers
  // can destructure the result by position.
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const req = db.transaction('secrets').objectStore('secrets').getAllKeys();
    req.onsuccess = () => resolve(req.result);
  });
  const out: Uint8Array[] = [];
  for (const key of keys) {
    const sealed = await idbGet<{ iv: Uint8Array; data: ArrayBuffer }>(db, 'secrets', String(key));
    out.push(sealed!.iv, new Uint8Array(sealed!.data));
  }
  db.close();
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A needle longer than the haystack never enters the loop and gives false, as with a 12-byte IV
  // and the 15-byte secret below.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('WebCryptoCredentialStore', () => {
  it('puts, reads and removes secrets, and a new instance on the same storage reads them', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoCredentialStore(factory);
    expect(await store.read('u')).toBeNull();
    await store.put('u', '密码pass-1');
    await store.put('v', 'other');
    await store.put('u', 'pass-2');
    expect(await store.read('u')).toBe('pass-2');

    // This instance has no cached key, so it must load the stored master key; generating a new one
    // would make the old entries unreadable.
    const reopened = new WebCryptoCredentialStore(factory);
    expect(await reopened.read('u')).toBe('pass-2');
    expect(await reopened.read('v')).toBe('other');
    await reopened.remove('u');
    await reopened.remove('never-there');
    expect(await store.read('u')).toBeNull();
    expect(await store.read('v')).toBe('other');
  });

  it('keeps only ciphertext with a fresh 12-byte IV per write, under a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoCredentialStore(factory);
    const secret = 'hunter2-hunter2';
    await store.put('a', secret);
    await store.put('b', secret);

    const [ivA, dataA, ivB, dataB] = await storedBytes(factory);
    expect(ivA).toHaveLength(12);
    expect(ivB).toHaveLength(12);
    expect(ivA).not.toEqual(ivB);
    expect(dataA).not.toEqual(dataB);
    const plain = new TextEncoder().encode(secret);
    for (const bytes of [ivA, dataA, ivB, dataB]) expect(contains(bytes, plain)).toBe(false);

    const db = await openIdb(factory, DB, ['keys', 'secrets']);
    const key = await idbGet<CryptoKey>(db, 'keys', 'master');
    db.close();
    expect(key?.extractable).toBe(false);
    // The stored key object can still encrypt and decrypt, but WebCrypto refuses to hand out its
    // bytes.
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('refuses an entry moved under another key', async () => {
    const factory = new IDBFactory();
    const store = new WebCryptoCredentialStore(factory);
    await store.put('a', 'secret-a');
    const db = await openIdb(factory, DB, ['keys', 'secrets']);
    const sealed = await idbGet(db, 'secrets', 'a');
    await new Promise<void>((resolve) => {
      const tx = db.transaction('secrets', 'readwrite');
      // The copy was sealed with "a" as additional data, while reading it as "b" supplies "b".
      // Authentication fails, so decryption rejects instead of returning the secret of another
      // entry.
      tx.objectStore('secrets').put(sealed, 'b');
      // Waiting for the commit makes sure the read below finds the copy.
      tx.oncomplete = () => resolve();
    });
    db.close();
    await expect(store.read('b')).rejects.toThrow();
    expect(await store.read('a')).toBe('secret-a');
  });

  it('fails plainly where the browser has no IndexedDB', async () => {
    // Null is needed here: undefined would select the default parameter and pick up the global
    // IndexedDB installed by the first import.
    const store = new WebCryptoCredentialStore(null);
    await expect(store.put('a', 'x')).rejects.toThrow(/IndexedDB/);
    await expect(store.read('a')).rejects.toThrow(/IndexedDB/);
  });
});
