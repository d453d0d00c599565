import { InjectionToken } from '@angular/core';

/** Opens an address with the system (its browser or, for a store page, the app store). */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

export class BrowserUrlOpener implements UrlOpener {
  open(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export const URL_OPENER = new InjectionToken<UrlOpener>('UrlOpener', {
  providedIn: 'root',
  factory: () => new BrowserUrlOpener(),
});
