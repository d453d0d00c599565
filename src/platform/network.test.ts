import { describe, expect, it } from 'vitest';
import { BrowserNetwork, NetworkType } from './network';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
  set(type: string | undefined): void {
    this.type = type;
    this.dispatchEvent(new Event('change'));
  }
}

function setup(onLine = true, type?: string) {
  const win = new EventTarget();
  const connection = new FakeConnection(type);
  const nav = { onLine, connection };
  const network = new BrowserNetwork(win, nav);
  const seen: NetworkType[] = [];
  network.onChange((t) => seen.push(t));
  const go = (online: boolean) => {
    nav.onLine = online;
    win.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { network, connection, seen, go };
}

describe('browser network', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, undefined, 'unknown'],
    [true, 'bluetooth', 'unknown'],
    [false, 'wifi', 'none'],
  ])('online %s with connection type %s reads as %s', (onLine, type, expected) => {
    expect(setup(onLine, type).network.type()).toBe(expected);
  });

  it('reports going offline and online, and changes of the connection type', () => {
    const { connection, seen, go } = setup(true, 'wifi');
    go(false);
    go(true);
    connection.set('cellular');
    connection.set('wifi');
    expect(seen).toEqual(['none', 'wifi', 'cellular', 'wifi']);
  });

  it('passes on no change event that leaves the type as it was (speed estimates)', () => {
    const { connection, seen } = setup(true, 'wifi');
    connection.set('wifi');
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual([]);
  });

  it('works without the Network Information API', () => {
    const win = new EventTarget();
    const nav = { onLine: true };
    const network = new BrowserNetwork(win, nav);
    const seen: NetworkType[] = [];
    network.onChange((t) => seen.push(t));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none']);
  });
});
