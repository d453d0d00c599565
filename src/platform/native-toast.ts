import { InjectionToken } from '@angular/core';

/** The platform's own short toast, shown in the centre of the screen. */
export interface NativeToast {
  /** false where the platform has no such toast (a plain browser) */
  readonly available: boolean;
  showShortCenter(text: string): Promise<void>;
}

/** A plain browser has no native toast; callers fall back to the console line. */
export class BrowserNativeToast implements NativeToast {
  readonly available = false;
  showShortCenter(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeNativeToast implements NativeToast {
  readonly shown: string[] = [];
  constructor(readonly available = true) {}
  showShortCenter(text: string): Promise<void> {
    this.shown.push(text);
    return Promise.resolve();
  }
}

export const NATIVE_TOAST = new InjectionToken<NativeToast>('NativeToast', {
  providedIn: 'root',
  factory: () => new BrowserNativeToast(),
});
