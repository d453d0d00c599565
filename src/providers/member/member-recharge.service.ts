import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Customer, CustomerRecharge, PayMent, QrPayResult } from '../../models';
import { KeyValueStore, RECORD_STORE } from '../../platform/key-value-store';
import { LATE_REPLY_TEXT, NOT_CONNECTED_TEXT, type ObserveOptions, type ObserveResult } from '../link/link-envelope';
import { WebSocketService } from '../link/web-socket.service';
import { logger } from '../log/logger';
import { AppCache } from '../state/app-cache';
import { getNowTime } from '../util/dates';
import { genUUID } from '../util/ids';
import { asRecord, hasMemberId } from './member-rules';

export const RECHARGE_DONE = '会员充值成功';
export const LOOKUP_FAILED = '操作失败，请重试！';
const FRONT_DESK_DONE = '操作成功';

/**
 * Where the recharges that are not known to be booked are kept, across restarts: in the terminal's own record
 * store. An older terminal kept them under the same key in the key-value store, which a new checkout clears.
 */
export const PENDING_RECHARGES_KEY = 'memberRecharge.pending';

/**
 * A recharge whose money may have been taken but whose booking is not confirmed: it is kept, with the
 * record exactly as it goes out, until the front desk confirms it or the waiter gives it up.
 */
export interface PendingRecharge {
  tradeId: string;
  /** the store it was made in */
  storeId: string;
  /** paid by a scanned code */
  online: boolean;
  /** when it was first sent, "yyyy-MM-dd HH:mm:ss" */
  since: string;
  record: CustomerRecharge;
}

export interface RechargeResult {
  /** the front desk has the recharge */
  booked: boolean;
  /**
   * What the front desk said when it was asked for the recharge and does not have it booked: "no" (its answer
   * was that it has no such recharge, so it may be sent again or given up), or "unknown" (no answer came: the
   * time-out, a lost link). Absent when nobody asked.
   */
  atDesk?: 'no' | 'unknown';
  /** the message to show when booked */
  message?: string;
  /** the recharge as it is still kept, when not booked */
  pending?: PendingRecharge;
  /** another request for the same recharge is on its way: nothing was sent */
  busy?: boolean;
}

/** An answer the front desk itself gave: not the link's time-out, a lost link, a late answer or a request never sent. */
function deskAnswered(result: ObserveResult): boolean {
  if (asRecord(result.returnData)?.['isTimeOut'] === true) return false;
  return result.data !== NOT_CONNECTED_TEXT && result.data !== LATE_REPLY_TEXT;
}

const SILENT: ObserveOptions = { isShowing: false };

/** The method fields a recharge carries. */
export type RechargeMethod = Pick<PayMent, 'id' | 'payName' | 'payCode'>;

/** The member as a recharge record carries it: as the search returned it, without the password digest. */
function rechargeMember(member: Customer): Customer {
  const { password: _password, ...rest } = member;
  return structuredClone(rest);
}

function bookedMessage(content: unknown): string {
  const msg = asRecord(content)?.['msg'];
  if (msg === undefined || msg === null || msg === '' || msg === FRONT_DESK_DONE) return RECHARGE_DONE;
  return String(msg);
}

function isPending(value: unknown): value is PendingRecharge {
  const p = asRecord(value);
  return !!p && typeof p['tradeId'] === 'string' && p['tradeId'] !== '' && hasMemberId(asRecord(p['record'])?.['customerInfo']);
}

function readPending(store: KeyValueStore): PendingRecharge[] {
  const text = store.get(PENDING_RECHARGES_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isPending) : [];
  } catch {
    logger.warn('pending member recharges unreadable');
    return [];
  }
}

/** false when the list could not be stored. */
function writePending(store: KeyValueStore, list: PendingRecharge[]): boolean {
  try {
    if (list.length === 0) store.remove(PENDING_RECHARGES_KEY);
    else store.set(PENDING_RECHARGES_KEY, JSON.stringify(list));
    return true;
  } catch (e) {
    logger.error('pending member recharges not stored', e);
    return false;
  }
}

/**
 * Moves the pending recharges an older terminal kept in the key-value store into the record store, once, at
 * start-up and before any checkout can clear them. Recharges already in the record store stay as they are.
 */
export function movePendingRecharges(from: KeyValueStore, to: KeyValueStore): void {
  if (from.get(PENDING_RECHARGES_KEY) === null) return;
  const kept = readPending(to);
  const known = new Set(kept.map((p) => p.tradeId));
  const moved = readPending(from).filter((p) => !known.has(p.tradeId));
  if (moved.length > 0 && !writePending(to, [...kept, ...moved])) return;
  try {
    from.remove(PENDING_RECHARGES_KEY);
  } catch (e) {
    logger.warn('old pending member recharges not removed', e);
  }
  if (moved.length > 0) logger.info('pending member recharges moved', { count: moved.length });
}

/**
 * Member recharges at the front desk. Every recharge is kept as pending from the moment it is sent (for a
 * scanned payment: from the moment the money is taken) until the front desk confirms it, so that money taken
 * is never lost track of. Before a kept recharge is sent again or given up, the front desk is asked for it:
 * one it has booked is done, and only one it says it does not have is sent again (the same record, the same
 * trade id) or may be given up.
 */
