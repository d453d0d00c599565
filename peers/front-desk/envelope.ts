import { randomUUID } from 'node:crypto';
import type { Rec } from './types';

/** `bizType` of the terminal's heartbeat frame {bizType: "client2Ping", EVENT: "HEART_BEAT"}. */
export const HEARTBEAT_TYPE = 'client2Ping';

export const SWAP_REQUEST = 0;
export const SWAP_REPLY = 1;
export const SWAP_PUSH = 2;

/** The envelope of every request, reply and push on the link. */
export interface SwapMessage extends Rec {
  bizType: string;
  data: { content: unknown; data?: unknown };
  msgType: string;
  staff: Rec | null;
  EVENT: string;
  swapType: number;
  deviceId: string;
  createTime: string;
  pushTime: string;
  version: string;
  uniqueSwapId: string;
  success?: boolean;
}

export interface Reply {
  success: boolean;
  /** The result of the command, or the message text of a refusal. */
  content?: unknown;
  /** Further values of the reply (`msg`, `payTransId`, `code`, ...). */
  data?: unknown;
}

export type ParsedFrame =
  | { kind: 'heartbeat'; message: Rec }
  | { kind: 'request'; message: Rec; command: string; swapId: string | undefined }
  | { kind: 'bad'; message: unknown; reason: string; swapId: string | undefined };

/** A new swap id: a random UUID whose four "-" are "0", 36 characters. */
export function newSwapId(): string {
  return randomUUID().replace(/-/g, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function timeText(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
  );
}

const SWAP_ID_PATTERN = /^[0-9A-Za-z-]{1,64}$/;
const SWAP_ID_IN_TEXT = /"uniqueSwapId"\s*:\s*"([0-9A-Za-z-]{1,64})"/;

function swapIdOf(value: unknown): string | undefined {
  return typeof value === 'string' && SWAP_ID_PATTERN.test(value) ? value : undefined;
}

/** Classifies one received text frame; never throws. */
export function parseFrame(text: string): ParsedFrame {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    // A torn or garbled request may still show whose it is.
    const found = SWAP_ID_IN_TEXT.exec(text);
    return { kind: 'bad', message: undefined, reason: '请求格式错误', swapId: found?.[1] };
  }
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    return { kind: 'bad', message, reason: '请求格式错误', swapId: undefined };
  }
  const rec = message as Rec;
  if (rec['bizType'] === HEARTBEAT_TYPE) return { kind: 'heartbeat', message: rec };
  const swapId = swapIdOf(rec['uniqueSwapId']);
  const command = rec['bizType'];
  if (typeof command !== 'string' || command === '') {
    return { kind: 'bad', message: rec, reason: '请求缺少命令', swapId };
  }
  return { kind: 'request', message: rec, command, swapId };
}

/** A reply to one request: same command and swap id, swap type 1. */
export function buildReply(
  request: { command: string; swapId: string; deviceId?: unknown },
  reply: Reply,
  version: string,
): SwapMessage {
  const now = timeText();
  return {
    bizType: request.command,
    data: { content: reply.content ?? null, data: reply.data ?? null },
    msgType: 'Mobile',
    staff: null,
    EVENT: request.command,
    swapType: SWAP_REPLY,
    deviceId: typeof request.deviceId === 'string' ? request.deviceId : '',
    createTime: now,
    pushTime: now,
    version,
    uniqueSwapId: request.swapId,
    success: reply.success,
  };
}

/** A push of the front desk: the push kind in `bizType`, its payload in `data.content`, swap type 2. */
export function buildPush(command: string, payload: unknown, version: string): SwapMessage {
  const now = timeText();
  return {
    bizType: command,
    data: { content: payload },
    msgType: 'Mobile',
    staff: null,
    EVENT: command,
    swapType: SWAP_PUSH,
    deviceId: '',
    createTime: now,
    pushTime: now,
    version,
    uniqueSwapId: newSwapId(),
  };
}
