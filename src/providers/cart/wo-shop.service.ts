/*
 * Forwards master-data, cart, campaign and total calls to the objects that do the work; no pricing
 * rule is worked out here. The constructor builds one master-data object and one CartCore, then
 * hangs six collaborators on that core, so they share its state and reach each other through it. A
 * cart call goes either through core.run, which brackets it as one operation with its closing
 * updates, or straight to a collaborator, which opens no operation here. Master-data calls take
 * the direct way. When adding a method, decide first which of the two it needs.
 */
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type {
  AddToCarOptions,
  AddToCarParam,
  CampaignRequest,
  ComAddition,
  ComAdditionGroup,
  ComBoGroup,
  ComBoItem,
  ComSku,
  ComSpu,
  Customer,
  LinePriceMap,
  MasterDataReply,
  OrderPriceMap,
  PayMent,
  ReservePush,
  SalesCampaign,
  SalesCusts,
  SalesDetail,
  SalesH,
  SalesPay,
  SalesTable,
  StoreTable,
} from '../../models';
import { SalesDetailDao } from '../../storage/dao/sales-detail.dao';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http.provider';
import { LogService } from '../log/log.service';
import { AppCache } from '../state/app-cache';
import { AppPer } from '../state/app-per';
import { AppShopping } from '../state/app-shopping';
import { UiHelper } from '../util/ui-helper';
import { UtilProvider } from '../util/util.provider';
import { CartCore, CartNavigator, type CartNav } from './cart-core';
import { CartLines } from './cart-lines';
import { CartQuantities } from './cart-quantities';
import { CartTotals } from './cart-totals';
import { CartViews, type LineLists } from './cart-views';
import { LineCampaigns } from './line-campaigns';
import { MasterDataAssignment } from './master-data';
import { OrderCampaign } from './order-campaign';

/**
 * The cart and pricing service: master data, cart lines, campaigns and totals of the order being taken.
 * Every operation below runs to its end before the next; the whole-order campaign and the display fields that
 * an operation's steps ask for are brought up to date once, when it finishes.
 */
@Injectable({ providedIn: 'root' })
export class WoShopService {
  /** Written by the diner-count page (a number chosen, or the text typed); the cart never reads it. */
  diners: { dinersNum: number | string } = { dinersNum: 1 };

  /**
   * Held here as well as inside the core: the master-data methods below call it directly, while
   * the cart side uses the same instance through the core's dependencies.
   */
  private readonly masterData: MasterDataAssignment;
  private readonly core: CartCore;

  /**
   * The first four dependencies are required; the other six may be left out when the service is
   * constructed by hand. The question marks are TypeScript only, so Angular's injector still looks
   * for a provider of each one. Arguments are positional, so a new dependency belongs at the end
   * to keep existing callers working.
   */
  constructor(
    appShopping: AppShopping,
    appCache: AppCache,
    appPer: AppPer,
    events: Events,
    salesDetailDao?: SalesDetailDao,
    uiHelper?: UiHelper,
    http?: HttpProvider,
    util?: UtilProvider,
    logService?: LogService,
    nav?: CartNavigator,
  ) {
    // Built before the core because the core takes it as one of its dependencies.
    this.masterData = new MasterDataAssignment(appShopping, appCache, appPer, events);
    const core = new CartCore({
      appShopping,
      appCache,
      appPer,
      events,
      masterData: this.masterData,
      salesDetailDao,
      uiHelper,
      http,
      util,
      logService,
      nav,
    });
    // Each collaborator takes the finished core and is then stored on it, which closes the circle
    // between them. While these lines run the later fields have not been set here yet: the
    // CartLines constructor, for example, runs before core.quantities is assigned. Constructors
    // should therefore only keep the core and look up their siblings when a method is called.
    core.lines = new CartLines(core);
    core.quantities = new CartQuantities(core);
    core.lineCampaigns = new LineCampaigns(core);
    core.order = new OrderCampaign(core);
    core.totals = new CartTotals(core);
    core.views = new CartViews(core);
    this.core = core;
  }

  /**
   * Passes the callback's return value through unchanged, so reads and changes can use the same
   * bracket. Adding a call to a collaborator without it means the closing updates of an operation
   * are not requested from here.
   */
  private run<T>(fn: () => T): T {
    return this.core.run(fn);
  }

  /** Runs many reads of the order as one operation, so the look-ups by line are indexed once for all of them. */
  batch<T>(fn: () => T): T {
    // Methods called inside fn that use run themselves enter core.run again, nested in this one.
    // Fetching the amounts of twenty lines in one batch therefore gives one outer operation
    // instead of twenty separate ones.
    return this.core.run(fn);
  }

  // master data

