// The open-table modal: diners, tea fee per diner, deposit and marketing manager of a table being opened (or of a
// placed sub-order being changed), and its two own actions, holding the cart on the table and opening a
// reserved table at the front desk.

import type { Observable } from 'rxjs';
import type { KeyboardValue } from '../../../../models/keyboard';
import type { MarketingManager, SalesDetail, SalesH, SalesTable, StoreArea, StoreTable } from '../../../../models';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { PermissionCode, PERMISSION_REFUSALS } from '../../../../providers/state/app-per';
import { accMul } from '../../../../providers/util/arith';
import { checkNumEquals } from '../../../../providers/util/checks';
import { isRecord, text } from '../../../../providers/util/values';
import type { ManNumberResult } from '../table-board.logic';

export const MSG_BAD_DINERS = '请输入正确的人数';
export const MSG_NO_TEA_FEE = '请输入茶位费';
export const MSG_NO_TEA_RIGHT = PERMISSION_REFUSALS[PermissionCode.CHANGE_TEA_FEE].refusal;
export const MSG_NOTHING_TO_HOLD = '无销售单数据,不允许操作暂存';
export const MSG_HELD = '菜品暂存成功';
export const MSG_RESERVE_OPENED = '开台成功';
export const LATER_MS = 500;
export const FIELD_MAX_LENGTH = 5;

/** 1 the tea fee, 2 the diners, 3 the deposit. */
export type ManNumberField = 1 | 2 | 3;

export interface ManNumberParams {
  tab?: (StoreTable | SalesTable) | null;
  area?: StoreArea | null;
  salesType?: string | null;
  isShowZC?: boolean | null;
  isya?: boolean | null;
}

export interface ManNumberDeps {
  shop: {
    salesTable: SalesTable;
    salesh: SalesH;
    salesDetailList: SalesDetail[];
    tableList: StoreTable[];
    pos_all_staffs: any[] | null;
  };
  per: { staffPermission(code: string): boolean; findByParamKey(key: string): { paramValue?: string } | null };
  /** dishes first (`DP_MS`) */
  dishesFirst(): boolean;
  tables: {
    buildStayTable(
      table: StoreTable,
      personNum?: unknown,
      teaAmt?: unknown,
      preAmt?: unknown,
      remark?: string,
      marketingManager?: MarketingManager | null,
    ): SalesTable;
    sendNotPlaceAndOrderSave(personNum: unknown, salesTable: SalesTable, salesh: SalesH, teaAmt: unknown): Observable<ObserveResult>;
  };
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  cart: { clearToCartSilent(nav?: { popToRoot(): unknown } | null): void };
  close(result?: ManNumberResult): void;
  toast(text: string): void;
  schedule?(fn: () => void, ms: number): unknown;
}

const prefill = (v: unknown) => (text(v) === '' ? '0' : text(v));

/** One marketing manager per staff record, in list order. */
export function getMarketingManager(staffs: unknown): MarketingManager[] {
  if (!Array.isArray(staffs)) return [];
  return staffs.filter(isRecord).map((s) => ({
    marketingmanId: s['id'],
    marketingmanCode: s['staffCode'],
    marketingmanName: s['staffName'],
    marketingSalesDeduct: s['salesDeductRate'],
  }));
}

export class ManNumberLogic {
  record: StoreTable | SalesTable = {};
  man: KeyboardValue = { number: '0' };
  teaAmt: KeyboardValue = { number: '0' };
  deposit: KeyboardValue = { number: '0' };
  remark = '';
  marketingManagerList: MarketingManager[] = [];
  marketingManager: MarketingManager = {};
  isReserveTab = false;
  useOrderInFile = false;
  isShowZC = false;
  isya = true;
  /** a hold or a reserved opening is on its way or done: further taps do nothing */
  private busy = false;

  private readonly schedule: (fn: () => void, ms: number) => unknown;

  constructor(private readonly d: ManNumberDeps) {
    this.schedule = d.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  }

  /** Each time the modal is entered: the values from the record and the shared state. */
  enter(params: ManNumberParams): void {
    const record = isRecord(params.tab) ? params.tab : {};
    this.record = record;
    this.isShowZC = params.isShowZC === true;
    this.isya = params.isya !== false;
    this.man = { number: prefill(record.personNum), isClear: true, selected: true };
    this.teaAmt = { number: prefill(record.teaAmt), isClear: false, selected: false };
    this.deposit = { number: prefill(record['preAmt']), isClear: false, selected: false };
    this.remark = text(record['remark']);
    this.marketingManagerList = getMarketingManager(this.d.shop.pos_all_staffs);
    this.marketingManager = {};
    const cartEmpty = !Array.isArray(this.d.shop.salesDetailList) || this.d.shop.salesDetailList.length === 0;
    this.isReserveTab = Number(record['tmpReserveSure']) === 1 && text(record.status) === '0' && cartEmpty;
    this.useOrderInFile = this.d.per.findByParamKey('isUseOrderInFile')?.paramValue === 'Y';
  }

