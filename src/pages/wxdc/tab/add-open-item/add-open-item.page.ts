/*
 * Modal for setting the quantities of a table's opening items before it is opened. The inputs are
 * read once at init into plain fields, and the quantity steps change the passed item objects in
 * place. Both ways out close the modal through NavService with an OpenItemResult, which the opener
 * receives as the modal's data.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { OrderBtnComponent } from '../../../../components/order-btn/order-btn.component';
import type { ComSpu, StoreTable } from '../../../../models';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { addTmp, chosen, declined, subTmp } from './add-open-item.logic';

/** The opening items of a table being opened: their quantities, then added to the cart or declined. */
@Component({
  selector: 'page-addOpenItemPage',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, OrderBtnComponent],
  templateUrl: './add-open-item.page.html',
  styleUrl: './add-open-item.page.scss',
})
export class AddOpenItemPage implements OnInit {
  readonly table = input<StoreTable | null | undefined>();
  readonly openTableList = input<ComSpu[] | null | undefined>();

  selectTable: StoreTable = {};
  openTableSpuList: ComSpu[] = [];

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {}

  ngOnInit(): void {
    this.selectTable = this.table() ?? {};
    const list = this.openTableList();
    // Anything but an array becomes an empty list; confirming then hands back flag true with no
    // items, the same answer as declining.
    this.openTableSpuList = Array.isArray(list) ? list : [];
  }

  get title(): string {
    return `${this.selectTable['tableName'] ?? ''}-添加开台商品`;
  }

  addTmp(item: ComSpu): void {
    addTmp(item);
  }

  subTmp(item: ComSpu): void {
    subTmp(item, (text) => void this.http.showToast(text));
  }

  cancel(): void {
    void this.nav.closeModal(declined());
  }

  sure(): void {
    void this.nav.closeModal(chosen(this.openTableSpuList));
  }
}