  /** Stores the master tables of a front-desk reply and publishes their refresh events; always true. */
  assignmentData(reply: MasterDataReply | null | undefined): boolean {
    return this.masterData.assignmentData(reply);
  }

  /** Stores the store, cashier, staff, handover and store parameters of a front-desk reply. */
  assignmentDataAboutStore(reply: MasterDataReply | null | undefined): void {
    this.masterData.assignmentDataAboutStore(reply);
  }

  /** Computes every dish's `tmpExt`, `tmpSkuList` and `tmpIsDefaultSku` from the stored variants. */
  buildSpuWorkingFields(): void {
    this.masterData.buildSpuWorkingFields();
  }

  /**
   * Leaving out the reservation id passes null on, not undefined; refreshSalesTable does the same.
   */
  selectTableOnTable(reserveId: unknown = null): void {
    this.masterData.selectTableOnTable(reserveId);
  }

  refreshSalesTable(
    content: { pos_salestable?: SalesTable[]; [key: string]: any } | null | undefined,
    reserveId: unknown = null,
  ): void {
    this.masterData.refreshSalesTable(content, reserveId);
  }

  refreshTableOnReserve(reserve: ReservePush | null | undefined): void {
    this.masterData.refreshTableOnReserve(reserve);
  }

  /**
   * The result can be undefined, so callers must check it before reading the dish. The same holds
   * for selectSkuBySkuId, whereas selectSkuBySpuId returns an array.
   */
  selectSpuBySpuId(id: unknown): ComSpu | undefined {
    return this.masterData.selectSpuBySpuId(id);
  }

  selectSkuBySkuId(id: unknown): ComSku | undefined {
    return this.masterData.selectSkuBySkuId(id);
  }

  selectSkuBySpuId(spuId: unknown): ComSku[] {
    return this.masterData.selectSkuBySpuId(spuId);
  }

  selectSpuExtById(id: unknown): Record<string, any> {
    return this.masterData.selectSpuExtById(id);
  }

  getTableById(id: unknown): StoreTable {
    return this.masterData.getTableById(id);
  }

  isSimplCom(spu: ComSpu | null | undefined): boolean {
    return this.masterData.isSimplCom(spu);
  }

  // sales lines

  /** The main line of one dish with its additions (`tmpAddList`) and parts (`tmpComboList`); null when unusable. */
  buildItem(request: AddToCarParam): SalesDetail | null {
    return this.run(() => this.core.lines.buildItem(request));
  }

  /**
   * Unlike buildItem, the three single-line builders (this one, getAdditionCom and getComboCom)
   * are called without run, so using one on its own opens no operation.
   */
  getSimperCom(request: AddToCarParam): SalesDetail {
    return this.core.lines.getSimperCom(request);
  }

  /**
   * The header and main line come first, then the dish, its group and the addition picked from
   * that group. The moment is handed in by the caller, so lines built together can carry the same
   * time.
   */
  getAdditionCom(
    header: SalesH,
    main: SalesDetail,
    spu: ComSpu,
    group: ComAdditionGroup,
    addition: ComAddition,
    itemStatus: unknown,
    moment: Date | string,
  ): SalesDetail {
    return this.core.lines.getAdditionCom(header, main, spu, group, addition, itemStatus, moment);
  }

  getComboCom(
    header: SalesH,
    main: SalesDetail,
    comboSpu: ComSpu,
    group: ComBoGroup,
    part: ComBoItem,
    itemStatus: unknown,
    moment: Date | string,
  ): SalesDetail {
    return this.core.lines.getComboCom(header, main, comboSpu, group, part, itemStatus, moment);
  }

  /** Shares a combo line's amount over its parts. */
  shareGrupuCom(main: SalesDetail, silent = false): void {
    this.run(() => this.core.lines.shareGrupuCom(main, silent));
  }

  // cart operations


  addToCar(request: AddToCarParam, done?: (() => void) | null, options?: AddToCarOptions | null): void {
    // The optional done callback is handed to the collaborator and not called here; whatever it
    // does when called before addToCar returns still falls inside this operation.
    this.run(() => this.core.quantities.addToCar(request, done, options));
  }

  /**
   * The step defaults to 1 and may be text, as typed input is; it is passed on unconverted.
   * subToCar takes its step the same way, while setCom takes the new quantity itself, not a
   * difference.
   */
  addCom(line: SalesDetail, step: number | string = 1): void {
    this.run(() => this.core.quantities.addCom(line, step));
  }

  subToCar(line: SalesDetail, step: number | string = 1): void {
    this.run(() => this.core.quantities.subToCar(line, step));
  }

  setCom(line: SalesDetail, quantity: number | string): void {
    this.run(() => this.core.quantities.setCom(line, quantity));
  }

  doDedel(line: SalesDetail): void {
    this.run(() => this.core.quantities.doDedel(line));
  }

