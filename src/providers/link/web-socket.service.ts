import { Inject, Injectable } from '@angular/core';
import { Observable, Subject, Subscriber } from 'rxjs';
import { SOCKET_STATE, WEB_SOCKET_FACTORY, WebSocketFactory, WebSocketLike } from '../../platform/web-socket-factory';
import { UtilProvider } from '../util/util.provider';
import { HttpProvider, LoadingResult } from '../http/http.provider';
import { AppShopping } from '../state/app-shopping';
import { AppConstants } from '../state/app-constants';
import { AppCache } from '../state/app-cache';
import { Events } from '../events/events';
import { logger } from '../log/logger';
import { MobileMessageService } from './mobile-message.service';
import { MSG_SELF, MessageCmp } from './message-cmp';
import { FrontDeskCommands } from './front-desk-commands';
import {
  CONNECT_FAILED_TEXT,
  CONNECT_OK_TEXT,
  CONNECT_TIMEOUT_TEXT,
  CONNECT_WATCHDOG_MS,
  ConnectResult,
  DEFAULT_HEARTBEAT_MS,
  HEARTBEAT_FRAME,
  LATE_REPLY_TEXT,
  MSG_TYPE_MOBILE,
  NOT_CONNECTED_TEXT,
  ObserveOptions,
  ObserveResult,
  OutgoingMessage,
  PendingRequest,
  RECONNECT_HEARTBEAT_MS,
  REQUEST_TIMEOUT_TEXT,
  ReplyCallback,
  SWAP_REPLY,
  SendErrorCallback,
  SwapMessage,
  buildEnvelope,
  completeOptions,
  frontDeskUrl,
  parseFrame,
} from './link-envelope';

/**
 * The connects waiting for the socket's first word: the latest one, and the earlier ones it replaced, which
 * take its outcome.
 */
interface PendingConnect {
  waiters: ((result: ConnectResult) => void)[];
  watchdog?: ReturnType<typeof setTimeout>;
}

/**
 * Stands in for a socket that could not be created (an address that may not be used, a URL the client
 * refuses): it fails the way an unreachable front desk does, with an error and a close.
 */
class FailedSocket implements WebSocketLike {
  readyState: number = SOCKET_STATE.CONNECTING;
  onopen: ((ev: any) => any) | null = null;
  onmessage: ((ev: any) => any) | null = null;
  onerror: ((ev: any) => any) | null = null;
  onclose: ((ev: any) => any) | null = null;

  constructor() {
    setTimeout(() => {
      if (this.readyState === SOCKET_STATE.CLOSED) return;
      this.readyState = SOCKET_STATE.CLOSED;
      this.onerror?.({ type: 'error' });
      this.onclose?.({ type: 'close', code: 1006 });
    }, 0);
  }

  send(): void {}

  close(): void {
    this.readyState = SOCKET_STATE.CLOSED;
  }
}

/** One `sendObserveMessage` subscription on its way. */
interface ObservedRequest {
  command: string;
  payload: unknown;
  opts: ReturnType<typeof completeOptions>;
  subscriber: Subscriber<ObserveResult>;
  overlay: LoadingResult | null;
  answered: boolean;
}

function ignoreSendError(): void {}

function failureText(content: unknown, values: unknown): string {
  const msg = values !== null && typeof values === 'object' ? (values as Record<string, unknown>)['msg'] : undefined;
  if (typeof msg === 'string' && msg !== '') return msg;
  if (content == null) return '';
  return typeof content === 'string' ? content : JSON.stringify(content);
}

/**
 * The one link to the cashier front desk: a WebSocket kept alive by a heartbeat, requests matched to
 * their replies by swap id, and the front desk's pushes handed to the registered message handler.
 */
@Injectable({ providedIn: 'root' })
export class WebSocketService extends FrontDeskCommands {
  webSocket: WebSocketLike | null = null;
  url = '';
  connIP = '';
  connPort = 0;
  heartBeatTimeDelay = DEFAULT_HEARTBEAT_MS;
  heartBeatInterval: ReturnType<typeof setInterval> | null = null;
  connectObserve: PendingConnect | null = null;
  isReconnectioned = false;
  isBackgroundMode = false;

  /** Requests waiting for their reply, by `uniqueSwapId`. */
  readonly swapEventMap = new Map<string, PendingRequest>();
  /** Message handlers by `msgType`. */
  readonly registerMessageCmp = new Map<string, MessageCmp>();

  private nowSecond = NaN;
  private nowCache = '';
  private readonly opens = new Subject<void>();

