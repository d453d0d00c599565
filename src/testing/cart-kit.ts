// A ready cart service over the sample restaurant's master data, with fake overlays, for Node tests and benches.
import type {
  AddToCarOptions,
  AddToCarParam,
  ComAdditionGroup,
  ComBoGroup,
  ComSku,
  ComSpu,
  Customer,
  SalesDetail,
} from '../models';
import { WoShopService } from '../providers/cart/wo-shop.service';
import { Events } from '../providers/events/events';
import { PageChanges } from '../providers/events/page-changes';
import { HttpProvider } from '../providers/http/http.provider';
import { LogService } from '../providers/log/log.service';
import { NativeProvider } from '../providers/native/native.provider';
import { AppCache, AppPer, AppShopping } from '../providers/state';
import { UiHelper } from '../providers/util/ui-helper';
import { UtilProvider } from '../providers/util/util.provider';
import { SalesDetailDao } from '../storage/dao/sales-detail.dao';
import { FakeNativeToast } from '../platform/native-toast';
import { sampleRestaurant } from '../../peers/front-desk/fixture/sample-restaurant';
import { fakeOverlays } from './fake-overlays';

/**
 * What a test picks for one dish; whatever is left out gets a default in request or comboRequest.
 * Names in additions and codes in parts that match nothing are ignored without an error.
 */
export interface DishChoice {
  /** The dish quantity (`tmpQty`); absent: the cart's own rule (minCount or 1). */
  qty?: number;
  /** The variant's specification label (`specs1`); absent: the default variant. */
  variant?: string;
  /** Addition name → count per dish. */
  additions?: Record<string, number>;
  /** Combo part dish code → count per combo (fixed groups take their own counts). */
  parts?: Record<string, number>;
  /** The taste text. */
  itemAttr?: string;
}

export interface CartKitOptions {
  /** The signed-in staff member (default 8001, the manager, without limits). */
  staffCode?: string;
  /**
   * Handed to sampleRestaurant; the current time when absent.
   */
  now?: Date;
}

/**
 * Builds the cart service on state objects created anew for each call, loads the sample master
 * data and signs a staff member in. The returned helpers read the same appShopping the service
 * works on, so they show the cart as it is when called.
 */
