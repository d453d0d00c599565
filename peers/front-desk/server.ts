import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { handleCommand, type CommandContext } from './commands';
import { parseQuery, type Connection } from './connection';
import { buildPush, buildReply, parseFrame, type Reply, type SwapMessage } from './envelope';
import { sampleRestaurant } from './fixture/sample-restaurant';
import { redact } from './redact';
import type { Restaurant } from './types';

export type { Connection, ConnectionQuery } from './connection';
export type { CommandContext } from './commands';
export type { Reply, SwapMessage } from './envelope';
export type { Restaurant } from './types';

/** Path and query the terminal opens the link with. */
export const LINK_PATH = '/?isMaster=N&optSystem=MacOS&storeId=11112345566';

export const DEFAULT_PORT = 10002;

/** A scripted answer: a reply as such, or a refusal carrying its message as the reply's content. */
export type ScriptedReply = Reply | { refuse: string; data?: unknown };

/** Computes the answer to one request; `undefined` leaves it to the front desk's own handling. */
export type ScriptHandler = (ctx: CommandContext) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;

export interface TimesOption {
  /** How many requests of the command the rule applies to; every one when omitted. */
  times?: number;
}

export interface WaitOptions {
  /** Wait for the count-th one (1 by default). */
  count?: number;
  /** Give up after this many ms (5000 by default). */
  timeoutMs?: number;
}

/** One frame as received, in order of arrival. */
export interface ReceivedFrame {
  connection: Connection;
  text: string;
  /** The parsed JSON, or undefined when the text is not JSON. */
  message: unknown;
  /** `bizType` when the frame has one. */
  command: string | undefined;
  /** `uniqueSwapId` when the frame has one. */
  swapId: string | undefined;
}

export interface FrontDeskOptions {
  /** 0 picks any free port; 10002 by default. */
  port?: number;
  host?: string;
  /** The restaurant to serve (deep-copied); the sample restaurant by default. */
  fixture?: Restaurant;
  /** Receives diagnostic lines (secrets redacted); silent by default. */
  log?: (line: string) => void;
}

export interface FrontDesk {
  readonly port: number;
  /** ws://HOST:PORT, without the link path. */
  readonly url: string;
  readonly frames: readonly ReceivedFrame[];
  /** The sockets open now. */
  readonly connections: readonly Connection[];
  /** The content of every "PRINTLOG" received. */
  readonly printLogs: unknown[];
  /** The in-memory restaurant the answers are read from. */
  readonly state: Restaurant;
  framesOf(command: string): ReceivedFrame[];
  clearFrames(): void;
  /** Overrides the answer to a command; rules of one command apply first come, first served. */
  script(command: string, reply: ScriptedReply | ScriptHandler, opts?: TimesOption): void;
  /** Sends the answer to a command ms later. */
  delay(command: string, ms: number, opts?: TimesOption): void;
  /** Never answers the command. */
  withhold(command: string, opts?: TimesOption): void;
  /**
   * Acts on the command as usual, its pushes included, but never sends the answer: the answer is lost on its
   * way, after the desk has done what was asked.
   */
  drop(command: string, opts?: TimesOption): void;
  /** Drops the scripts, delays, withholds and drops of one command, or of all commands. */
  unscript(command?: string): void;
  /** Sends a push (swap type 2) to the given sockets, every open one by default; returns it. */
  push(command: string, payload: unknown, opts?: { to?: Connection | readonly Connection[] | 'all' }): SwapMessage;
  /** Sends a text frame exactly as given (well-formed or not) to the given sockets, every open one by default. */
  sendRaw(text: string, opts?: { to?: Connection | readonly Connection[] | 'all' }): void;
  /** Terminates every open socket without a closing handshake. */
  cutLinks(): void;
  /** While on, new sockets are refused at the HTTP upgrade (the client sees error and close). */
  refuseConnections(on: boolean): void;
  /** Resolves with the count-th frame of the command received since the last `clearFrames`. */
  waitForFrame(command: string, opts?: WaitOptions): Promise<ReceivedFrame>;
  /** Resolves with the count-th socket accepted since start. */
  waitForConnection(opts?: WaitOptions): Promise<Connection>;
  stop(): Promise<void>;
}

