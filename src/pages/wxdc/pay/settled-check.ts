// A settlement or a member fast cash whose answer never came: the front desk may have booked it all the same.
// The terminal asks the desk for that order (as the take-order page loads a table's order) once the link is open
// again, and goes on from what the desk has: a settled order is settled, an open one can be paid again.

import type { Observable } from 'rxjs';
import type { ObserveOptions, ObserveResult } from '../../../providers/link/link-envelope';
import { LATE_REPLY_TEXT, NOT_CONNECTED_TEXT } from '../../../providers/link/link-envelope';
import { logger } from '../../../providers/log/logger';
import { SOCKET_STATE } from '../../../platform/web-socket-factory';
import { isRecord } from '../../../providers/util/values';

export const SETTLED_CHECK_TEXTS = {
  /** a button that would settle, leave or pay while the desk has not said whether the order is settled */
  asking: '结账结果未知,正在向收银端查询订单状态,请稍候',
  /** the desk has the order open: the payment did not go through */
  notSettled: '收银端未结账该订单,请重新结账',
} as const;

/** How often the terminal looks whether the link is open again while it waits to ask. */
export const LINK_LOOK_MS = 1000;

/**
 * The request ended without the front desk's answer: a time-out, a link that closed under it, or an answer that
 * came too late to count. The desk may have acted on it.
 */
export function answerLost(result: { success: boolean; data?: unknown; returnData?: any } | null | undefined): boolean {
  if (!result || result.success) return false;
  return result.returnData?.['isTimeOut'] === true || result.data === LATE_REPLY_TEXT;
}

export type DeskVerdict = 'settled' | 'open';

export interface SettledCheckDeps {
  link: {
    sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult>;
    /** the link's socket; without one the link is taken as open */
    webSocket?: { readonly readyState: number } | null;
  };
  /** runs fn every ms until the returned function is called */
  every(fn: () => void, ms: number): () => void;
}


/** Asks the front desk whether one order is settled, as soon as and as often as the link allows, until it says. */
export class SettledCheck {
  private salesId = '';
  private onVerdict: ((verdict: DeskVerdict) => void) | null = null;
  private stopLooking: (() => void) | null = null;
  private asking = false;

  constructor(private readonly d: SettledCheckDeps) {}

  /** Waiting for the desk's word on an order. */
  get pending(): boolean {
    return this.onVerdict !== null;
  }

  /** Starts asking about this order; the verdict is given once. */
  start(salesId: string, onVerdict: (verdict: DeskVerdict) => void): void {
    this.stop();
    this.salesId = salesId;
    this.onVerdict = onVerdict;
    this.stopLooking = this.d.every(() => this.ask(), LINK_LOOK_MS);
    this.ask();
  }

  /** Asks now, unless a question is on its way or the link is not open. */
  ask(): void {
    if (!this.onVerdict || this.asking || !this.linkOpen()) return;
    this.asking = true;
    const query = [{ tableName: 'pos_salesh', id: this.salesId, isUnRefresh: true }];
    this.d.link.sendObserveMessage('LOADDATA', query, { isShowing: false }).subscribe({
      next: (result) => {
        this.asking = false;
        this.answered(result);
      },
      error: (e) => {
        this.asking = false;
        logger.warn('asking whether the order is settled failed', e);
      },
    });
  }

  stop(): void {
    this.stopLooking?.();
    this.stopLooking = null;
    this.onVerdict = null;
  }

  private linkOpen(): boolean {
    const socket = this.d.link.webSocket;
    return socket === undefined || socket?.readyState === SOCKET_STATE.OPEN;
  }

  private answered(result: ObserveResult): void {
    // no word from the desk yet: asked again once the link is open
    if (answerLost(result) || result.data === NOT_CONNECTED_TEXT) return;
    const header = result.success && isRecord(result.data) ? result.data['pos_salesh'] : null;
    const verdict: DeskVerdict = isRecord(header) && String(header['status']) === '1' ? 'settled' : 'open';
    logger.info(`order ${this.salesId} at the front desk after a lost answer: ${verdict}`);
    const done = this.onVerdict;
    this.stop();
    done?.(verdict);
  }
}
