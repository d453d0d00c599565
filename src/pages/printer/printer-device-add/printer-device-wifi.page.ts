/*
 * Connects the four octet inputs and the paper and model choices to one WifiPrinter, which holds
 * the record and makes the decisions. The inputs are handed over each time the page is about to
 * show, and events then write into the logic. The getters read back from it, so the page keeps no
 * printer state of its own.
 */
import { ChangeDetectorRef, Component, ElementRef, QueryList, ViewChildren, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { PrintProvider, PrinterRecord } from '../../../providers/print/print.provider';
import { AppCache } from '../../../providers/state/app-cache';
import { PRINTER_MODEL_MERGE, PRINTER_MODEL_SPLIT } from '../../../providers/state/app-config';
import { OrderProvider } from '../../../providers/table/order.provider';
import { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import { PrinterPageUi } from '../printer-ui';
import { WifiPrinter } from './printer-device-wifi.logic';

/** A printer reached over Wi-Fi by its IPv4 address: address, paper, test print, save and delete. */
@Component({
  selector: 'page-printer-device-wifi',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './printer-device-wifi.page.html',
  styleUrl: './printer-device-add.scss',
})
export class PrinterDeviceWifiPage {
  readonly printerType = input<string | null | undefined>();
  readonly device = input<PrinterRecord | null | undefined>();
  /** the chooser that opened this page; it leaves the stack when the printer is saved */
  readonly viewCtrl = input<unknown>();
  readonly logic: WifiPrinter;
  readonly SPLIT = PRINTER_MODEL_SPLIT;
  readonly MERGE = PRINTER_MODEL_MERGE;
  /**
   * Octet numbers count from 1, as checkValue expects; octetText subtracts 1 to index the octets
   * array.
   */
  readonly fields = [1, 2, 3, 4];

  @ViewChildren('octet') private octetInputs!: QueryList<ElementRef<HTMLInputElement>>;

  constructor(
    print: PrintProvider,
    orderProvider: OrderProvider,
    dao: PrinterDeviceDao,
    appCache: AppCache,
    nav: NavService,
    ui: PrinterPageUi,
    cdr: ChangeDetectorRef,
  ) {
    addIcons({ printOutline });
    // The lock's countdown ends in markForCheck, so a page whose change detection is OnPush would
    // be redrawn too.
    this.logic = new WifiPrinter({ print, orderProvider, dao, appCache, nav, ui, changed: () => cdr.markForCheck() });
  }

  ionViewWillEnter(): void {
    // Runs on every showing, but the logic copies the record only the first time, so typed values
    // survive a return to this page.
    this.logic.enter({ printerType: this.printerType(), device: this.device(), viewCtrl: this.viewCtrl() });
  }

  octetText(n: number): string {
    return this.logic.octets[n - 1] ?? '';
  }

  /** Field n changed (a key typed or erased): the filtered text is shown, and the focus may move on. */
  typed(event: Event, n: number): void {
    const field = event.target as HTMLInputElement;
    const next = this.logic.checkValue(field.value, n);
    // Written straight to the element: typing "1234" over "123" leaves the logic at "123" again, a
    // result that a binding would see as unchanged. Skipping equal text avoids moving the caret.
    if (field.value !== this.octetText(n)) field.value = this.octetText(n);
    // QueryList counts from 0, so get(n) is field n + 1: "192." in field 1 becomes "192" and
    // focuses field 2.
    if (next) this.octetInputs.get(n)?.nativeElement.focus();
  }

  get paper(): string {
    return Number(this.logic.device.size) === 2 ? '2' : '1';
  }

  setPaper(event: Event): void {
    // Anything but "2", a missing detail included, becomes size 1.
    this.logic.device.size = (event as CustomEvent<{ value: string }>).detail?.value === '2' ? 2 : 1;
  }

  setModel(event: Event): void {
    const value = (event as CustomEvent<{ value: string }>).detail?.value;
    this.logic.device.printerModel = value === PRINTER_MODEL_MERGE ? PRINTER_MODEL_MERGE : PRINTER_MODEL_SPLIT;
  }
}
