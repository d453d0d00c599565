import { InjectionToken } from '@angular/core';

export interface StatusBar {
  styleDefault(): void;
  styleLightContent(): void;
  /** whether the web view lies under the status bar */
  overlaysWebView(overlays: boolean): void;
  backgroundColorByHexString(color: string): void;
}

/** The major iOS version from a user agent, or null off iOS. */
export function iosMajorVersion(userAgent: string = globalThis.navigator?.userAgent ?? ''): number | null {
  if (!/iPhone|iPad|iPod/i.test(userAgent)) return null;
  const m = /OS (\d+)[_.]\d+/i.exec(userAgent);
  return m ? Number(m[1]) : null;
}

type HeadLike = Pick<Document, 'querySelector' | 'createElement' | 'head'>;

/**
 * A browser has no status bar of its own; the nearest thing is the theme colour that mobile browsers
 * paint their bars with. Style and overlay settings do nothing.
 */
export class BrowserStatusBar implements StatusBar {
  constructor(private readonly doc: HeadLike | undefined = globalThis.document) {}

  styleDefault(): void {}

  styleLightContent(): void {}

  overlaysWebView(): void {}

  backgroundColorByHexString(color: string): void {
    if (!this.doc?.head) return;
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = color;
  }
}

export class FakeStatusBar implements StatusBar {
  /** the calls in order, e.g. "overlaysWebView(false)" */
  readonly calls: string[] = [];
  styleDefault(): void {
    this.calls.push('styleDefault()');
  }
  styleLightContent(): void {
    this.calls.push('styleLightContent()');
  }
  overlaysWebView(overlays: boolean): void {
    this.calls.push(`overlaysWebView(${overlays})`);
  }
  backgroundColorByHexString(color: string): void {
    this.calls.push(`backgroundColorByHexString(${color})`);
  }
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => new BrowserStatusBar(),
});