export function cartKit(options: CartKitOptions = {}) {
  const restaurant = sampleRestaurant(options.now ?? new Date());
  const overlays = fakeOverlays();
  const appShopping = new AppShopping();
  const appCache = new AppCache();
  appCache.macId = 'dev-cart-1';
  const appPer = new AppPer();
  const events = new Events();
  const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const uiHelper = new UiHelper(overlays);
  const logService = new LogService();
  const logged: string[] = [];
  // Log texts are collected in logged in place of the service's own upLogData, so a test can read
  // them.
  logService.upLogData = (text: string) => void logged.push(text);
  const popped: unknown[] = [];
  // A call without options is recorded as true, so the length of popped counts the calls either
  // way.
  const nav = { popToRoot: async (opts?: unknown) => void popped.push(opts ?? true) };
  const service = new WoShopService(
    appShopping,
    appCache,
    appPer,
    events,
    new SalesDetailDao(),
    uiHelper,
    http,
    util,
    logService,
    nav,
  );

  const master = restaurant.master;
  // This load supplies the dish, variant, addition and combo lists that dish, variant and request
  // search.
  service.assignmentData({ data: master });
  const staffList = master.pos_all_staffs as any[];
  // The staff record is cloned so that changes made while signed in do not reach the sample data.
  // An unknown code yields undefined as pos_staff and raises no error at this point.
  const signIn = (code: string) =>
    service.assignmentDataAboutStore({
      data: {
        pos_store: master.pos_store,
        pos_cashier: master.pos_cashier,
        pos_handoverh: master.pos_handoverh,
        pos_storeparam: master.pos_storeparam,
        pos_staff: structuredClone(staffList.find((s) => s.staffCode === code)),
      },
    });
  signIn(options.staffCode ?? '8001');

  // The wrapper goes on after the data load and the first sign-in, so published starts empty and
  // lists only what the test itself triggers. Events are still delivered; bind keeps the original
  // method attached to its object.
  const published: string[] = [];
  const publish = events.publish.bind(events);
  events.publish = (name: string, ...args: any[]) => {
    published.push(name);
    return publish(name, ...args);
  };

  // Returns the shared catalogue entry, not a copy, so a caller that changes it changes the
  // catalogue.
  const dish = (code: string): ComSpu => {
    const spu = appShopping.comSpuList.find((s) => s.itemCode === code);
    if (!spu) throw new Error(`no dish ${code}`);
    return spu;
  };

  const variant = (code: string, label?: string): ComSku => {
    const spu = dish(code);
    const skus = appShopping.comSkuList.filter((k) => k.spuId === spu.id);
    // Without a label the variant with isDefault 1 wins, be it number or string, then the dish's
    // first variant. With a label only an exact specs1 match counts, so a wrong label throws
    // instead of falling back.
    const sku = label === undefined ? (skus.find((k) => String(k.isDefault) === '1') ?? skus[0]) : skus.find((k) => k.specs1 === label);
    if (!sku) throw new Error(`no variant ${label ?? ''} of ${code}`);
    return sku;
  };

  /** An add-to-cart request as the dish selection service hands it over. */
  const request = (code: string, choice: DishChoice = {}): AddToCarParam => {
    const spu = dish(code);
    // A chosen quantity goes on a shallow copy, which leaves the catalogue entry without it for
    // later requests.
    const itemSpu: ComSpu = choice.qty === undefined ? spu : { ...spu, tmpQty: choice.qty };
    const qty = choice.qty ?? 1;
    if (spu.itemType === 'G') return comboRequest(itemSpu, qty, choice);
    const weighed = spu.measureFlag === 'Z';
    // The groups are cloned because salesQty is written into their additions below.
    const additionGroupList: ComAdditionGroup[] = structuredClone(
      appShopping.comAdditionGroupList.filter((g) => g.refSpuId === spu.id),
    );
    for (const group of additionGroupList) {
      for (const a of group.additionList ?? []) {
        const count = choice.additions?.[a.additionName ?? ''] ?? 0;
        // Counts are per dish and scale with the quantity: 2 per dish for 3 dishes gives 6. A
        // weighed dish of 0.5 keeps a count of 2 as 2, unless the addition has chargeType W, which
        // gives 1.
        a.salesQty = weighed && a.chargeType !== 'W' ? count : count * qty;
      }
    }
    return {
      itemSpu,
      itemSku: variant(code, choice.variant),
      comSpuExt: {},
      itemAttr: choice.itemAttr ?? '{}',
      additionGroupList,
    };
  };

  // Builds the combo form of the request: parts in comboGroupList instead of additions, and a
  // variant price that includes the surcharges of the chosen parts.
  const comboRequest = (itemSpu: ComSpu, qty: number, choice: DishChoice): AddToCarParam => {
    const groups: ComBoGroup[] = structuredClone(appShopping.comBoGroupList.filter((g) => g.refSpuId === itemSpu.id));
    const sku = structuredClone(variant(itemSpu.itemCode!));
    let unit = sku.retailPrice ?? 0;
    for (const group of groups) {
      group.comBoList = structuredClone(appShopping.comBoList.filter((i) => i.groupId === group.id));
      for (const item of group.comBoList) {
        const partSpu = appShopping.comSpuList.find((s) => s.id === item.spuId)!;
        const partSku = appShopping.comSkuList.find((k) => k.id === item.itemId)!;
        item.comMap = { spu: partSpu, sku: partSku, ext: {} };
        // A fixed group takes mustNum and ignores choice.parts; in other groups a part that is not
        // named counts 0.
        const count = group.isFixedNum === '1' ? (item.mustNum ?? 0) : (choice.parts?.[partSpu.itemCode ?? ''] ?? 0);
        // The price is for one combo, while tmpQty covers all of them. With a base of 30, a
        // surcharge of 5, a count of 2 and qty 3, unit becomes 40 and tmpQty 6.
        unit += (item.increasePrice ?? 0) * count;
        item.tmpQty = count * qty;
      }
    }
    // Sums of binary fractions drift, as 0.1 + 0.2 does, so the price is rounded to two decimals.
    sku.retailPrice = Math.round(unit * 100) / 100;
    // Until this clone comMap still points at catalogue objects; the copy keeps changes to the
    // request out of them.
    return structuredClone({ itemSpu, itemSku: sku, comSpuExt: {}, comboGroupList: groups });
  };

  /** A combo of hand-made parts, [list price, quantity, purchase price] each, at the given combo price. */
  const handMadeCombo = (parts: number[][], comboPrice = 20, qty?: number): AddToCarParam => ({
    itemSpu: { ...dish('T0001'), id: 'combo-x', itemName: '自选套餐', itemType: 'G', ...(qty === undefined ? {} : { tmpQty: qty }) },
    itemSku: { id: 'combo-x-k', itemName: '自选套餐', itemType: 'G', retailPrice: comboPrice },
    comSpuExt: {},
    comboGroupList: [
      {
        id: 'combo-x-g',
        comboName: '自选',
        comBoList: parts.map(([price, count, purchase], i) => ({
          id: `combo-x-i${i}`,
          tmpQty: count,
          comMap: {
            spu: { id: `part-${i}`, itemName: `配菜${i}`, itemType: 'N' },
            sku: { id: `part-${i}-k`, itemName: `配菜${i}`, itemType: 'N', retailPrice: price, purchasePrice: purchase ?? 0 },
          },
        })),
      },
    ],
  });

  const mains = () => appShopping.salesDetailList.filter((l) => l.relatedType === 'M');

  /** Adds a dish and returns its main line (the merged line when the cart merged it). */
  const add = (code: string, choice: DishChoice = {}, addOptions?: AddToCarOptions): SalesDetail => {
    // The set holds the line objects themselves, so a line created by addToCar is recognised by
    // not being in it.
    const before = new Set(mains());
    service.addToCar(request(code, choice), undefined, addOptions);
    const spuId = dish(code).id;
    const fresh = mains().find((l) => !before.has(l) && l.spuId === spuId);
    // No new line means the cart merged the dish into an existing one; the first main line of that
    // dish is then returned.
    const line = fresh ?? mains().find((l) => l.spuId === spuId);
    if (!line) throw new Error(`dish ${code} did not enter the cart`);
    return line;
  };

  // Finds the lines that hang below a main line through parentId, such as those of a combo.
  const children = (line: SalesDetail) => appShopping.salesDetailList.filter((l) => l.parentId === line.id);

  // Returns a clone, so a test can alter the member without touching restaurant.members.
  const member = (card: string): Customer => {
    const m = restaurant.members.find((r: any) => r.custCode === card);
    if (!m) throw new Error(`no member ${card}`);
    return structuredClone(m);
  };

  return {
    service,
    http,
    appShopping,
    appCache,
    appPer,
    events,
    overlays,
    restaurant,
    published,
    logged,
    popped,
    nav,
    dish,
    variant,
    request,
    handMadeCombo,
    add,
    mains,
    children,
    member,
    signIn,
    // A function rather than a field, because salesDetailList can be reassigned and a saved
    // reference would then show the old list.
    lines: () => appShopping.salesDetailList,
    campaigns: () => appShopping.salesCampaignList,
    // Deleted campaigns stay in the list with isDelete 1, as number or string, and are left out
    // only here.
    activeCampaigns: () => appShopping.salesCampaignList.filter((c) => String(c.isDelete) !== '1'),
    /** texts of the short messages shown so far */
    toasts: () => overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message as string),
    /** the order's table record exists at the front desk */
    openTable: (extra: Record<string, any> = {}) => {
      // extra is spread last, so it can override the id, the table or the default of 2 persons.
      appShopping.salesTable = { id: 'st-1', tableId: master.pos_store_table[0]?.['id'], personNum: 2, ...extra };
    },
    // An existing row is changed in place and a missing key is appended; the rebuild then runs on
    // the updated rows in both cases.
    setParam: (paramKey: string, paramValue: string) => {
      const row = appPer.storeParam.find((p) => p.paramKey === paramKey);
      if (row) row.paramValue = paramValue;
      else appPer.storeParam.push({ paramKey, paramValue });
      appPer.buildstoreParamArray(appPer.storeParam);
    },
  };
}

/**
 * Derived from the return value, so a helper added there is typed without a second declaration.
 */
export type CartKit = ReturnType<typeof cartKit>;
