// A bare terminal for the simulator's own tests: sends requests as the app does and keeps what it receives; and
// the desk those tests run against, started afresh for each test.
import { afterEach, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { hexId } from './fixture/ids';
import { LINK_PATH, startFrontDesk, type FrontDesk, type SwapMessage } from './server';

let seq = 0;

/** A bare terminal that sends requests as the app does and keeps every message it receives. */
export class Terminal {
  readonly received: SwapMessage[] = [];
  private listeners: Array<() => void> = [];

  constructor(readonly ws: WebSocket, readonly deviceId: string) {
    ws.on('message', (data) => {
      this.received.push(JSON.parse(data.toString()));
      for (const l of [...this.listeners]) l();
    });
  }

  request(command: string, content: unknown): Promise<SwapMessage> {
    const uniqueSwapId = `swap-${++seq}`;
    this.ws.send(JSON.stringify({ bizType: command, data: { content }, msgType: 'Mobile', swapType: 0, deviceId: this.deviceId, uniqueSwapId }));
    return this.until(() => this.received.find((m) => m.uniqueSwapId === uniqueSwapId));
  }

  pushes(command = 'PUSHSALESUPDATE'): SwapMessage[] {
    return this.received.filter((m) => m.swapType === 2 && m.bizType === command);
  }

  until<T>(found: () => T | undefined): Promise<T> {
    return new Promise((resolve) => {
      const check = () => {
        const value = found();
        if (value === undefined) return;
        this.listeners = this.listeners.filter((l) => l !== check);
        resolve(value);
      };
      this.listeners.push(check);
      check();
    });
  }
}

/** What a reply or a push carries. */
export const contentOf = (m: SwapMessage) => m.data.content as any;

/**
 * A front desk on a free port for each test of the file, seeded with the sample restaurant, and the terminals a
 * test opens on it; after each test the terminals are cut and the desk stopped. Call it once at the top of a file.
 */
export function deskForEachTest() {
  let current: FrontDesk | undefined;
  let terminals: Terminal[] = [];
  beforeEach(async () => {
    terminals = [];
    current = await startFrontDesk({ port: 0 });
  });
  afterEach(async () => {
    for (const t of terminals) t.ws.terminate();
    await current?.stop();
    current = undefined;
  });

  /** The desk of the running test. */
  const desk = (): FrontDesk => {
    if (!current) throw new Error('no front desk outside a test');
    return current;
  };

  return {
    desk,
    /** A terminal connected to the desk under the device id. */
    async terminal(deviceId = 'pad-1'): Promise<Terminal> {
      const ws = new WebSocket(desk().url + LINK_PATH);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      const t = new Terminal(ws, deviceId);
      terminals.push(t);
      return t;
    },
    /** The desk's table of that code. */
    table: (code: string) => desk().state.master.pos_store_table.find((t) => t['tableCode'] === code)!,
    /** The desk's sub-order row of a fixture key ("a2"). */
    subOrderOf: (key: string) => desk().state.master.pos_salestable.find((r) => r['id'] === hexId(`salestable:${key}`))!,
    /** The desk's placed order of a fixture key. */
    orderOf: (key: string) => desk().state.orders[hexId(`sales:${key}`)]!,
  };
}
