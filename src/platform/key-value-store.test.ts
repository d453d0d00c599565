import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './key-value-store';

/** A Storage with the same semantics as the browser's, for Node. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

describe('BrowserKeyValueStore', () => {
  it('keeps its values apart from what else the origin stores', () => {
    const storage = new MemoryStorage();
    storage.setItem('orderNo', 'foreign');
    const store = new BrowserKeyValueStore(storage);
    expect(store.get('orderNo')).toBeNull();
    store.set('orderNo', '3');
    store.set('isSm', 'n');
    expect(store.keys().sort()).toEqual(['isSm', 'orderNo']);
    store.remove('orderNo');
    expect(store.get('orderNo')).toBeNull();
    expect(store.get('isSm')).toBe('n');
    expect(storage.getItem('orderNo')).toBe('foreign');
  });
});
