import { InjectionToken } from '@angular/core';

/** The device clipboard, as far as the terminal uses it: emptied after a search. */
export interface Clipboard {
  /** Resolves true when the clipboard is empty now; false when the platform refused. */
  clear(): Promise<boolean>;
}

type ClipboardApi = { writeText?: (text: string) => Promise<void> };

/**
 * The browser's asynchronous clipboard. A browser lets a page write it only while the page has the focus
 * (and, in some, only after a user gesture); a refusal is reported, never thrown.
 */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly api: ClipboardApi | undefined = (globalThis.navigator as any)?.clipboard) {}

  async clear(): Promise<boolean> {
    if (typeof this.api?.writeText !== 'function') return false;
    try {
      await this.api.writeText('');
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeClipboard implements Clipboard {
  text = 'copied';
  clears = 0;
  refuse = false;

  async clear(): Promise<boolean> {
    this.clears++;
    if (this.refuse) return false;
    this.text = '';
    return true;
  }
}

export const CLIPBOARD = new InjectionToken<Clipboard>('Clipboard', {
  providedIn: 'root',
  factory: () => new BrowserClipboard(),
});
