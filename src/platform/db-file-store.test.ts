import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbFileStore, MemoryDbFileStore } from './db-file-store';

describe.each([
  ['IndexedDbFileStore', () => new IndexedDbFileStore(new IDBFactory())],
  ['MemoryDbFileStore', () => new MemoryDbFileStore()],
])('%s', (_name, make) => {
  it('loads null before the first save, then the bytes last saved, as a copy', async () => {
    const store = make();
    expect(await store.load('cashier_app.db')).toBeNull();
    const bytes = new Uint8Array([1, 2, 3, 0, 255]);
    await store.save('cashier_app.db', bytes);
    bytes[0] = 9;
    await store.save('other.db', new Uint8Array([7]));
    const loaded = await store.load('cashier_app.db');
    expect(loaded).toBeInstanceOf(Uint8Array);
    expect(Array.from(loaded!)).toEqual([1, 2, 3, 0, 255]);
    await store.save('cashier_app.db', new Uint8Array([4]));
    expect(Array.from((await store.load('cashier_app.db'))!)).toEqual([4]);
  });
});

it('IndexedDbFileStore keeps its files for a later instance', async () => {
  const factory = new IDBFactory();
  await new IndexedDbFileStore(factory).save('cashier_app.db', new Uint8Array([5, 6]));
  expect(Array.from((await new IndexedDbFileStore(factory).load('cashier_app.db'))!)).toEqual([5, 6]);
});