  /**
   * The link is open again: one value on every open of its socket (the sign-in's connect, the heartbeat's reopen
   * of a dropped link, a reconnect, and the fresh socket that replaces a link gone silent), after the master-data
   * release has been sent. A request that ended without its answer (`isTimeOut` in its values: "请求超时, 请检查服务是否正常..."
   * or "连接服务失败!") may still have been acted on by the front desk; from here the front desk can be asked.
   */
  readonly opened: Observable<void> = this.opens.asObservable();

  constructor(
    readonly util: UtilProvider,
    readonly httpProvider: HttpProvider,
    readonly mobileMessageService: MobileMessageService,
    readonly appShopping: AppShopping,
    readonly appConstants: AppConstants,
    readonly appCache: AppCache,
    readonly events: Events,
    @Inject(WEB_SOCKET_FACTORY) private readonly socketFactory: WebSocketFactory,
  ) {
    super();
    this.registerMessageCmp.set(MSG_TYPE_MOBILE, mobileMessageService);
  }

  // ---- connection ----

  /**
   * Opens the link to a front desk; the result answers once: open, failure, or the 10000 ms watchdog. A connect
   * that a newer one replaces before its answer gets the newer one's answer.
   */
  connect(address: string, port: number, heartBeatTimeDelay?: number): Observable<ConnectResult> {
    this.connIP = address;
    this.connPort = port;
    this.init(frontDeskUrl(address, port) ?? '', heartBeatTimeDelay);
    return new Observable<ConnectResult>((subscriber) => {
      const waiter = (result: ConnectResult) => {
        subscriber.next(result);
        subscriber.complete();
      };
      const earlier = this.connectObserve;
      if (earlier) clearTimeout(earlier.watchdog);
      const pending: PendingConnect = { waiters: [...(earlier?.waiters ?? []), waiter] };
      this.connectObserve = pending;
      pending.watchdog = setTimeout(() => {
        if (this.connectObserve === pending) this.answerConnect({ success: false, data: CONNECT_TIMEOUT_TEXT });
      }, CONNECT_WATCHDOG_MS);
      return () => {
        const current = this.connectObserve;
        if (!current) return;
        current.waiters = current.waiters.filter((w) => w !== waiter);
        if (current.waiters.length === 0) {
          clearTimeout(current.watchdog);
          this.connectObserve = null;
        }
      };
    });
  }

  /**
   * A fresh socket to the last front desk with the 30000 ms heartbeat; nothing before the first connect. Going
   * to the background keeps a socket that is open (with that heartbeat): replacing it would lose the replies
   * on their way.
   */
  reconnect(isBackgroundMode = false): void {
    if (!this.connIP) return;
    this.isBackgroundMode = isBackgroundMode;
    if (isBackgroundMode && this.webSocket?.readyState === SOCKET_STATE.OPEN) {
      this.heartBeatTimeDelay = RECONNECT_HEARTBEAT_MS;
      this.sendHeartBeat();
      return;
    }
    this.init(frontDeskUrl(this.connIP, this.connPort) ?? '', RECONNECT_HEARTBEAT_MS);
  }

  init(url: string, heartBeatTimeDelay?: number): void {
    this.heartBeatTimeDelay = heartBeatTimeDelay || DEFAULT_HEARTBEAT_MS;
    this.url = url;
    this.start();
  }

  /** Replaces the current socket (closed and silenced) by a new one to `url`, and restarts the heartbeat. */
  start(): void {
    const previous = this.webSocket;
    this.webSocket = null;
    if (previous && previous.readyState !== SOCKET_STATE.CLOSED) {
      try {
        previous.close();
      } catch (e) {
        logger.warn('link: closing the replaced socket failed', e);
      }
    }
    // no reply can come on a discarded socket
    this.failPending();
    const socket = this.openSocket(this.url);
    this.webSocket = socket;
    // A replaced socket keeps these handlers, which then ignore it.
    socket.onopen = () => {
      if (this.webSocket === socket) this.handleConnect();
    };
    socket.onmessage = (ev) => {
      if (this.webSocket === socket) this.parseMessage(ev?.data);
    };
    socket.onerror = (ev) => {
      if (this.webSocket === socket) this.handleError(ev);
    };
    socket.onclose = (ev) => {
      if (this.webSocket === socket) this.handleClose(ev);
    };
    this.sendHeartBeat();
  }

  sendHeartBeat(): void {
    this.closeHeartBeat();
    this.heartBeatInterval = setInterval(() => this.heartBeatTick(), this.heartBeatTimeDelay);
  }

