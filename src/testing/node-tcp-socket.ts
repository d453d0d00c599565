import * as net from 'node:net';
import { TCP_RESULT, TcpListeners, TcpSocket, isIPv4Address, tcpResultOf } from '../platform/tcp-socket';

/** The TCP capability on Node's own sockets, so that tests print to real listening printers. */
export class NodeTcpSocket implements TcpSocket {
  readonly available = true;
  private nextId = 0;
  private readonly sockets = new Map<number, net.Socket | null>();
  private readonly listeners = new TcpListeners();

  async create(): Promise<number> {
    const id = ++this.nextId;
    this.sockets.set(id, null);
    return id;
  }

  connect(socketId: number, address: string, port: number): Promise<number> {
    if (this.sockets.get(socketId) !== null) return Promise.resolve(TCP_RESULT.INVALID_ARGUMENT);
    // an address that is not dotted IPv4 is refused here, never looked up
    if (!isIPv4Address(address)) return Promise.resolve(TCP_RESULT.INVALID_ADDRESS);
    return new Promise<number>((resolve) => {
      let connected = false;
      const socket = net.connect({ host: address, port });
      this.sockets.set(socketId, socket);
      socket.once('connect', () => {
        connected = true;
        resolve(TCP_RESULT.OK);
      });
      socket.on('data', (data: Buffer) => this.listeners.received(socketId, new Uint8Array(data)));
      socket.on('error', (e: NodeJS.ErrnoException) => {
        if (!connected) resolve(tcpResultOf(e.code));
        else this.listeners.failed(socketId, tcpResultOf(e.code));
      });
    });
  }

  send(socketId: number, data: Uint8Array): Promise<number> {
    const socket = this.sockets.get(socketId);
    if (!socket || socket.destroyed || !socket.writable) return Promise.resolve(TCP_RESULT.CLOSED);
    return new Promise<number>((resolve) => {
      // a write cut off by a reset completes without an error of its own: the socket carries it
      socket.write(data, (e?: Error | null) => {
        const failure = (e ?? socket.errored) as NodeJS.ErrnoException | null;
        resolve(failure ? tcpResultOf(failure.code) : TCP_RESULT.OK);
      });
    });
  }

  async disconnect(socketId: number): Promise<void> {
    this.sockets.get(socketId)?.end();
  }

  async close(socketId: number): Promise<void> {
    const socket = this.sockets.get(socketId);
    this.sockets.delete(socketId);
    socket?.destroy();
  }

  onReceive(handler: (socketId: number, data: Uint8Array) => void): () => void {
    return this.listeners.onReceive(handler);
  }

  onReceiveError(handler: (socketId: number, resultCode: number) => void): () => void {
    return this.listeners.onReceiveError(handler);
  }

  /** sockets created and not closed */
  get open(): number {
    return this.sockets.size;
  }
}
