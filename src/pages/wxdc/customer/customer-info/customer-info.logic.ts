// The member details: one member's figures and data, choosing it as the order's member or dropping the order's
// member, and the way to the deposit of goods.
import type { Customer } from '../../../../models';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { depositMember } from '../../../../providers/member/deposit-rules';
import {
  PICK_MEMBER_FIRST,
  firstFigure,
  formatFigure,
  hasMemberId,
  memberRefusal,
} from '../../../../providers/member/member-rules';
import type { AppShopping } from '../../../../providers/state/app-shopping';

/** The record shown: a member as searched, or the order's member record, which names four fields its own way. */
type ShownRecord = Customer & Record<string, any>;

/** The balance and points of the header band. */
export function balanceText(record: ShownRecord | null | undefined): string {
  return formatFigure(firstFigure(record?.ttlRecharge, record?.['balance']));
}

export function pointsText(record: ShownRecord | null | undefined): string {
  return formatFigure(firstFigure(record?.ttlPoints, record?.['beforeTTLPoint']));
}

const either = (a: unknown, b: unknown) => (a !== undefined && a !== null && a !== '' ? a : b);

/** The rows of the list: label and value, shown as they came. */
export function detailRows(record: ShownRecord | null | undefined): { label: string; value: unknown }[] {
  const r = record ?? ({} as ShownRecord);
  return [
    { label: '会员卡号', value: r.custCode },
    { label: '会员手机号', value: either(r.custMobile, r['custPhone']) },
    { label: '优惠类型', value: r.discountTypeName },
    { label: '会员级别', value: r.gradeName },
    { label: '地址', value: either(r.addr, r['custAddr']) },
    { label: '生日', value: r.birthDay },
    { label: '备注', value: r['remark'] },
  ];
}

/** A value as the screen shows it: text as it came, nothing for what is absent. */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface DetailsDeps {
  shop: AppShopping;
  cart: Pick<WoShopService, 'checkedCustomer' | 'resultCustomer' | 'doLog'>;
  toast: (text: string) => void;
  removeView: (view: unknown) => Promise<unknown>;
  pop: () => Promise<unknown>;
  openDeposit: (member: ShownRecord) => Promise<unknown>;
}

export class CustomerDetails {
  customer: ShownRecord | null = null;
  searchNav: unknown;

  constructor(private readonly d: DetailsDeps) {}

  /** Each time the page is about to be shown. */
  enter(customer: unknown, searchNav: unknown): void {
    this.customer = customer !== null && typeof customer === 'object' ? (customer as ShownRecord) : null;
    this.searchNav = searchNav;
  }

  /** Whether the order has a member: it decides between "选择会员" and "取消选择". */
  orderHasMember(): boolean {
    return hasMemberId(this.d.shop.customer);
  }

  async checkedCustomer(): Promise<void> {
    const refusal = memberRefusal(this.customer);
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    if (!hasMemberId(this.customer)) {
      this.d.toast(PICK_MEMBER_FIRST);
      return;
    }
    this.d.cart.checkedCustomer(this.customer);
    if (this.searchNav) await this.d.removeView(this.searchNav);
    await this.d.pop();
    this.d.cart.doLog();
  }

  async resultCustomer(): Promise<void> {
    this.d.cart.resultCustomer();
    await this.d.pop();
  }

  /** "寄存": only for a record that names a real member. */
  goodDepositPage(): Promise<unknown> {
    if (!this.customer || !depositMember(this.customer)) {
      this.d.toast(PICK_MEMBER_FIRST);
      return Promise.resolve();
    }
    return this.d.openDeposit(this.customer);
  }
}
