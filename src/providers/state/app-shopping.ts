import { Injectable } from '@angular/core';
import {
  Cashier,
  ComAdditionGroup,
  ComBoGroup,
  ComBoItem,
  ComSku,
  ComSpu,
  ComType,
  Customer,
  DynamicAttrGroup,
  Handoverh,
  newSalesH,
  NoCodeDish,
  PayMent,
  SalesCampaign,
  SalesCusts,
  SalesDetail,
  SalesH,
  SalesPay,
  SalesTable,
  Staff,
  StoreArea,
  StoreTable,
} from '../../models';

export interface ComOriginalMap {
  spuList?: ComSpu[];
  skuList?: ComSku[];
}

/**
 * What the terminal knows of the store and of the order being taken: master data, sign-in data and the current
 * order. Every list is replaced as a whole, never emptied in place, so holders of an old list (ticket snapshots,
 * open screens) keep what they had.
 */
@Injectable({ providedIn: 'root' })
export class AppShopping {
  // Master data
  comTypeList: ComType[] = [];
  comSpuList: ComSpu[] = [];
  comSkuList: ComSku[] = [];
  /** The same list objects as comSpuList and comSkuList, not copies. */
  comOriginalMap: ComOriginalMap = { spuList: this.comSpuList, skuList: this.comSkuList };
  comSpuExtList: Record<string, any>[] = [];
  comAdditionGroupList: ComAdditionGroup[] = [];
  comAdditionList: ComAdditionGroup[] = [];
  dynamicAttrList: DynamicAttrGroup[] = [];
  comBoGroupList: ComBoGroup[] = [];
  comBoList: ComBoItem[] = [];
  areaList: StoreArea[] = [];
  tableList: StoreTable[] = [];
  /** The store's open sub-orders. */
  salesTableList: SalesTable[] = [];
  payMentList: PayMent[] = [];
  pos_unitName: any[] = [];
  pos_printer: any[] = [];
  pos_item_spu_noCode: NoCodeDish | null = null;
  pos_return_reasonData: any[] | null = null;
  pos_tabletimeDatas: any[] | null = null;
  pos_all_staffs: any[] | null = null;
  pos_store_table_item: any[] | null = null;

  // Sign-in data
  staff: Staff | null = null;
  cashier: Cashier | null = null;
  handoverh?: Handoverh | null;
  /** The front desk's version, compared as text. */
  pcDeviceVersion?: string;

  // Current order
  salesh: SalesH = newSalesH();
  salesDetailList: SalesDetail[] = [];
  salesCampaignList: SalesCampaign[] = [];
  salesPayList: SalesPay[] = [];
  customer: Customer | null = null;
  salesCusts: SalesCusts | null = null;
  /** The member's discount rate in percent; 100 means none. */
  discount = 100;
  /** An order is open on a table exactly when this record has an `id`. */
  salesTable: SalesTable = {};
  table: StoreTable = {};
  notDownOrderDetails: SalesDetail[] = [];
  notDownOrderCampaigns: SalesCampaign[] = [];

  // Cart counters, keyed by category id and by dish id
  typeOfCarComMap: Record<string, number> = {};
  spuOfCarComMap: Record<string, number> = {};

  /** Ends the current order. Master and sign-in data stay. */
  clearOdear(): void {
    this.salesDetailList = [];
    this.notDownOrderDetails = [];
    this.notDownOrderCampaigns = [];
    this.salesCampaignList = [];
    this.salesPayList = [];
    this.typeOfCarComMap = {};
    this.spuOfCarComMap = {};
    this.salesh = newSalesH();
    this.customer = null;
    this.salesCusts = null;
    this.discount = 100;
    this.salesTable = {};
    this.table = {};
  }

  /**
   * Log-out reset. Keeps areaList, tableList, salesTableList, dynamicAttrList and pcDeviceVersion, which the next
   * sign-in replaces.
   */
  resetData(): void {
    this.clearOdear();
    this.comTypeList = [];
    this.comSpuList = [];
    this.comSkuList = [];
    this.comSpuExtList = [];
    this.comAdditionGroupList = [];
    this.comAdditionList = [];
    this.comBoGroupList = [];
    this.comBoList = [];
    this.payMentList = [];
    this.comOriginalMap = {};
    this.pos_unitName = [];
    this.pos_printer = [];
    this.pos_item_spu_noCode = {};
    this.pos_return_reasonData = null;
    this.pos_tabletimeDatas = null;
    this.pos_all_staffs = null;
    this.pos_store_table_item = null;
    this.staff = null;
    this.handoverh = null;
    this.cashier = null;
  }
}
