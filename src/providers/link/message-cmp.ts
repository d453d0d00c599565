import type { SwapMessage } from './link-envelope';

/** A message meant for this terminal only. */
export const MSG_SELF = 2;
/** A message broadcast to every terminal. */
export const MSG_SELF_BROADCAST = 1;

/** What the dispatcher hands a handler to answer through. */
export interface SocketProxy {
  [key: string]: any;
}

/** Base of the link's message handlers: one handler per `msgType`, fed one message at a time. */
export class MessageCmp {
  data: SwapMessage | Record<string, any> = {};
  msgType = '';
  bizType = '';
  sellerId?: string;
  pushTime = '';
  messageCategory: number = MSG_SELF_BROADCAST;
  socketProxy: SocketProxy | null = null;

  init(
    message: SwapMessage | Record<string, any> | null | undefined,
    category = MSG_SELF_BROADCAST,
    proxy?: SocketProxy,
  ): void {
    if (!message) return;
    this.data = message;
    this.msgType = message['msgType'];
    this.bizType = message['bizType'];
    this.sellerId = message['sellerId'];
    this.pushTime = message['pushTime'];
    this.messageCategory = category;
    this.socketProxy = proxy ?? null;
  }

  execute(): void {}
}
