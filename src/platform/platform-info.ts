import { InjectionToken } from '@angular/core';

/** What the app knows of the device it runs on. */
export interface PlatformInfo {
  /** true inside the device build (a web view with a bridge), false in a plain browser */
  readonly isDevice: boolean;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;
}

export class BrowserPlatformInfo implements PlatformInfo {
  readonly isDevice = false;
  readonly isIOS: boolean;
  readonly isAndroid: boolean;

  constructor(userAgent: string = globalThis.navigator?.userAgent ?? '') {
    this.isIOS = /iPhone|iPad|iPod/i.test(userAgent);
    this.isAndroid = /Android/i.test(userAgent);
  }
}

export class FakePlatformInfo implements PlatformInfo {
  constructor(
    public isDevice = false,
    public isIOS = false,
    public isAndroid = false,
  ) {}
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo', {
  providedIn: 'root',
  factory: () => new BrowserPlatformInfo(),
});
