import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/** App-wide publish/subscribe bus. Unsubscribing a name removes every handler of that name. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, ...handlers: EventHandler[]): void {
    const list = this.handlers.get(name) ?? [];
    list.push(...handlers);
    this.handlers.set(name, list);
  }

  /** Without a handler every handler of the name goes; with one, only that handler. */
  unsubscribe(name: string, handler?: EventHandler): boolean {
    const list = this.handlers.get(name);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(name);
      return true;
    }
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.handlers.delete(name);
    return true;
  }

  /** Calls the handlers in subscription order; returns their results, or null when nobody listens. */
  publish(name: string, ...args: any[]): any[] | null {
    const list = this.handlers.get(name);
    if (!list || list.length === 0) return null;
    return [...list].map((h) => h(...args));
  }

  hasSubscribers(name: string): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0;
  }
}
