import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceId, DEVICE_ID_STORAGE_KEY, newDeviceUuid } from './device-id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function memoryStorage(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

describe('browser device id', () => {
  it('is generated once and kept across runs of the app', () => {
    const storage = memoryStorage();
    const generate = vi.fn(() => newDeviceUuid());
    const first = new BrowserDeviceId(storage, generate);
    const id = first.get();
    expect(id).toMatch(UUID_V4);
    expect(first.get()).toBe(id);

    const nextRun = new BrowserDeviceId(storage, generate);
    expect(nextRun.get()).toBe(id);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(storage.data.get(DEVICE_ID_STORAGE_KEY)).toBe(id);
  });

  it('keeps an id already stored', () => {
    const storage = memoryStorage({ [DEVICE_ID_STORAGE_KEY]: 'kept-id' });
    expect(new BrowserDeviceId(storage, () => 'new-id').get()).toBe('kept-id');
  });

  it('stays the same for the run when storage is refused', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const ids = new BrowserDeviceId(refusing, () => newDeviceUuid());
    const id = ids.get();
    expect(id).toMatch(UUID_V4);
    expect(ids.get()).toBe(id);
  });

  it('makes a version 4 UUID where randomUUID is missing (page not in a secure context)', () => {
    const crypto = { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) } as Crypto;
    const a = newDeviceUuid(crypto);
    expect(a).toMatch(UUID_V4);
    expect(newDeviceUuid(crypto)).not.toBe(a);
  });
});
