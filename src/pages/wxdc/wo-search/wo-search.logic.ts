// What the dish search page decides, kept apart from its screen: the search on each edit, Enter, scan and serial
// read, what goes into the cart from the results, the variant selection page for the others, and the serial reader.

import type { AddToCarParam, ComSku, ComSpu } from '../../../models';
import type { QrScanResult } from '../../../models/qr-scan';
import type { SerialLineSettings, UsbSerialPort } from '../../../platform/usb-serial';
import type { Clipboard } from '../../../platform/clipboard';
import { shownVariant } from '../../../providers/cart/master-data';
import { isSettingOn } from '../../../providers/state/app-cache';
import { logger } from '../../../providers/log/logger';
import { dishToAdd, searchDishes, searchKey, type SearchMode } from './dish-search';

export const SEARCH_PLACEHOLDER = '名称/条码/拼音码/辅助码';
/** The field empties this long after a search when "搜索完自动清除" is on. */
export const CLEAR_TEXT_DELAY_MS = 200;
/** The field takes the focus this long after the page loads and after each added line. */
export const FOCUS_DELAY_MS = 1000;

/** How the serial code reader is opened. */
export const SERIAL_SETTINGS: Readonly<SerialLineSettings> = Object.freeze({
  baudRate: 9800,
  dataBits: 4,
  stopBits: 1,
  parity: 0,
  dtr: true,
  rts: true,
  sleepOnPause: false,
});

export interface SearchDeps {
  shop: { comSpuList: ComSpu[] };
  cart: {
    isSimplCom(dish: ComSpu): boolean;
    selectSkuBySpuId(spuId: unknown): ComSku[];
    selectSpuExtById(id: unknown): Record<string, any>;
    addToCar(request: AddToCarParam): void;
  };
  /** the local settings, read each time the page is about to show */
  configuration(): Record<string, unknown>;
  /** opens the variant selection page for the dish: pushed (big-picture layout) or as a sheet */
  openSpec(params: Record<string, unknown>, asPage: boolean): Promise<unknown>;
  /** the camera scanner page */
  openScanner(params: Record<string, unknown>): Promise<unknown>;
  clipboard: Clipboard;
  serial: UsbSerialPort;
  focus(): void;
  schedule(fn: () => void, ms: number): unknown;
}

export class WoSearchLogic {
  searchText: string | null = null;
  comSpuList: ComSpu[] = [];
  needClearText = false;
  configuration: Record<string, unknown> = {};
  /** the key of the last search that ran */
  private lastKey = '';
  private serialState: 'idle' | 'opening' | 'open' | 'closed' = 'idle';

  constructor(private readonly d: SearchDeps) {
    this.configuration = d.configuration();
  }

  /** Hands a scanned code to the search; the scanner page calls it after it has closed itself. */
  readonly QRcallback = (result: QrScanResult): void => {
    this.searchText = typeof result?.code === 'string' ? result.code : null;
    this.search(null, 'QR');
  };

  /** Tiles instead of list rows. */
  tiles(): boolean {
    return isSettingOn(this.configuration['DP_DP']);
  }

  willEnter(): void {
    this.configuration = this.d.configuration();
    this.clearClipboard();
  }

  /**
   * Searches the loaded dishes for the text (the field's text when none is given). A text that is empty once
   * trimmed changes nothing; a scanned code puts the dish it names into the cart.
   */
  search(text?: string | null, mode?: SearchMode): void {
    const raw = text !== null && text !== undefined && text !== '' ? text : this.searchText;
    const key = searchKey(raw);
    if (key === '') return;
    this.lastKey = key;
    this.comSpuList = searchDishes(this.d.shop.comSpuList, key, mode);
    if (mode === 'QR') this.searchAutoCart();
    this.clearClipboard(() => {
      if (this.needClearText) this.d.schedule(() => (this.searchText = null), CLEAR_TEXT_DELAY_MS);
    });
  }

  /** Enter in the field: the search, then the dish it names (or the first found) into the cart. */
  enter(fieldText: string | null | undefined): void {
    this.search(fieldText);
    this.searchAutoCart();
  }

  /** An edit of the field. */
  edited(fieldText: string): void {
    this.searchText = fieldText;
    this.search(fieldText);
  }

  searchAutoCart(): void {
    const dish = dishToAdd(this.comSpuList, this.lastKey);
    if (dish) this.selectAddToCar(dish);
  }

  /** A simple dish goes to the cart at once, with the variant whose price its row shows; any other opens its page. */
  selectAddToCar(dish: ComSpu): void {
    if (!this.d.cart.isSimplCom(dish)) {
      this.selectSpec(dish);
      return;
    }
    this.d.cart.addToCar({
      itemSpu: dish,
      itemSku: this.rowVariant(dish),
      comSpuExt: this.d.cart.selectSpuExtById(dish.id),
    });
  }

  /** The variant a row prices: the dish's default variant, else its first one. */
  rowVariant(dish: ComSpu): ComSku | undefined {
    return shownVariant(dish, this.d.cart.selectSkuBySpuId(dish.id));
  }

  selectSpec(dish: ComSpu): void {
    const comSpu = JSON.stringify(dish);
    const asPage = this.tiles();
    this.d
      .openSpec(asPage ? { comSpu, isShowSlab: true } : { comSpu }, asPage)
      .catch((e) => logger.warn('could not open the variant selection page', e));
  }

  goToQr(): void {
    this.d.openScanner({ QRcallback: this.QRcallback }).catch((e) => logger.warn('could not open the scanner', e));
  }

  /** A line entered the cart: the field empties (the results stay) and takes the focus again. */
  addedToCart(): void {
    this.searchText = null;
    this.d.schedule(() => this.d.focus(), FOCUS_DELAY_MS);
  }

  private clearClipboard(then?: () => void): void {
    this.d.clipboard
      .clear()
      .catch(() => false)
      .then((ok) => {
        if (!ok) logger.debug('the clipboard could not be emptied');
        then?.();
      });
  }

  // ---- serial reader ----

  /** Opens the serial port once and searches for the one text it reads; every failure is only logged. */
  async serialPort(): Promise<void> {
    if (this.serialState !== 'idle') return;
    this.serialState = 'opening';
    const port = this.d.serial;
    try {
      await port.requestPermission();
    } catch (e) {
      logger.warn('serial port: permission refused', e);
      this.serialState = 'closed';
      return;
    }
    try {
      await port.open({ ...SERIAL_SETTINGS });
    } catch (e) {
      logger.warn('serial port could not be opened', e);
      this.serialState = 'closed';
      return;
    }
    if (this.serialState !== 'opening') {
      // the page was left while the port opened
      await this.closeSerialPort(true);
      return;
    }
    this.serialState = 'open';
    let text: string;
    try {
      text = await port.read();
    } catch (e) {
      if (this.serialState === 'open') logger.warn('serial port could not be read', e);
      return;
    }
    if (this.serialState === 'open') this.search(text);
  }

  /** When the page has stopped being the visible one; the port is not opened again while the page exists. */
  async closeSerialPort(force = false): Promise<void> {
    const wasOpen = this.serialState === 'open' || force;
    this.serialState = 'closed';
    if (!wasOpen) return;
    try {
      await this.d.serial.close();
    } catch (e) {
      logger.warn('serial port could not be closed', e);
    }
  }
}
