import { InjectionToken } from '@angular/core';

export type ScreenOrientationLock = 'portrait' | 'landscape';

export interface Orientation {
  lock(orientation: ScreenOrientationLock): Promise<void>;
}

type OrientationApi = { lock?: (orientation: string) => Promise<void> };
type ScreenLike = { orientation?: OrientationApi };

/**
 * `screen.orientation.lock` where it exists. Browsers refuse it outside full screen or an installed
 * app; the refusal is swallowed and the screen keeps turning freely.
 */
export class BrowserOrientation implements Orientation {
  constructor(private readonly screen: ScreenLike | undefined = globalThis.screen as ScreenLike | undefined) {}

  async lock(orientation: ScreenOrientationLock): Promise<void> {
    try {
      await this.screen?.orientation?.lock?.(orientation);
    } catch {
      // refused by the browser
    }
  }
}

export class FakeOrientation implements Orientation {
  readonly locks: ScreenOrientationLock[] = [];
  lock(orientation: ScreenOrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}

export const ORIENTATION = new InjectionToken<Orientation>('Orientation', {
  providedIn: 'root',
  factory: () => new BrowserOrientation(),
});
