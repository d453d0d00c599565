import { Injectable } from '@angular/core';
import type { ComSku, ComSpu, MasterDataReply, ReservePush, SalesTable, StoreTable } from '../../models';
import { Events } from '../events/events';
import { AppCache } from '../state/app-cache';
import { AppPer } from '../state/app-per';
import { AppShopping } from '../state/app-shopping';
import { MasterDataAssignment } from './master-data';

/** The cart and pricing service: master data, cart lines, campaigns and totals of the order being taken. */
@Injectable({ providedIn: 'root' })
export class WoShopService {
  private readonly masterData: MasterDataAssignment;

  constructor(appShopping: AppShopping, appCache: AppCache, appPer: AppPer, events: Events) {
    this.masterData = new MasterDataAssignment(appShopping, appCache, appPer, events);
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
}