  /**
   * Takes the quantity from before the change, so the caller has to save it before writing the new
   * one to the line. The same applies to changeGroupeOrAddition.
   */
  updateCampaign(line: SalesDetail, oldQty: unknown): void {
    this.run(() => this.core.quantities.updateCampaign(line, oldQty));
  }

  changeGroupeOrAddition(main: SalesDetail, oldQty: unknown): void {
    this.run(() => this.core.quantities.changeGroupeOrAddition(main, oldQty));
  }

  /**
   * Returns nothing despite its name; it is called for its effect, not for a map.
   */
  getTypeMap(): void {
    this.run(() => this.core.quantities.getTypeMap());
  }

  /**
   * The operation ends once the Observable has been returned. Work that the Observable does on
   * subscription or later runs after this callback has finished, so callers should not count on
   * this bracket for it.
   */
  clearToCar(): Observable<boolean> {
    return this.run(() => this.core.quantities.clearToCar());
  }

  clearToCartSilent(navigation?: CartNav | null): void {
    this.run(() => this.core.quantities.clearToCartSilent(navigation));
  }

  // line campaigns

  getOneCampaignBySalesId(id: unknown): SalesCampaign {
    return this.run(() => this.core.lineCampaigns.getOneCampaignBySalesId(id));
  }

  /**
   * Runs outside an operation, as isAdditionDiscount does. Here fresh defaults to false, while
   * getGroupOrAdditionList and getSalesAmt default it to true, so pass it explicitly where the
   * difference matters.
   */
  isSalesDetailDiscount(line: SalesDetail, fresh = false): boolean {
    return this.core.lineCampaigns.isSalesDetailDiscount(line, fresh);
  }

  isAdditionDiscount(line: SalesDetail, fresh = false): boolean {
    return this.core.lineCampaigns.isAdditionDiscount(line, fresh);
  }

  doOneDiscounts(line: SalesDetail, rate: number | string, silent = false): void {
    this.run(() => this.core.lineCampaigns.doOneDiscounts(line, rate, silent));
  }

  /**
   * The two trailing flags are both booleans and easily swapped: silent comes before keepAmount.
   * To set only keepAmount, silent must be written out too, as in (line, price, null, false,
   * true).
   */
  doOneChargeMoney(
    line: SalesDetail,
    price: number | string,
    request?: CampaignRequest | null,
    silent = false,
    keepAmount = false,
  ): void {
    this.run(() => this.core.lineCampaigns.doOneChargeMoney(line, price, request, silent, keepAmount));
  }

  addOrEiditSalesOneCampaign(line: SalesDetail, request: CampaignRequest): void {
    this.run(() => this.core.lineCampaigns.addOrEiditSalesOneCampaign(line, request));
  }

  subOneSalesCampaign(line: SalesDetail): void {
    this.run(() => this.core.lineCampaigns.subOneSalesCampaign(line));
  }

  /**
   * Here withChildren stands before silent, so a lone true as second argument asks for the
   * children and not for silence.
   */
  resutOneCampaign(line: SalesDetail, withChildren = false, silent = false): void {
    this.run(() => this.core.lineCampaigns.resutOneCampaign(line, withChildren, silent));
  }

  doFirstOneCampain(line: SalesDetail): void {
    this.run(() => this.core.lineCampaigns.doFirstOneCampain(line));
  }

  doOneCustomerDiscounts(line: SalesDetail): void {
    this.run(() => this.core.lineCampaigns.doOneCustomerDiscounts(line));
  }

  allCustomerDiscounts(): void {
    this.run(() => this.core.lineCampaigns.allCustomerDiscounts());
  }

  getOneSalesAmt(line: SalesDetail): LinePriceMap {
    return this.run(() => this.core.lineCampaigns.getOneSalesAmt(line));
  }

  // whole-order campaign

  getAllCampaign(): SalesCampaign {
    return this.run(() => this.core.order.getAllCampaign());
  }

  getGroupQty(line: SalesDetail): number {
    return this.run(() => this.core.order.getGroupQty(line));
  }

  getAllDiscountItemListpriceMap(): OrderPriceMap {
    return this.run(() => this.core.order.getAllDiscountItemListpriceMap());
  }

  /** False when nothing was applied. */
  allDiscountSalescampaign(rate: number | string, request?: CampaignRequest | null): boolean {
    return this.run(() => this.core.order.allDiscountSalescampaign(rate, request));
  }

  /** The sales total a whole-order discount of this rate would give; the order is left as it is. */
  previewAllDiscount(rate: number | string): number | null {
    // Called without run, in keeping with a preview that changes nothing. Null is a possible
    // result and differs from a total of 0, so test for null and not for a falsy value.
    return this.core.order.previewAllDiscount(rate);
  }

