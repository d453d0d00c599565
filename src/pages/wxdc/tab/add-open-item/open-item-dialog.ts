import { Injectable } from '@angular/core';
import { NavService } from '../../../../app/nav.service';
import type { OpenItemDialog, OpenItemParams, OpenItemResult } from '../../../../providers/cart/com-detail-spce.service';

/** Shows the opening items of a table in their modal; nothing when it was closed without an answer. */
@Injectable({ providedIn: 'root' })
export class AddOpenItemDialog implements OpenItemDialog {
  constructor(private readonly nav: NavService) {}

  async open(params: OpenItemParams, cssClass: string): Promise<OpenItemResult | null | undefined> {
    const { AddOpenItemPage } = await import('./add-open-item.page');
    const { data } = await this.nav.openModal<OpenItemResult>(AddOpenItemPage, { ...params }, cssClass);
    return data;
  }
}
