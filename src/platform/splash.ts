import { InjectionToken } from '@angular/core';

export interface Splash {
  hide(): void;
}

/** A browser shows no splash screen; the app's own page is already there. */
export class BrowserSplash implements Splash {
  hide(): void {}
}

export class FakeSplash implements Splash {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export const SPLASH = new InjectionToken<Splash>('Splash', {
  providedIn: 'root',
  factory: () => new BrowserSplash(),
});
