// A TCP proxy for Node tests, between the terminal and a peer (the front-desk simulator): it carries bytes both
// ways until told to go silent, and then carries nothing on the connections it holds, in either direction,
// without closing them: a Wi-Fi link lost without a close or a reset. What the two sides write meanwhile waits in
// the proxy's sockets; `speak` carries it on, late. Connections accepted after `silence` are carried as usual.
import net from 'node:net';
import type { AddressInfo } from 'node:net';

/** One connection through the proxy: the terminal's side and the peer's side. */
export interface ProxiedConnection {
  readonly terminal: net.Socket;
  readonly peer: net.Socket;
  /** true while the proxy carries nothing on it */
  readonly silent: boolean;
  /** bytes carried so far, each way */
  readonly carried: { toPeer: number; toTerminal: number };
}

export interface SilentProxy {
  readonly host: string;
  readonly port: number;
  /** every connection accepted, in order */
  readonly connections: readonly ProxiedConnection[];
  /** Stops carrying bytes on every connection open now, both ways; nothing is closed. */
  silence(): void;
  /** Carries again on the silenced connections, what waited first. */
  speak(): void;
  stop(): Promise<void>;
}

interface Held extends ProxiedConnection {
  silent: boolean;
  carried: { toPeer: number; toTerminal: number };
}

export async function startSilentProxy(to: { host?: string; port: number }, host = '127.0.0.1'): Promise<SilentProxy> {
  const connections: Held[] = [];
  const server = net.createServer((terminal) => {
    const peer = net.connect({ host: to.host ?? '127.0.0.1', port: to.port });
    const held: Held = { terminal, peer, silent: false, carried: { toPeer: 0, toTerminal: 0 } };
    connections.push(held);
    terminal.on('data', (data) => {
      held.carried.toPeer += data.length;
      peer.write(data);
    });
    peer.on('data', (data) => {
      held.carried.toTerminal += data.length;
      terminal.write(data);
    });
    // a side that closes or fails closes the other, as long as the link carries anything
    terminal.on('end', () => peer.end());
    peer.on('end', () => terminal.end());
    terminal.on('error', () => peer.destroy());
    peer.on('error', () => terminal.destroy());
    terminal.on('close', () => peer.destroy());
    peer.on('close', () => terminal.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const port = (server.address() as AddressInfo).port;

  return {
    host,
    port,
    connections,
    silence() {
      for (const c of connections) {
        if (c.terminal.destroyed || c.silent) continue;
        c.silent = true;
        // reading nothing: the bytes wait in the sockets, and neither side learns of a close or a reset
        c.terminal.pause();
        c.peer.pause();
      }
    },
    speak() {
      for (const c of connections) {
        if (!c.silent) continue;
        c.silent = false;
        c.terminal.resume();
        c.peer.resume();
      }
    },
    async stop() {
      for (const c of connections) {
        c.terminal.destroy();
        c.peer.destroy();
      }
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