  get title(): string {
    return text(this.record['tableName']);
  }

  /** The tea fee times the diners. */
  get totalTea(): number {
    return accMul(this.teaAmt.number, this.man.number);
  }

  get showHold(): boolean {
    return this.isShowZC && this.d.dishesFirst() && this.useOrderInFile;
  }

  /** The value the keypad edits. */
  get editing(): KeyboardValue {
    if (this.teaAmt.selected) return this.teaAmt;
    if (this.deposit.selected) return this.deposit;
    return this.man;
  }

  /** The tea fee takes decimals; the diners and the deposit do not. */
  get editingTea(): boolean {
    return this.editing === this.teaAmt;
  }

  foucouce(field: ManNumberField): void {
    let target: KeyboardValue = field === 1 ? this.teaAmt : field === 3 ? this.deposit : this.man;
    if (field === 1 && !this.d.per.staffPermission(PermissionCode.CHANGE_TEA_FEE)) {
      this.d.toast(MSG_NO_TEA_RIGHT);
      target = this.man;
    }
    for (const v of [this.man, this.teaAmt, this.deposit]) {
      v.selected = v === target;
      v.isClear = v === target;
    }
  }

  confirm(): void {
    const diners = text(this.man.number);
    if (diners === '' || checkNumEquals(diners, 0)) {
      this.d.toast(MSG_BAD_DINERS);
      return;
    }
    const tea = text(this.teaAmt.number);
    if (tea === '') {
      this.d.toast(MSG_NO_TEA_FEE);
      return;
    }
    this.d.close({
      number: diners,
      teaAmt: tea,
      deposit: text(this.deposit.number),
      remaker: this.remark,
      flag: true,
      marketingManager: this.marketingManager ?? {},
    });
  }

  /**
   * 暂存: holds the cart on the table. On success the cart is cleared and the modal closes at once, so the
   * same dishes cannot be held or placed twice; the message follows. A refused or failed hold gives the order
   * its previous sales table back.
   */
  notPlaceAndOrderSave(): void {
    if (this.busy) return;
    const shop = this.d.shop;
    const before = shop.salesTable;
    const salesTable = this.d.tables.buildStayTable(
      this.record as StoreTable,
      this.man.number,
      this.teaAmt.number,
      this.deposit.number,
      this.remark,
      this.marketingManager,
    );
    shop.salesTable = salesTable;
    if (!Array.isArray(shop.salesDetailList) || shop.salesDetailList.length === 0) {
      this.d.toast(MSG_NOTHING_TO_HOLD);
      shop.salesTable = before;
      return;
    }
    this.busy = true;
    this.d.tables.sendNotPlaceAndOrderSave(salesTable.personNum, salesTable, shop.salesh, salesTable.teaAmt).subscribe({
      next: (result) => {
        if (!result.success) {
          this.busy = false;
          shop.salesTable = before;
          return;
        }
        this.d.cart.clearToCartSilent(null);
        const table = (Array.isArray(shop.tableList) ? shop.tableList : []).find(
          (t) => isRecord(t) && text(t.id) !== '' && text(t.id) === text(salesTable.tableId),
        );
        if (table) table.tmpIsHandUpTableOrder = '1';
        this.d.close({ isNotOrderSave: true });
        this.schedule(() => this.d.toast(MSG_HELD), LATER_MS);
      },
      error: (e) => {
        this.busy = false;
        shop.salesTable = before;
        logger.error('NOTPLACEANDORDERSAVE failed', e);
      },
    });
  }

  /** 预约开台: the front desk turns the reservation into an opened table, which arrives by its push. */
  reserveOpenTable(): void {
    if (this.busy) return;
    this.busy = true;
    this.d.link.sendObserveMessage('RESERVEOPENPLACE', this.record).subscribe({
      next: (result) => {
        if (!result.success) {
          this.busy = false;
          return;
        }
        this.schedule(() => {
          this.d.toast(MSG_RESERVE_OPENED);
          this.d.close();
        }, LATER_MS);
      },
      error: (e) => {
        this.busy = false;
        logger.error('RESERVEOPENPLACE failed', e);
      },
    });
  }
}
