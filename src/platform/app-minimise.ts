import { InjectionToken } from '@angular/core';

/** Sends the app to the background; it keeps running. */
export interface AppMinimise {
  minimise(): void;
}

/** A browser page cannot minimise itself: nothing happens. */
export class BrowserAppMinimise implements AppMinimise {
  minimise(): void {}
}

export class FakeAppMinimise implements AppMinimise {
  minimised = 0;
  minimise(): void {
    this.minimised++;
  }
}

export const APP_MINIMISE = new InjectionToken<AppMinimise>('AppMinimise', {
  providedIn: 'root',
  factory: () => new BrowserAppMinimise(),
});
