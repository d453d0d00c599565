/*
 * Connects the form's template to `TemporaryDishLogic`, which holds the fields and the rules. The
 * constructor hands the logic the app's services and small functions for toasts, loading and
 * closing; `ngOnInit` then opens it, which fills the lists. Input events are turned into plain
 * text, units, booleans or ids before they are written to the logic. Closing works the same way
 * for cancelling and for a dish that was added, through `toCancel`.
 */
import { Component, OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { genUUID } from '../../../../providers/util/ids';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { FORM_TITLE, TemporaryDishLogic, type UnitRecord } from './temporary-dish.logic';

/** The form that puts a dish that is not on the menu into the cart: name, price, unit and kitchen printers. */
@Component({
  selector: 'temporary-dish',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonFooter,
  ],
  templateUrl: './temporary-dish.page.html',
  styleUrl: './temporary-dish.page.scss',
})
export class TemporaryDishPage implements OnInit {
  readonly title = FORM_TITLE;
  readonly logic: TemporaryDishLogic;

  constructor(
    shop: AppShopping,
    per: AppPer,
    cart: WoShopService,
    link: WebSocketService,
    http: HttpProvider,
    util: UtilProvider,
    private readonly nav: NavService,
  ) {
    addIcons({ 'refresh-outline': refreshOutline });
    // The services are passed as they are, not copied, so lists reloaded by the logic are written
    // back to the shared `AppShopping` state and outlast this form.
    this.logic = new TemporaryDishLogic({
      shop,
      per,
      cart,
      link,
      toast: (text) => void http.showToast(text),
      showLoading: (text) => util.showLoading(text),
      // The logic calls this only after the cart has accepted the dish.
      close: () => this.toCancel(),
      genUUID,
    });
  }

  ngOnInit(): void {
    this.logic.open();
  }

  /**
   * Units match by name as well as by reference, because a refresh replaces the list while the
   * chosen record stays the old object. By reference alone the select would then show no choice.
   * Two records named "份" therefore count as the same.
   */
  readonly sameUnit = (a: UnitRecord | null | undefined, b: UnitRecord | null | undefined): boolean =>
    a === b || (!!a && !!b && a.unitName === b.unitName);

  onName(event: Event): void {
    // A missing or null value becomes an empty text, which the logic refuses as a missing name
    // instead of failing on `trim`.
    this.logic.commodityNameVal = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }

  onPrice(event: Event): void {
    // The price stays text here; the logic parses it only when the dish is added, so half-typed
    // input is allowed.
    this.logic.commodityPriceVal = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
  }

  onUnit(event: Event): void {
    const unit = (event as CustomEvent<{ value?: UnitRecord }>).detail?.value;
    // An event without a unit keeps the current choice, so there is always a unit name for the
    // dish.
    if (unit) this.logic.nuitInfoVal = unit;
  }

  onToggle(event: Event): void {
    this.logic.setToggle(!!(event as CustomEvent<{ checked?: boolean }>).detail?.checked);
  }

  onPrinters(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Anything that is not a list counts as no printer chosen. The ids become text because the
    // logic compares them as text when it drops printers that are gone after a reload.
    this.logic.selectVal = Array.isArray(value) ? value.map(String) : [];
  }

  addTemporaryDish(): void {
    this.logic.addTemporaryDish();
  }

  refreshData(): void {
    // The promise can be left alone: failed requests are caught and logged inside the logic, which
    // also dismisses the indicator.
    void this.logic.refreshData();
  }

  toCancel(): void {
    // A failed close is logged here, because the logic calls this without waiting for a result.
    this.nav.closeModal().catch((e) => logger.warn('temporary dish form could not be closed', e));
  }
}
