/*
 * Pins down the bus's contract: names match exactly, handlers run in subscription order, and
 * publishing to a name without handlers returns null.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('delivers the payload to every handler of a name, in subscription order', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('order:refresh', (p) => seen.push('a' + p));
    bus.subscribe('order:refresh', (p) => seen.push('b' + p));
    bus.subscribe('order:refresh-data', () => seen.push('other'));
    bus.publish('order:refresh', 1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('removes every handler of a name when unsubscribed by name', () => {
    const bus = new Events();
    const h = vi.fn();
    bus.subscribe('cart:claer-shoping-view', h);
    bus.subscribe('cart:claer-shoping-view', h);
    bus.unsubscribe('cart:claer-shoping-view');
    expect(bus.publish('cart:claer-shoping-view')).toBeNull();
    expect(h).not.toHaveBeenCalled();
  });

  it('lets a handler unsubscribe itself while the event is being delivered', () => {
    const bus = new Events();
    const second = vi.fn();
    // This removes both handlers of 'x' during delivery. The second still runs because publish
    // iterates over a copy of the list; the removal shows only afterwards, in hasSubscribers.
    bus.subscribe('x', () => bus.unsubscribe('x'));
    bus.subscribe('x', second);
    bus.publish('x');
    expect(second).toHaveBeenCalledOnce();
    expect(bus.hasSubscribers('x')).toBe(false);
  });
});
