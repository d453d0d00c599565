/*
 * Modal that lists the tables an order can move to. The list is a snapshot taken on entering,
 * while the shared table list in AppShopping may change as the modal stays open. A tap is
 * therefore judged again on the shared list, and either closes the modal with the table or shows
 * the reason and rebuilds the snapshot.
 */
import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import type { StoreTable } from '../../../../models';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { freeTables, moveTargetRefusal } from './change-order-tab.logic';

/** What the change-table modal closes with. */
export interface ChangeTableResult {
  data: StoreTable;
  flag: true;
}

/** The tables an order may move to; a tap hands the table back to the opener. */
@Component({
  selector: 'page-change-order-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './change-order-tab.page.html',
  styleUrl: './change-order-tab.page.scss',
})
export class ChangeOrderTabPage {
  /** the order's remark; not used here */
  readonly remark = input<string | null | undefined>();

  tabList: StoreTable[] = [];

  constructor(
    private readonly appShopping: AppShopping,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {}

  ionViewWillEnter(): void {
    this.tabList = freeTables(this.appShopping.tableList);
  }

  selectArea(value: StoreTable): void {
    this.selectTab(value);
  }

  selectTab(table: StoreTable): void {
    const refusal = moveTargetRefusal(table, this.appShopping.tableList);
    if (refusal) {
      void this.http.showToast(refusal);
      // Whatever caused the refusal also keeps the table out of freeTables, so it disappears from
      // the choice while the modal stays open.
      this.tabList = freeTables(this.appShopping.tableList);
      return;
    }
    const result: ChangeTableResult = { data: table, flag: true };
    void this.nav.closeModal(result);
  }
}