@Injectable({ providedIn: 'root' })
export class MemberRechargeService {
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly link: WebSocketService,
    @Inject(RECORD_STORE) private readonly store: KeyValueStore,
    private readonly appCache: AppCache,
  ) {}

  /** The "CUSTOMERRECHARGE" record of an offline recharge (a new trade id) or of a scanned payment's result. */
  newRecharge(member: Customer, method: RechargeMethod, amount: string, payment?: QrPayResult): CustomerRecharge {
    const record: CustomerRecharge = {
      payId: method.id,
      payName: method.payName,
      customerInfo: rechargeMember(member),
      rechargeVal: amount,
      freeVal: 0,
      payCode: method.payCode,
      tradeId: genUUID(),
    };
    if (payment) {
      // The payment's order number identifies the money taken; without one the recharge still needs an id of
      // its own to be looked up by.
      if (typeof payment.payOrderNo === 'string' && payment.payOrderNo !== '') record.tradeId = payment.payOrderNo;
      record.remark = payment.remark;
      record.payTransId = payment.payTransId;
    }
    return record;
  }

  /** The recharges of the signed-in store that are not known to be booked, oldest first. */
  pendingList(): PendingRecharge[] {
    const storeId = this.storeId();
    return this.readAll().filter((p) => p.storeId === storeId);
  }

  /** The member's recharge that is not known to be booked, if any. */
  pendingOf(member: Customer | null | undefined): PendingRecharge | undefined {
    if (!hasMemberId(member)) return undefined;
    return this.pendingList().find((p) => String(p.record.customerInfo.id) === String(member.id));
  }

  isBusy(tradeId: string): boolean {
    return this.inFlight.has(tradeId);
  }

  /** Keeps the recharge as pending, then sends it. */
  async book(record: CustomerRecharge, online: boolean): Promise<RechargeResult> {
    const existing = this.find(record.tradeId);
    const pending: PendingRecharge = existing ?? {
      tradeId: record.tradeId,
      storeId: this.storeId(),
      online,
      since: getNowTime(),
      record: structuredClone(record),
    };
    if (!existing) this.write([...this.readAll(), pending]);
    return this.send(pending);
  }

  /**
   * "重新提交": asks the front desk for the kept recharge first, and sends the same record with the same trade id
   * again only when the desk answers that it does not have it. The look-up itself shows nothing.
   */
  async retry(tradeId: string): Promise<RechargeResult> {
    const pending = this.find(tradeId);
    if (!pending) return { booked: false };
    return this.guarded(pending, async () => {
      const found = await this.ask(pending, () => this.queryOf(pending, SILENT), true);
      if (found.booked || found.atDesk !== 'no') return found;
      return { ...(await this.ask(pending, () => this.link.customerRecharge(pending.record), false)), atDesk: 'no' };
    });
  }

  /**
   * Asks the front desk whether a kept recharge was booked: "调单" (shown: the link's loading and failure
   * message), or the check before it is given up (silent).
   */
  async lookUp(tradeId: string, shown = true): Promise<RechargeResult> {
    const pending = this.find(tradeId);
    if (!pending) return { booked: false };
    return this.guarded(pending, () => this.ask(pending, () => this.queryOf(pending, shown ? undefined : SILENT), true));
  }

  /** Stops keeping a recharge: only on the waiter's explicit word. */
  discard(tradeId: string): void {
    logger.warn('member recharge given up', { tradeId });
    this.write(this.readAll().filter((p) => p.tradeId !== tradeId));
  }

  /** The member as the front desk holds it now, found by card number; null when it cannot be read. */
  async readMember(member: Customer): Promise<Customer | null> {
    if (!hasMemberId(member) || !member.custCode) return null;
    const result = await firstValueFrom(
      this.link.sendObserveMessage('QUERYCUSTOMER', { flag: true, keyword: member.custCode, isByTagId: false }, SILENT),
    );
    if (!result.success || !Array.isArray(result.data)) return null;
    return (result.data.find((m: unknown) => hasMemberId(m) && String(m.id) === String(member.id)) as Customer) ?? null;
  }

  private send(pending: PendingRecharge): Promise<RechargeResult> {
    return this.guarded(pending, () => this.ask(pending, () => this.link.customerRecharge(pending.record), false));
  }

  private queryOf(pending: PendingRecharge, options?: ObserveOptions) {
    const query = { id: pending.tradeId, custId: pending.record.customerInfo.id };
    return options ? this.link.sendObserveMessage('QUERYCUSTOMERRECHARGE', query, options) : this.link.queryCustomerRecharge(query);
  }

  /** One request at a time for one recharge: a second while one is on its way sends nothing. */
  private async guarded(pending: PendingRecharge, run: () => Promise<RechargeResult>): Promise<RechargeResult> {
    if (this.inFlight.has(pending.tradeId)) return { booked: false, busy: true, pending };
    this.inFlight.add(pending.tradeId);
    try {
      return await run();
    } finally {
      this.inFlight.delete(pending.tradeId);
    }
  }

  /** A success means the desk has the recharge: it is no longer kept. */
  private async ask(
    pending: PendingRecharge,
    call: () => ReturnType<WebSocketService['customerRecharge']>,
    lookUp: boolean,
  ): Promise<RechargeResult> {
    let result: ObserveResult;
    try {
      result = await firstValueFrom(call());
    } catch (e) {
      logger.error('member recharge request failed', e);
      return lookUp ? { booked: false, pending, atDesk: 'unknown' } : { booked: false, pending };
    }
    if (!result.success) {
      if (!lookUp) return { booked: false, pending };
      return { booked: false, pending, atDesk: deskAnswered(result) ? 'no' : 'unknown' };
    }
    this.write(this.readAll().filter((p) => p.tradeId !== pending.tradeId));
    return { booked: true, message: bookedMessage(result.data) };
  }

  private storeId(): string {
    const id = this.appCache.store?.['id'];
    return id === undefined || id === null ? '' : String(id);
  }

  private find(tradeId: string): PendingRecharge | undefined {
    return this.readAll().find((p) => p.tradeId === tradeId);
  }

  private readAll(): PendingRecharge[] {
    return readPending(this.store);
  }

  private write(list: PendingRecharge[]): void {
    writePending(this.store, list);
  }
}
