import { InjectionToken } from '@angular/core';

/** "activate": the app has gone to the background; "deactivate": it is in front again. */
export type BackgroundEvent = 'activate' | 'deactivate';

export interface BackgroundNotice {
  title: string;
  text: string;
}

/** Keeping the app alive in the background, and telling when it goes there and comes back. */
export interface BackgroundMode {
  /** Calls the handler on each such event; returns the call that stops it. */
  on(event: BackgroundEvent, handler: () => void): () => void;
  /** true while the app is in the background */
  isActive(): boolean;
  /** the notification a device shows while the app runs in the background */
  setDefaults(notice: BackgroundNotice): void;
  /** asks the device to keep the app running in the background */
  enable(): void;
  isScreenOff(): Promise<boolean>;
  wakeUp(): void;
}

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener'>;

class Handlers {
  private readonly map = new Map<BackgroundEvent, Set<() => void>>();

  add(event: BackgroundEvent, handler: () => void): () => void {
    const set = this.map.get(event) ?? new Set<() => void>();
    set.add(handler);
    this.map.set(event, set);
    return () => set.delete(handler);
  }

  fire(event: BackgroundEvent): void {
    for (const h of [...(this.map.get(event) ?? [])]) h();
  }
}

/**
 * In a browser (and a device's web view) the page being hidden is the app going to the background.
 * A browser cannot keep the app alive, show a background notice or wake the screen: those calls do nothing.
 */
export class BrowserBackgroundMode implements BackgroundMode {
  private readonly handlers = new Handlers();
  private listening = false;
  private hidden: boolean;

  constructor(private readonly doc: VisibilitySource | undefined = globalThis.document) {
    this.hidden = this.doc?.visibilityState === 'hidden';
  }

  on(event: BackgroundEvent, handler: () => void): () => void {
    this.listen();
    return this.handlers.add(event, handler);
  }

  isActive(): boolean {
    return this.doc?.visibilityState === 'hidden';
  }

  setDefaults(): void {}

  enable(): void {}

  isScreenOff(): Promise<boolean> {
    return Promise.resolve(false);
  }

  wakeUp(): void {}

  private listen(): void {
    if (this.listening || !this.doc) return;
    this.listening = true;
    this.doc.addEventListener('visibilitychange', () => {
      const hidden = this.isActive();
      if (hidden === this.hidden) return;
      this.hidden = hidden;
      this.handlers.fire(hidden ? 'activate' : 'deactivate');
    });
  }
}

export class FakeBackgroundMode implements BackgroundMode {
  private readonly handlers = new Handlers();
  active = false;
  enabled = false;
  notice: BackgroundNotice | null = null;
  screenOff = false;
  wokenUp = 0;

  on(event: BackgroundEvent, handler: () => void): () => void {
    return this.handlers.add(event, handler);
  }

  isActive(): boolean {
    return this.active;
  }

  setDefaults(notice: BackgroundNotice): void {
    this.notice = notice;
  }

  enable(): void {
    this.enabled = true;
  }

  isScreenOff(): Promise<boolean> {
    return Promise.resolve(this.screenOff);
  }

  wakeUp(): void {
    this.wokenUp++;
  }

  /** The app goes to the background ("activate") or comes back ("deactivate"). */
  emit(event: BackgroundEvent): void {
    this.active = event === 'activate';
    this.handlers.fire(event);
  }
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode', {
  providedIn: 'root',
  factory: () => new BrowserBackgroundMode(),
});
