import { InjectionToken } from '@angular/core';

/** The soft keyboard. */
export interface Keyboard {
  /** Calls the handler with the keyboard's height in px each time it opens; returns the call that stops it. */
  onShow(handler: (height: number) => void): () => void;
}

type ViewportLike = EventTarget & { readonly height: number; readonly offsetTop: number };
type WindowLike = { readonly innerHeight: number; readonly visualViewport?: ViewportLike | null };

/** Less than this is a browser bar moving, not a keyboard. */
const MIN_KEYBOARD_PX = 120;

/**
 * Mobile browsers shrink the visual viewport when the keyboard opens; the difference to the window's
 * height is the keyboard. Without a visual viewport nothing is reported.
 */
export class BrowserKeyboard implements Keyboard {
  constructor(private readonly win: WindowLike | undefined = globalThis as unknown as WindowLike) {}

  onShow(handler: (height: number) => void): () => void {
    const vv = this.win?.visualViewport;
    if (!vv?.addEventListener) return () => undefined;
    let open = false;
    const check = () => {
      const height = Math.round(this.win!.innerHeight - vv.height - vv.offsetTop);
      const nowOpen = height >= MIN_KEYBOARD_PX;
      if (nowOpen && !open) handler(height);
      open = nowOpen;
    };
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }
}

export class FakeKeyboard implements Keyboard {
  private readonly handlers = new Set<(height: number) => void>();
  onShow(handler: (height: number) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  get watchers(): number {
    return this.handlers.size;
  }
  /** The keyboard opens with this height. */
  show(height: number): void {
    for (const h of [...this.handlers]) h(height);
  }
}

export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard', {
  providedIn: 'root',
  factory: () => new BrowserKeyboard(),
});
