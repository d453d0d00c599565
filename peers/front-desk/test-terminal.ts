// A bare terminal for the simulator's own tests: sends requests as the app does and keeps what it receives.
import type { WebSocket } from 'ws';
import type { SwapMessage } from './server';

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

