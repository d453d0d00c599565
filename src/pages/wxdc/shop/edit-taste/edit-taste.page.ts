/*
 * Builds taste groups from the dish's and the store's attributes when the dialog opens, marks the
 * values the line already has, and flips them on tap. The line stays untouched until confirm turns
 * the groups back into text.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import type { SalesDetail } from '../../../../models';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { TasteGroup, TasteValue, buildTasteGroups, preselect, tasteText } from './edit-taste.logic';

/** A modal dialog that edits the tastes (`itemAttr`) of one cart line; nothing else changes. */
@Component({
  selector: 'page-editTaste',
  imports: [IonContent, IonFooter],
  templateUrl: './edit-taste.page.html',
  styleUrl: './edit-taste.page.scss',
})
export class EditTastePage implements OnInit {
  readonly salesDetail = input<SalesDetail | null | undefined>();

  dynamicAttrList: TasteGroup[] = [];

  constructor(
    private readonly appShopping: AppShopping,
    private readonly nav: NavService,
  ) {}

  ngOnInit(): void {
    const line = this.salesDetail();
    this.dynamicAttrList = buildTasteGroups(this.appShopping.comSpuList, line?.spuId, this.appShopping.dynamicAttrList);
    // The groups must exist before this call, which marks the values inside them.
    if (line?.itemAttr) preselect(this.dynamicAttrList, line.itemAttr);
  }

  toggle(value: TasteValue): void {
    value.isckeckd = !value.isckeckd;
  }

  confirm(): void {
    const line = this.salesDetail();
    if (line) line.itemAttr = tasteText(this.dynamicAttrList);
    // Closes without a result: the opener finds the new tastes on the line object it passed in.
    // Without a line the dialog just closes.
    void this.nav.closeModal();
  }
}
