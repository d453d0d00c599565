import { InjectionToken } from '@angular/core';

export interface Vibration {
  vibrate(ms: number): void;
}

type VibrateApi = { vibrate?: (pattern: number) => boolean };

/** The Vibration API where the browser has it; elsewhere nothing happens. */
export class BrowserVibration implements Vibration {
  constructor(private readonly nav: VibrateApi | undefined = globalThis.navigator as VibrateApi | undefined) {}

  vibrate(ms: number): void {
    try {
      this.nav?.vibrate?.(ms);
    } catch {
      // refused (no user gesture yet, or not allowed in this frame)
    }
  }
}

export class FakeVibration implements Vibration {
  readonly calls: number[] = [];
  vibrate(ms: number): void {
    this.calls.push(ms);
  }
}

export const VIBRATION = new InjectionToken<Vibration>('Vibration', {
  providedIn: 'root',
  factory: () => new BrowserVibration(),
});
