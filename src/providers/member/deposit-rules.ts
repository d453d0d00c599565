// Goods left in the restaurant's keeping for a member: which goods may be deposited, the form's checks, and the
// "DODEPOSITININ" record.
import type { ComSpu, ComType, DepositGood } from '../../models';
import { asRecord, isRealId } from './member-rules';
import { isBlank, text } from '../util/values';

export const DEPOSIT_TEXTS = {
  required: '必填值不能为空',
  badQty: '请输入正确且大于0的存入数量',
  longIdNo: '证件号长度不能超过30位',
  badMobile: '请输入正确的电话号码',
  longRemark: '请将字数限制在50个字以内',
  pastDate: '寄存到期时间不能少于今天',
  saved: '商品存入成功！',
  leaveTitle: '取消商品存入？',
} as const;

/** The category that stands for all goods. */
export const ALL_GOODS_CATEGORY_ID = '999999';

/** The member a deposit is booked under, as the deposit record reads it. */
export interface DepositMember {
  id: string;
  custCode?: string;
  custName?: string;
  custMobile?: string;
  addr?: string;
  storeId?: string;
  storeSysCode?: string;
  storeName?: string;
}

const pick = (target: Record<string, any>, key: string, source: Record<string, any>, from: string) => {
  if (from in source && source[from] !== undefined) target[key] = source[from];
};

/**
 * The member of a record handed to the deposit pages: a `Customer` as the search returned it, or the order's
 * member record (`SalesCusts`), whose own `id` is not the member's: that one carries the member's id as
 * `custId` and its contact and home-store fields under their `cust*` names. Null without a real member id.
 */
export function depositMember(record: unknown): DepositMember | null {
  const r = asRecord(record);
  if (!r) return null;
  const out: Record<string, any> = {};
  if ('custId' in r) {
    if (!isRealId(r['custId'])) return null;
    out['id'] = String(r['custId']);
    pick(out, 'custCode', r, 'custCode');
    pick(out, 'custName', r, 'custName');
    pick(out, 'custMobile', r, 'custPhone');
    pick(out, 'addr', r, 'custAddr');
    pick(out, 'storeId', r, 'custStoreId');
    pick(out, 'storeSysCode', r, 'custStoreSysCode');
    pick(out, 'storeName', r, 'custStoreName');
    return out as DepositMember;
  }
  if (!isRealId(r['id'])) return null;
  out['id'] = String(r['id']);
  for (const key of ['custCode', 'custName', 'custMobile', 'addr', 'storeId', 'storeSysCode', 'storeName']) pick(out, key, r, key);
  return out as DepositMember;
}

/**
 * The goods of a category that may be deposited: every variant of each dish marked `isDeposit` "1" (the number
 * 1 too), dish by dish in list order; the category 999999 lists all. Each variant gets its dish's picture and,
 * when it has no unit of its own, its dish's unit.
 */
export function depositGoods(category: Pick<ComType, 'id'> | null | undefined, spus: readonly ComSpu[]): any[] {
  const id = category?.id;
  const all = String(id) === ALL_GOODS_CATEGORY_ID;
  const out: any[] = [];
  for (const spu of spus) {
    if (String(spu?.['isDeposit']) !== '1') continue;
    if (!all && String(spu['cateId'] ?? '') !== String(id ?? '')) continue;
    const skus = spu['tmpSkuList'];
    if (!Array.isArray(skus)) continue;
    for (const sku of skus) {
      if (!asRecord(sku)) continue;
      sku['tmpLogoPath'] = spu['logoPath'];
      sku['tmpUnitName'] = sku['skuUnitName'] ? sku['skuUnitName'] : spu['unitName'];
      out.push(sku);
    }
  }
  return out;
}

/** The deposit form as typed; entries never touched are undefined. */
export interface DepositForm {
  depositNum?: string;
  depositDate?: string;
  crdId?: string;
  mobile?: string;
  remark?: string;
}

const QTY = /^[0-9]+(\.[0-9]{0,2})?$/;
const MOBILE = /^1[345789]\d{9}$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;


function localDay(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The first check the form fails, or null. The date entry is required like the two others. */
export function depositRefusal(form: DepositForm, now: Date = new Date()): string | null {
  if (isBlank(form.depositNum) || isBlank(form.mobile) || !DATE.test(text(form.depositDate))) return DEPOSIT_TEXTS.required;
  const qty = text(form.depositNum);
  if (!QTY.test(qty) || !(Number(qty) > 0)) return DEPOSIT_TEXTS.badQty;
  if (form.crdId !== undefined && text(form.crdId).length > 30) return DEPOSIT_TEXTS.longIdNo;
  if (!MOBILE.test(text(form.mobile))) return DEPOSIT_TEXTS.badMobile;
  if (form.remark !== undefined && text(form.remark).length > 50) return DEPOSIT_TEXTS.longRemark;
  if (text(form.depositDate) < localDay(now)) return DEPOSIT_TEXTS.pastDate;
  return null;
}

/** The store fields a deposit carries. */
export interface DepositStore {
  id?: unknown;
  storeSysCode?: unknown;
  storeName?: unknown;
}

/** The "DODEPOSITININ" record, its fields in order; what was never entered or what the source lacks is left out. */
export function buildDepositGood(
  store: DepositStore | null | undefined,
  member: DepositMember,
  item: Record<string, any>,
  form: DepositForm,
  depositTime: string,
): DepositGood {
  const s = store ?? {};
  const record: Record<string, any> = {
    storeId: s.id,
    storeSysCode: s.storeSysCode,
    storeName: s.storeName,
    custId: member.id,
    custCode: member.custCode,
    custName: member.custName,
    custPhone: form.mobile,
    addr: member.addr,
    custStoreId: member.storeId,
    custStoreSysCode: member.storeSysCode,
    custStoreName: member.storeName,
    idCardNo: form.crdId,
    depositQty: form.depositNum,
    endDate: form.depositDate,
    remark: form.remark,
    depositType: 'S',
    depositTime,
    depositFee: 0,
    itemId: item['id'],
    itemCode: item['itemCode'],
    itemName: item['itemName'],
    unitName: item['tmpUnitName'],
    itemCateName: item['cateName'],
    specs: item['specs1'],
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record as DepositGood;
}
