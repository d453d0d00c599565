// The member search: a member by card or mobile number, typed or scanned, handed to the member details or, in
// recharge mode, back to the member centre.
import { firstValueFrom, type Observable } from 'rxjs';
import type { Customer } from '../../../../models';
import type { QrScanResult } from '../../../../models/qr-scan';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { MEMBER_NOT_FOUND, memberList } from '../../../../providers/member/member-rules';
import type { AppCache } from '../../../../providers/state/app-cache';

export interface SearchDeps {
  cache: AppCache;
  send: (command: string, content: unknown) => Observable<ObserveResult>;
  toast: (text: string) => void;
  /** recharge mode: leaves the member for the page below and closes this page */
  handBack: (member: Customer) => Promise<unknown>;
  /** opens the member details over this page */
  openInfo: (member: Customer) => Promise<unknown>;
  openScanner: (callback: (result: QrScanResult) => void) => Promise<unknown>;
  redraw: () => void;
}

export class CustomerSearch {
  /** what is typed in the search box; undefined until something is typed */
  searchText: string | undefined;
  customerList: Customer[] = [];
  /** the latest search: an answer to an earlier one changes nothing */
  private seq = 0;

  constructor(
    private readonly d: SearchDeps,
    readonly isReCharge: boolean,
  ) {}

  /** The member query; only while this page is shown. */
  search(keyword?: string, byTag = false): Promise<void> {
    if (!this.d.cache.isOnPage) return Promise.resolve();
    return this.query(keyword, byTag);
  }

  /**
   * The scanner hands its code back while it is closing, before this page counts as shown again: the scanned
   * code is searched all the same.
   */
  readonly QRcallback = (result: QrScanResult): void => {
    void this.query(result?.code, false);
  };

  private async query(keyword: string | undefined, byTag: boolean): Promise<void> {
    const seq = ++this.seq;
    this.customerList = [];
    this.d.redraw();
    const content = { flag: false, keyword: keyword !== undefined ? keyword : this.searchText, isByTagId: byTag };
    let result: ObserveResult;
    try {
      result = await firstValueFrom(this.d.send('QUERYCUSTOMER', content));
    } catch (e) {
      logger.error('member search failed', e);
      return;
    }
    if (seq !== this.seq || !result.success) return;
    const list = memberList(result.data);
    if (list.length === 0) {
      this.d.toast(MEMBER_NOT_FOUND);
      return;
    }
    this.customerList = list;
    this.d.redraw();
    if (list.length === 1 && byTag) await this.goToInfo(list[0]!);
  }

  goToInfo(member: Customer): Promise<unknown> {
    return this.isReCharge ? this.d.handBack(member) : this.d.openInfo(member);
  }

  goToQr(): Promise<unknown> {
    return this.d.openScanner(this.QRcallback);
  }

  enter(): void {
    this.d.cache.isOnPage = true;
  }

  leave(): void {
    this.d.cache.isOnPage = false;
  }
}
