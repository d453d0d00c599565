/*
 * Connects the modal's screen to ManNumberLogic, which holds the editing state and decides when to
 * close or toast. The constructor gives the logic its state objects, services and callbacks;
 * ngOnInit then hands it the inputs through enter, and later taps are passed on to it. The
 * component itself keeps only the font class and turns a selector position into a manager record.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonSelect, IonSelectOption, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import type { SalesTable, StoreArea, StoreTable } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../providers/util/util.provider';
import type { ManNumberResult } from '../table-board.logic';
import { FIELD_MAX_LENGTH, ManNumberLogic, type ManNumberField } from './man-number.logic';

/** The open-table modal: diners, tea fee, deposit and marketing manager, with 暂存 and 预约开台. */
@Component({
  selector: 'page-man-number',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonSelect, IonSelectOption, NumberKeyboardComponent],
  templateUrl: './man-number.page.html',
  styleUrl: './man-number.page.scss',
})
export class ManNumberPage implements OnInit {
  readonly tab = input<StoreTable | SalesTable | null | undefined>();
  readonly area = input<StoreArea | null | undefined>();
  readonly salesType = input<string | null | undefined>();
  readonly isShowZC = input<boolean | null | undefined>();
  readonly isya = input<boolean | null | undefined>();

  readonly logic: ManNumberLogic;
  readonly maxLength = FIELD_MAX_LENGTH;
  fontClass = '';

  constructor(
    appShopping: AppShopping,
    appPer: AppPer,
    private readonly appCache: AppCache,
    tableService: WoOrderProvider,
    shopSer: WoShopService,
    webSocketService: WebSocketService,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
  ) {
    // Only wiring happens here, because the signal inputs do not have their bound values yet while
    // the constructor runs.
    this.logic = new ManNumberLogic({
      shop: appShopping,
      per: appPer,
      // Passed as a function so that the DP_MS switch is read when the logic asks, not fixed at
      // construction.
      dishesFirst: () => this.appCache.isOn('DP_MS'),
      tables: tableService,
      link: webSocketService,
      cart: shopSer,
      // The void discards the promise from closeModal, so the logic never waits for the modal to
      // be gone.
      close: (result?: ManNumberResult) => void this.nav.closeModal(result),
      toast: (text) => void this.http.showToast(text),
    });
  }

  ngOnInit(): void {
    this.fontClass = this.util.getFontSizeClass();
    // The inputs are read once as plain values; a later change to an input does not reach the
    // logic unless enter is called again.
    this.logic.enter({
      tab: this.tab(),
      area: this.area(),
      salesType: this.salesType(),
      isShowZC: this.isShowZC(),
      isya: this.isya(),
    });
  }

  foucouce(field: ManNumberField): void {
    this.logic.foucouce(field);
  }

  /** The manager chosen in the selector, by its position in the list. */
  chooseManager(index: unknown): void {
    // The selector value may arrive as text, so '1' becomes 1 and picks the second manager. An
    // undefined value becomes NaN, and a position past the end finds no entry; both give an empty
    // record, so marketingManager is never undefined after a choice.
    const i = Number(index);
    this.logic.marketingManager = Number.isInteger(i) ? (this.logic.marketingManagerList[i] ?? {}) : {};
  }
}
