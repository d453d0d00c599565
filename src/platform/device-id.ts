import { InjectionToken } from '@angular/core';

/** The device's own identifier, the same text for every run of the app on this device. */
export interface DeviceId {
  get(): string;
}

export const DEVICE_ID_STORAGE_KEY = 'keltopad.deviceId';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

function browserStorage(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // storage can be refused outright (privacy settings)
    return null;
  }
}

/** A random version 4 UUID; randomUUID exists only in secure contexts, getRandomValues everywhere. */
export function newDeviceUuid(crypto: Crypto = globalThis.crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A browser has no device identifier of its own: one is generated at the first request and kept in
 * local storage. Where storage is refused the id lasts for this run only.
 */
export class BrowserDeviceId implements DeviceId {
  private id: string | null = null;

  constructor(
    private readonly storage: KeyValueStore | null = browserStorage(),
    private readonly generate: () => string = () => newDeviceUuid(),
  ) {}

  get(): string {
    if (this.id) return this.id;
    let id: string | null = null;
    try {
      id = this.storage?.getItem(DEVICE_ID_STORAGE_KEY) ?? null;
    } catch {
      id = null;
    }
    if (!id) {
      id = this.generate();
      try {
        this.storage?.setItem(DEVICE_ID_STORAGE_KEY, id);
      } catch {
        // kept in memory only
      }
    }
    this.id = id;
    return id;
  }
}

export class FakeDeviceId implements DeviceId {
  constructor(public id = 'fake-device-0001') {}
  get(): string {
    return this.id;
  }
}

export const DEVICE_ID = new InjectionToken<DeviceId>('DeviceId', {
  providedIn: 'root',
  factory: () => new BrowserDeviceId(),
});
