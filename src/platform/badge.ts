import { InjectionToken } from '@angular/core';

/** The number on the app icon; 0 clears it. */
export interface Badge {
  set(count: number): Promise<void>;
}

type BadgingApi = {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the browser has it (installed web apps); elsewhere nothing happens. */
export class BrowserBadge implements Badge {
  constructor(private readonly nav: BadgingApi | undefined = globalThis.navigator as BadgingApi | undefined) {}

  async set(count: number): Promise<void> {
    try {
      if (count > 0) await this.nav?.setAppBadge?.(count);
      else await this.nav?.clearAppBadge?.();
    } catch {
      // not an installed app, or not allowed
    }
  }
}

export class FakeBadge implements Badge {
  readonly counts: number[] = [];
  set(count: number): Promise<void> {
    this.counts.push(count);
    return Promise.resolve();
  }
  get shown(): number | undefined {
    return this.counts[this.counts.length - 1];
  }
}

export const BADGE = new InjectionToken<Badge>('Badge', {
  providedIn: 'root',
  factory: () => new BrowserBadge(),
});
