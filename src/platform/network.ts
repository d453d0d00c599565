import { InjectionToken } from '@angular/core';

/** "wifi" and "none" are the ones the terminal acts on; the rest only say "connected, not by Wi-Fi". */
export type NetworkType = 'wifi' | 'ethernet' | 'cellular' | 'unknown' | 'none';

export interface Network {
  /** the current connection type */
  type(): NetworkType;
  /** Calls the handler on every change of the connection; returns the call that stops it. */
  onChange(handler: (type: NetworkType) => void): () => void;
}

interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: ConnectionInfo;
}

const TYPES: Readonly<Record<string, NetworkType>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cellular',
  wimax: 'cellular',
  none: 'none',
};

/**
 * The browser's online/offline events and, where the browser has it, the Network Information API.
 * Its "change" event also fires for speed estimates, so only changes of the type are passed on.
 */
export class BrowserNetwork implements Network {
  constructor(
    private readonly win: EventTarget | undefined = globalThis as unknown as EventTarget,
    private readonly nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
  ) {}

  type(): NetworkType {
    if (this.nav?.onLine === false) return 'none';
    const raw = this.nav?.connection?.type;
    return (raw && TYPES[raw]) || 'unknown';
  }

  onChange(handler: (type: NetworkType) => void): () => void {
    let last = this.type();
    const check = () => {
      const now = this.type();
      if (now === last) return;
      last = now;
      handler(now);
    };
    const events: [EventTarget, string][] = [];
    if (this.win?.addEventListener) events.push([this.win, 'online'], [this.win, 'offline']);
    if (this.nav?.connection?.addEventListener) events.push([this.nav.connection, 'change']);
    for (const [t, e] of events) t.addEventListener(e, check);
    return () => events.forEach(([t, e]) => t.removeEventListener(e, check));
  }
}

export class FakeNetwork implements Network {
  private readonly handlers = new Set<(type: NetworkType) => void>();
  constructor(public current: NetworkType = 'wifi') {}

  type(): NetworkType {
    return this.current;
  }

  onChange(handler: (type: NetworkType) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get watchers(): number {
    return this.handlers.size;
  }

  /** The connection changes to this type. */
  change(type: NetworkType): void {
    this.current = type;
    for (const h of [...this.handlers]) h(type);
  }
}

export const NETWORK = new InjectionToken<Network>('Network', {
  providedIn: 'root',
  factory: () => new BrowserNetwork(),
});