  /** False when the change was refused (its message has been shown) or nothing was applied. */
  allChangerMoneySalescampaign(amount: number | string, request?: CampaignRequest | null): boolean {
    return this.run(() => this.core.order.allChangerMoneySalescampaign(amount, request));
  }

  /**
   * The one method here whose collaborator method has a different name: it calls reapply on the
   * whole-order campaign.
   */
  doOrNotAllSalescampaign(): void {
    this.run(() => this.core.order.reapply());
  }

  resutAllCampaign(): void {
    this.run(() => this.core.order.resutAllCampaign());
  }

  subAllSalesCampaign(): void {
    this.run(() => this.core.order.subAllSalesCampaign());
  }

  // totals, submit record, pays and members

  getRetalTotalMoney(): number {
    // The three total reads go directly to the collaborator. To read them together with line
    // amounts as one operation, wrap the calls in batch.
    return this.core.totals.getRetalTotalMoney();
  }

  getSalesTotalMoney(): number {
    return this.core.totals.getSalesTotalMoney();
  }

  getTotalNum(): number {
    return this.core.totals.getTotalNum();
  }

  /**
   * The first four arguments are all numbers, so the compiler cannot catch a swap: retail total,
   * sales total, amount paid, then change. Both flags default to false.
   */
  beforSubmitBuildData(
    retailTotal: number,
    salesTotal: number,
    payAmount: number,
    changeAmount: number,
    isPaid = false,
    isPlaced = false,
  ): void {
    this.run(() => this.core.totals.beforSubmitBuildData(retailTotal, salesTotal, payAmount, changeAmount, isPaid, isPlaced));
  }

  /**
   * Returns a record to the caller without opening an operation, as buildSalesCusts does; the
   * latter may return null, which callers must handle.
   */
  buildSalesPay(payMent: PayMent | null | undefined, amount: number | string, changeFlag = 0): SalesPay {
    return this.core.totals.buildSalesPay(payMent, amount, changeFlag);
  }

  buildSalesCusts(member: Customer | null | undefined): SalesCusts | null {
    return this.core.totals.buildSalesCusts(member);
  }

  checkedCustomer(member: Customer | null | undefined): void {
    this.run(() => this.core.totals.checkedCustomer(member));
  }

  resultCustomer(): void {
    this.run(() => this.core.totals.resultCustomer());
  }

  getMakeUpConsumeAmt(): number {
    return this.core.totals.getMakeUpConsumeAmt();
  }

  // order views

  getGroupOrAdditionList(line: SalesDetail, fresh = true): LineLists {
    return this.run(() => this.core.views.getGroupOrAdditionList(line, fresh));
  }

  /**
   * Returns nothing, as getShowCarDetailData does; call it for its effect and read the result from
   * the state it updates.
   */
  getDetailList(): void {
    this.run(() => this.core.views.getDetailList());
  }

  getSalesAmt(line: SalesDetail, fresh = true): number {
    return this.run(() => this.core.views.getSalesAmt(line, fresh));
  }

  /**
   * Direct call, unlike getSalesAmt and getUnitSalesPrice, which go through run.
   */
  getRetailAmt(line: SalesDetail): number {
    return this.core.views.getRetailAmt(line);
  }

  getUnitSalesPrice(line: SalesDetail): number {
    return this.run(() => this.core.views.getUnitSalesPrice(line));
  }

  /**
   * Both parameters have the same type, so a swap would compile: the addition comes first, then
   * its main line. This is the reverse of getAdditionCom, where the main line comes earlier.
   */
  getAdditionNum(addition: SalesDetail, main: SalesDetail): number {
    return this.core.views.getAdditionNum(addition, main);
  }

  getAdditionPrice(addition: SalesDetail, main: SalesDetail): number {
    return this.core.views.getAdditionPrice(addition, main);
  }

  isDiscount(line: SalesDetail): boolean {
    return this.core.views.isDiscount(line);
  }

  isPresent(line: SalesDetail): boolean {
    return this.core.views.isPresent(line);
  }

  isAlreadyPresent(line: SalesDetail): boolean {
    return this.run(() => this.core.views.isAlreadyPresent(line));
  }

  /**
   * Both false and undefined are possible beside a string, so compare with neither alone; a
   * truthiness test covers the two.
   */
  preferentialType(line: SalesDetail): string | false | undefined {
    return this.run(() => this.core.views.preferentialType(line));
  }

  getShowCarDetailData(): void {
    this.run(() => this.core.views.getShowCarDetailData());
  }

  /**
   * Without an argument the kind is 'all'.
   */
  mediator(kind = 'all'): void {
    this.run(() => this.core.views.mediator(kind));
  }

  doLog(extra?: unknown): void {
    this.core.views.doLog(extra);
  }
}
