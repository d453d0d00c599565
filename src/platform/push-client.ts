import { InjectionToken } from '@angular/core';

/** The push-notification client of the device. The terminal handles none of its notifications. */
export interface PushClient {
  init(): Promise<void>;
}

/** A browser build registers for no pushes. */
export class BrowserPushClient implements PushClient {
  init(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakePushClient implements PushClient {
  inits = 0;
  fail: Error | null = null;
  init(): Promise<void> {
    this.inits++;
    return this.fail ? Promise.reject(this.fail) : new Promise<void>(() => undefined);
  }
}

export const PUSH_CLIENT = new InjectionToken<PushClient>('PushClient', {
  providedIn: 'root',
  factory: () => new BrowserPushClient(),
});
