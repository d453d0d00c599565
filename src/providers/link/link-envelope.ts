// The wire format of the front-desk link: the URL, the heartbeat frame, the request envelope and
// the parsing of received frames.
import { checkIP } from '../util/checks';

export const MSG_TYPE_MOBILE = 'Mobile';

/** `swapType` of requests, replies and pushes. */
export const SWAP_REQUEST = 0;
export const SWAP_REPLY = 1;
export const SWAP_PUSH = 2;

export const CONNECT_OK_TEXT = '连接服务成功!';
export const CONNECT_FAILED_TEXT = '连接服务失败!';
export const CONNECT_TIMEOUT_TEXT = '连接服务超时!';
export const NOT_CONNECTED_TEXT = '未连接到收银前台...';
export const REQUEST_TIMEOUT_TEXT = '请求超时, 请检查服务是否正常...';
export const LATE_REPLY_TEXT = '请求数据超时!';
export const DEFAULT_LOADING_TEXT = '正在处理中...';

/** How long a connect waits for the socket's first word. */
export const CONNECT_WATCHDOG_MS = 10000;
export const DEFAULT_HEARTBEAT_MS = 60000;
export const RECONNECT_HEARTBEAT_MS = 30000;

const URL_PATH_AND_QUERY = '/?isMaster=N&optSystem=MacOS&storeId=11112345566';

/** Exactly two members, in this order; no envelope. */
export const HEARTBEAT_FRAME = JSON.stringify({ bizType: 'client2Ping', EVENT: 'HEART_BEAT' });

/** One request, reply or push as it travels. */
export interface SwapMessage {
  [key: string]: any;
  bizType: string;
  data: { content?: any; data?: any; [key: string]: any };
  msgType: string;
  staff: Record<string, any> | null;
  EVENT: string;
  swapType: number | string;
  deviceId: string;
  createTime: string;
  pushTime: string;
  version: string;
  uniqueSwapId: string;
  success?: boolean;
}

/** Receives a reply: its success, its content and its further values. */
export type ReplyCallback = (success: boolean, content?: any, values?: any) => void;
/** Called only when the link is not open. */
export type SendErrorCallback = (success: false, message: string) => void;

/** A message on its way to `sendDefaultMessage` / `sendSwapMessage`. */
export interface OutgoingMessage {
  [key: string]: any;
  bizType: string;
  data: { content: any };
  EVENT?: string;
  createTime?: string;
  pushTime?: string;
  callback?: ReplyCallback;
  errorCallback?: SendErrorCallback;
}

/** An entry of the pending table: the request as sent plus its receiver and timer. */
export interface PendingRequest extends SwapMessage {
  callback?: ReplyCallback;
  currTime: string;
  currTimeMs: number;
  eventTimeout: ReturnType<typeof setTimeout>;
}

export interface ObserveOptions {
  [key: string]: any;
  /** Show the loading overlay and, on failure, the failure message; only an explicit false turns it off. */
  isShowing?: boolean;
  /** Text of the loading overlay. */
  content?: string;
  /** Milliseconds between the result and the closing of the overlay. */
  timeOut?: number;
}

export interface ObserveResult {
  success: boolean;
  /** The reply's content; on failure the message text. */
  data: any;
  /** The reply's further values; {isTimeOut: true} after the request time-out. */
  returnData?: any;
}

export interface ConnectResult {
  success: boolean;
  data: string;
}

export function completeOptions(
  options: ObserveOptions | null | undefined,
): Required<Pick<ObserveOptions, 'isShowing' | 'content' | 'timeOut'>> {
  const o = options ?? {};
  const timeOut = Number(o.timeOut);
  return {
    isShowing: o.isShowing !== false,
    content: o.content ? String(o.content) : DEFAULT_LOADING_TEXT,
    timeOut: Number.isFinite(timeOut) && timeOut > 0 ? timeOut : 0,
  };
}

const ALL_DIGITS_AND_DOTS = /^[\d.]+$/;
const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

/**
 * Whether a typed or scanned front-desk address may go into the link URL: a dotted IPv4 address, or a
 * plain host name of letters, digits, dots and hyphens. Nothing else can reach the URL, so an address
 * can never pick another port, path or query.
 */
export function isFrontDeskHost(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (checkIP(address)) return true;
  if (ALL_DIGITS_AND_DOTS.test(address)) return false;
  return address.length <= 253 && HOST_NAME.test(address);
}

/** The link URL for an address and port, or null when either may not be used. */
export function frontDeskUrl(address: unknown, port: unknown): string | null {
  const p = Number(port);
  if (!isFrontDeskHost(address) || !Number.isInteger(p) || p < 1 || p > 65535) return null;
  return `ws://${address}:${p}${URL_PATH_AND_QUERY}`;
}

export interface EnvelopeStamps {
  staff: Record<string, any> | null;
  deviceId: string;
  now: string;
  version: string;
  uniqueSwapId: string;
}

/**
 * The request as it goes out: exactly the envelope's members, in their wire order. Callbacks never
 * travel; `createTime` and `pushTime` are kept when the message already has them.
 */
export function buildEnvelope(message: OutgoingMessage, stamps: EnvelopeStamps): SwapMessage {
  const createTime = message.createTime || stamps.now;
  const envelope: SwapMessage = {
    bizType: message.bizType,
    data: message.data,
    msgType: message['msgType'] ?? MSG_TYPE_MOBILE,
    staff: message['staff'] !== undefined ? message['staff'] : stamps.staff,
    EVENT: message.EVENT || message.bizType,
    swapType: SWAP_REQUEST,
    deviceId: stamps.deviceId,
    createTime,
    pushTime: message.pushTime || createTime,
    version: stamps.version,
    uniqueSwapId: stamps.uniqueSwapId,
  };
  return envelope;
}

/** A received text as a message, or null when it is not a JSON object. */
export function parseFrame(text: unknown): SwapMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as SwapMessage;
}

/** The content and the further values of a reply; both absent when it has no `data` object. */
export function replyParts(message: { data?: unknown }): { content: any; values: any } {
  const d = message.data;
  if (d === null || typeof d !== 'object' || Array.isArray(d)) return { content: undefined, values: undefined };
  const rec = d as Record<string, any>;
  return { content: rec['content'], values: rec['data'] };
}