interface Rule<T> {
  value: T;
  remaining: number;
}

interface Waiter {
  check: () => unknown;
  resolve: (value: any) => void;
  reject: (err: Error) => void;
  timer: NodeJS.Timeout;
}

const PROCESSING_FAILED = '收银台处理异常';

function addRule<T>(rules: Map<string, Rule<T>[]>, command: string, value: T, opts?: TimesOption): void {
  const remaining = opts?.times ?? Infinity;
  if (remaining <= 0) return;
  const list = rules.get(command) ?? [];
  list.push({ value, remaining });
  rules.set(command, list);
}

function takeRule<T>(rules: Map<string, Rule<T>[]>, command: string): T | undefined {
  const list = rules.get(command);
  const rule = list?.[0];
  if (!list || !rule) return undefined;
  rule.remaining -= 1;
  if (rule.remaining <= 0) list.shift();
  if (list.length === 0) rules.delete(command);
  return rule.value;
}

function toReply(scripted: ScriptedReply): Reply {
  if ('refuse' in scripted) return { success: false, content: scripted.refuse, data: scripted.data ?? null };
  return scripted;
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

class FrontDeskServer implements FrontDesk {
  readonly frames: ReceivedFrame[] = [];
  readonly printLogs: unknown[] = [];
  port = 0;
  url = '';

  private readonly open = new Map<number, Connection>();
  private readonly accepted: Connection[] = [];
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly http: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('WebSocket only');
  });
  private readonly scripts = new Map<string, Rule<ScriptedReply | ScriptHandler>[]>();
  private readonly delays = new Map<string, Rule<number>[]>();
  private readonly withholds = new Map<string, Rule<true>[]>();
  private readonly drops = new Map<string, Rule<true>[]>();
  private readonly pendingSends = new Set<NodeJS.Timeout>();
  private waiters: Waiter[] = [];
  private refusing = false;
  private nextId = 1;

  constructor(
    readonly state: Restaurant,
    private readonly host: string,
    private readonly log: (line: string) => void,
  ) {
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) => this.accept(socket, req));
  }

  get connections(): readonly Connection[] {
    return [...this.open.values()];
  }

  listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (err: Error) => reject(err);
      this.http.once('error', onError);
      this.http.listen(port, this.host, () => {
        this.http.off('error', onError);
        this.http.on('error', (err) => this.log(`server error: ${err.message}`));
        this.port = (this.http.address() as AddressInfo).port;
        const host = this.host.includes(':') ? `[${this.host}]` : this.host;
        this.url = `ws://${host}:${this.port}`;
        resolve();
      });
    });
  }

  framesOf(command: string): ReceivedFrame[] {
    return this.frames.filter((f) => f.command === command);
  }

  clearFrames(): void {
    this.frames.length = 0;
  }

  script(command: string, reply: ScriptedReply | ScriptHandler, opts?: TimesOption): void {
    addRule(this.scripts, command, reply, opts);
  }

  delay(command: string, ms: number, opts?: TimesOption): void {
    addRule(this.delays, command, ms, opts);
  }

  withhold(command: string, opts?: TimesOption): void {
    addRule(this.withholds, command, true as const, opts);
  }

  drop(command: string, opts?: TimesOption): void {
    addRule(this.drops, command, true as const, opts);
  }

  unscript(command?: string): void {
    for (const rules of [this.scripts, this.delays, this.withholds, this.drops] as Map<string, unknown>[]) {
      if (command === undefined) rules.clear();
      else rules.delete(command);
    }
  }

  push(command: string, payload: unknown, opts?: { to?: Connection | readonly Connection[] | 'all' }): SwapMessage {
    const message = buildPush(command, payload, this.state.version);
    const sent = this.sendText(JSON.stringify(message), opts?.to);
    this.log(`push ${command} to ${sent} terminal(s)`);
    return message;
  }

  sendRaw(text: string, opts?: { to?: Connection | readonly Connection[] | 'all' }): void {
    this.sendText(text, opts?.to);
  }

  private sendText(text: string, to: Connection | readonly Connection[] | 'all' = 'all'): number {
    const targets = to === 'all' ? this.connections : Array.isArray(to) ? to : [to as Connection];
    let sent = 0;
    for (const conn of targets) {
      if (conn.socket.readyState !== WebSocket.OPEN) continue;
      conn.socket.send(text);
      sent += 1;
    }
    return sent;
  }

  cutLinks(): void {
    for (const conn of this.open.values()) conn.socket.terminate();
  }

  refuseConnections(on: boolean): void {
    this.refusing = on;
  }

  waitForFrame(command: string, opts?: WaitOptions): Promise<ReceivedFrame> {
    const count = opts?.count ?? 1;
    return this.waitFor(() => this.framesOf(command)[count - 1], opts, `frame ${count} of ${command}`);
  }

  waitForConnection(opts?: WaitOptions): Promise<Connection> {
    const count = opts?.count ?? 1;
    return this.waitFor(() => this.accepted[count - 1], opts, `connection ${count}`);
  }

  async stop(): Promise<void> {
    for (const timer of this.pendingSends) clearTimeout(timer);
    this.pendingSends.clear();
    for (const w of this.waiters) {
      clearTimeout(w.timer);
      w.reject(new Error('front desk stopped'));
    }
    this.waiters = [];
    for (const conn of this.open.values()) conn.socket.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private waitFor<T>(check: () => T | undefined, opts: WaitOptions | undefined, what: string): Promise<T> {
    const found = check();
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        check,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(new Error(`front desk: no ${what} within ${opts?.timeoutMs ?? 5000} ms`));
        }, opts?.timeoutMs ?? 5000),
      };
      this.waiters.push(waiter);
    });
  }

  private wake(): void {
    for (const w of [...this.waiters]) {
      const value = w.check();
      if (value === undefined) continue;
      clearTimeout(w.timer);
      this.waiters = this.waiters.filter((x) => x !== w);
      w.resolve(value);
    }
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', (err) => this.log(`upgrade socket error: ${err.message}`));
    if (this.refusing) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      this.log(`refused connection ${req.url ?? ''}`);
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private accept(socket: WebSocket, req: IncomingMessage): void {
    const url = req.url ?? '/';
    const conn: Connection = { id: this.nextId++, socket, url, query: parseQuery(url), staff: null };
    this.open.set(conn.id, conn);
    this.accepted.push(conn);
    this.log(`#${conn.id} connected ${url}`);
    socket.on('message', (data) => this.receive(conn, rawText(data)));
    socket.on('error', (err) => this.log(`#${conn.id} socket error: ${err.message}`));
    socket.on('close', (code) => {
      this.open.delete(conn.id);
      this.log(`#${conn.id} closed (${code})`);
    });
    this.wake();
  }

  private receive(conn: Connection, text: string): void {
    const parsed = parseFrame(text);
    const bizType = (parsed.message as { bizType?: unknown } | undefined)?.bizType;
    this.frames.push({
      connection: conn,
      text,
      message: parsed.message,
      command: typeof bizType === 'string' ? bizType : undefined,
      swapId: parsed.kind === 'heartbeat' ? undefined : parsed.swapId,
    });
    this.wake();

    if (parsed.kind === 'heartbeat') return;
    if (parsed.kind === 'bad') {
      this.log(`#${conn.id} bad frame: ${parsed.reason} (${text.length} chars)`);
      if (parsed.swapId) {
        const command = typeof bizType === 'string' ? bizType : '';
        const reply: Reply = { success: false, content: parsed.reason };
        const text = JSON.stringify(buildReply({ command, swapId: parsed.swapId }, reply, this.state.version));
        this.send(conn, text, 0, command, reply);
      }
      return;
    }
    this.log(`#${conn.id} <- ${parsed.command} ${JSON.stringify(redact(parsed.message))}`);
    if (!parsed.swapId) {
      this.log(`#${conn.id} ${parsed.command} has no swap id: not answered`);
      return;
    }
    this.answer(conn, parsed.command, parsed.swapId, parsed.message);
  }

  private answer(conn: Connection, command: string, swapId: string, message: Record<string, unknown>): void {
    if (takeRule(this.withholds, command)) {
      this.log(`#${conn.id} ${command} withheld`);
      return;
    }
    const scripted = takeRule(this.scripts, command);
    const delayMs = takeRule(this.delays, command) ?? 0;
    const dropped = takeRule(this.drops, command) === true;
    const dataMember = message['data'];
    // Pushes caused by a request go out after its reply, as a snapshot of the moment they were made.
    let pushes: Array<{ command: string; payload: unknown; others: boolean }> = [];
    const ctx: CommandContext = {
      command,
      content: dataMember !== null && typeof dataMember === 'object' ? (dataMember as Record<string, unknown>)['content'] : undefined,
      message,
      connection: conn,
      state: this.state,
      printLogs: this.printLogs,
      push: (pushCommand, payload, opts) =>
        pushes.push({ command: pushCommand, payload: structuredClone(payload), others: opts?.others === true }),
    };
    const finish = (result: ScriptedReply | undefined) => {
      let reply: Reply;
      try {
        reply = result === undefined ? handleCommand(ctx) : toReply(result);
      } catch (err) {
        this.log(`#${conn.id} ${command} failed: ${(err as Error).message}`);
        reply = { success: false, content: PROCESSING_FAILED };
        pushes = [];
      }
      const queued = pushes;
      if (dropped) {
        this.log(`#${conn.id} ${command} answer dropped after acting`);
        for (const p of queued) this.push(p.command, p.payload);
        return;
      }
      const text = JSON.stringify(buildReply({ command, swapId, deviceId: message['deviceId'] }, reply, this.state.version));
      this.send(conn, text, delayMs, command, reply, () => {
        for (const p of queued) this.push(p.command, p.payload, p.others ? { to: this.connections.filter((c) => c !== conn) } : undefined);
      });
    };
    const fail = (err: unknown) => {
      this.log(`#${conn.id} ${command} script failed: ${(err as Error)?.message ?? err}`);
      finish({ refuse: PROCESSING_FAILED });
    };
    let result: ReturnType<ScriptHandler>;
    try {
      result = typeof scripted === 'function' ? scripted(ctx) : scripted;
    } catch (err) {
      fail(err);
      return;
    }
    if (result instanceof Promise) result.then(finish, fail);
    else finish(result);
  }

  private send(conn: Connection, text: string, delayMs: number, command: string, reply: Reply, after?: () => void): void {
    const write = () => {
      if (conn.socket.readyState !== WebSocket.OPEN) {
        this.log(`#${conn.id} ${command} reply dropped: socket not open`);
      } else {
        conn.socket.send(text);
        const outcome = reply.success ? 'ok' : `refused: ${String(reply.content)}`;
        this.log(`#${conn.id} -> ${command} ${outcome} (${text.length} chars)`);
      }
      after?.();
    };
    if (delayMs <= 0) {
      write();
      return;
    }
    const timer = setTimeout(() => {
      this.pendingSends.delete(timer);
      write();
    }, delayMs);
    this.pendingSends.add(timer);
  }
}

/** Starts the front-desk simulator; resolves once it listens. */
export async function startFrontDesk(opts: FrontDeskOptions = {}): Promise<FrontDesk> {
  const state = opts.fixture ? structuredClone(opts.fixture) : sampleRestaurant();
  // fixtures written before held carts and views were kept
  state.heldOrders ??= {};
  state.tableViews ??= [];
  const server = new FrontDeskServer(state, opts.host ?? '127.0.0.1', opts.log ?? (() => {}));
  await server.listen(opts.port ?? DEFAULT_PORT);
  return server;
}