  closeHeartBeat(): void {
    if (this.heartBeatInterval !== null) {
      clearInterval(this.heartBeatInterval);
      this.heartBeatInterval = null;
    }
  }

  handleConnect(): void {
    logger.info('link: connected');
    this.answerConnect({ success: true, data: CONNECT_OK_TEXT });
    this.isReconnectioned = false;
    if (!this.isBackgroundMode) {
      this.sendObserveMessage('RELEASEMASTERDATA', { status: 0 }, { isShowing: false }).subscribe();
    }
    this.opens.next();
  }

  handleClose(_ev?: unknown): void {
    logger.info('link: closed');
    this.connectionLost();
  }

  handleError(_ev?: unknown): void {
    logger.warn('link: socket error');
    this.connectionLost();
  }

  private connectionLost(): void {
    this.answerConnect({ success: false, data: CONNECT_FAILED_TEXT });
    this.failPending();
    if (!this.isReconnectioned) {
      this.isReconnectioned = true;
      this.events.publish('order:hold-pop-view');
    }
  }

  private answerConnect(result: ConnectResult): void {
    const pending = this.connectObserve;
    if (!pending) return;
    this.connectObserve = null;
    clearTimeout(pending.watchdog);
    for (const waiter of pending.waiters) waiter(result);
  }

  /**
   * Ends every pending request at once with the link's failure: they were sent on a socket that has closed or
   * been replaced, so no reply can reach them. Like a time-out, the front desk may have acted on them.
   */
  private failPending(): void {
    if (this.swapEventMap.size === 0) return;
    for (const entry of [...this.swapEventMap.values()]) {
      if (!this.swapEventMap.has(entry.uniqueSwapId)) continue;
      entry.success = false;
      entry.data = { content: CONNECT_FAILED_TEXT, data: { isTimeOut: true } };
      entry.swapType = SWAP_REPLY;
      this.dispatchMessage(entry);
    }
  }

  private heartBeatTick(): void {
    const socket = this.webSocket;
    if (socket && socket.readyState === SOCKET_STATE.OPEN) {
      socket.send(HEARTBEAT_FRAME);
    } else {
      this.start();
    }
  }

  private openSocket(url: string): WebSocketLike {
    if (!url) {
      logger.warn('link: the front-desk address is not a host name or IPv4 address');
      return new FailedSocket();
    }
    try {
      return this.socketFactory(url);
    } catch (e) {
      logger.warn('link: the socket could not be created', e);
      return new FailedSocket();
    }
  }

  // ---- requests ----

  /**
   * Sends one request when subscribed and delivers one result: the reply, the time-out result or the
   * not-connected result. With `isShowing` a loading overlay shows first; `timeOut` ms after the result
   * it closes and a failure shows its message.
   */
  sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> {
    const opts = completeOptions(options);
    return new Observable<ObserveResult>((subscriber) => {
      const request: ObservedRequest = { command, payload, opts, subscriber, overlay: null, answered: false };
      if (!opts.isShowing) {
        this.sendObserved(request);
        return;
      }
      this.httpProvider.loadingPresent(true, opts.content).then(
        (o) => {
          request.overlay = o;
          this.sendObserved(request);
        },
        (e) => {
          logger.warn('link: loading overlay failed', e);
          this.sendObserved(request);
        },
      );
    });
  }

  private sendObserved(request: ObservedRequest): void {
    this.sendServerMessage(
      request.command,
      request.payload,
      (success, content, values) => {
        if (request.answered) return;
        request.answered = true;
        request.subscriber.next({ success, data: content, returnData: values });
        request.subscriber.complete();
        if (request.opts.timeOut > 0) {
          setTimeout(() => this.closeObserved(request, success, content, values), request.opts.timeOut);
        } else {
          this.closeObserved(request, success, content, values);
        }
      },
      ignoreSendError,
    );
  }

  /** Closes the request's overlay and, for a shown request that failed, shows why. */
  private closeObserved(request: ObservedRequest, success: boolean, content: unknown, values: unknown): void {
    this.httpProvider.loadingDismiss(request.overlay);
    if (success || !request.opts.isShowing) return;
    const text = failureText(content, values);
    if (text) this.httpProvider.showToast(text, false, 1000).catch((e) => logger.warn('short message failed', e));
  }

  sendServerMessage(
    command: string,
    payload: unknown,
    callback?: ReplyCallback,
    errorCallback?: SendErrorCallback,
  ): void {
    this.sendDefaultMessage({ bizType: command, data: { content: payload }, callback, errorCallback });
  }

  sendDefaultMessage(message: OutgoingMessage): void {
    message['msgType'] = MSG_TYPE_MOBILE;
    message['staff'] = this.appShopping.staff ?? null;
    message.EVENT = message.EVENT || message.bizType;
    this.sendSwapMessage(message);
  }

  /** Sends at once when the socket is open; otherwise fails at once, and a dropped socket is reopened. */
  sendSwapMessage(message: OutgoingMessage): void {
    const { callback, errorCallback } = message;
    const envelope = buildEnvelope(message, {
      staff: this.appShopping.staff ?? null,
      deviceId: this.appCache.macId,
      now: this.nowText(),
      version: this.appConstants.VERSION,
      uniqueSwapId: this.util.genUUID(),
    });
    const text = JSON.stringify(envelope);
    const socket = this.webSocket;
    if (socket && socket.readyState === SOCKET_STATE.OPEN) {
      logger.info('link send', {
        bizType: envelope.bizType,
        uniqueSwapId: envelope.uniqueSwapId,
        content: envelope.data?.content,
      });
      socket.send(text);
      this.saveSwapInfo(envelope, callback);
      return;
    }
    if (socket && (socket.readyState === SOCKET_STATE.CLOSING || socket.readyState === SOCKET_STATE.CLOSED)) {
      this.reconnect();
    }
    callback?.(false, NOT_CONNECTED_TEXT);
    errorCallback?.(false, NOT_CONNECTED_TEXT);
  }

  /**
   * Completes the request as sent (a copy of the caller's message) into its pending entry. A request without an
   * answer in time means the link has gone silent (the Wi-Fi lost without a close or a reset): its socket is given
   * up for a fresh one, so that the requests still waiting on it end at once instead of each at its own time-out,
   * and nothing that socket still brings is taken, a late answer or a push.
   */
  saveSwapInfo(request: SwapMessage, callback?: ReplyCallback): void {
    const id = request.uniqueSwapId;
    const eventTimeout = setTimeout(() => {
      const entry = this.swapEventMap.get(id);
      if (!entry) return;
      // the request ends with its time-out, the others waiting on the silent socket with the link's failure
      this.swapEventMap.delete(id);
      logger.warn('link: no answer in time; the socket is replaced', { bizType: entry.bizType });
      this.start();
      entry.success = false;
      entry.data = { content: REQUEST_TIMEOUT_TEXT, data: { isTimeOut: true } };
      entry.swapType = SWAP_REPLY;
      this.dispatchMessage(entry);
    }, this.appConstants.REQ_TIMEOUT);
    const entry = request as PendingRequest;
    entry.currTime = this.nowText();
    entry.currTimeMs = Date.now();
    entry.eventTimeout = eventTimeout;
    entry.callback = callback;
    this.swapEventMap.set(id, entry);
  }

  /** Every text received on the current socket. */
  parseMessage(text: unknown): void {
    const message = parseFrame(text);
    if (!message) {
      logger.warn('link: dropped a frame that is not a JSON object', {
        length: typeof text === 'string' ? text.length : undefined,
      });
      return;
    }
    const id = message.uniqueSwapId;
    const pending = typeof id === 'string' ? this.swapEventMap.get(id) : undefined;
    if (pending) {
      message['callback'] = pending.callback;
      if (Date.now() - pending.currTimeMs > this.appConstants.REQ_TIMEOUT) {
        const data = message.data !== null && typeof message.data === 'object' ? message.data : {};
        message.success = false;
        message.data = { ...data, content: LATE_REPLY_TEXT };
      }
    }
    this.dispatchMessage(message);
  }

  /** Hands a message to the handler of its `msgType`; messages of no handler are dropped. */
  dispatchMessage(message: SwapMessage): void {
    const handler = this.registerMessageCmp.get(String(message.msgType));
    if (!handler) return;
    const id = message.uniqueSwapId;
    if (typeof id === 'string' && this.swapEventMap.has(id)) {
      this.clearEventTimeout(id);
      this.swapEventMap.delete(id);
    }
    handler.init(message, MSG_SELF, this);
    try {
      handler.execute();
    } catch (e) {
      logger.error('link: handling a message failed', e);
    }
  }

  /** The local time text, formatted once per second. */
  private nowText(): string {
    const second = Math.floor(Date.now() / 1000);
    if (second !== this.nowSecond) {
      this.nowSecond = second;
      this.nowCache = this.util.getNowTime();
    }
    return this.nowCache;
  }

  clearEventTimeout(uniqueSwapId: string): void {
    const entry = this.swapEventMap.get(uniqueSwapId);
    if (entry) clearTimeout(entry.eventTimeout);
  }
}
