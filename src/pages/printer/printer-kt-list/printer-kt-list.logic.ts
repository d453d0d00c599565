// The kitchen printer list: the store's kitchen printers with the state of their last probe.
import type { KitchenPrinter } from '../../../providers/print/kitchen-print';
import type { PrintProvider } from '../../../providers/print/print.provider';
import { PrinterType } from '../../../providers/print/printer-types';
import { logger } from '../../../providers/log/logger';
import type { AppCache } from '../../../providers/state/app-cache';
import type { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import {
  KITCHEN_ADD_PAGE,
  MSG_KITCHEN_PAGE_MISSING,
  PrinterNav,
  PrinterUi,
  blankPrinter,
  fillPrinterDefaults,
  openPage,
} from '../printer-records';
import { isSet } from '../../../providers/util/values';

export const EMPTY_TEXT = '暂无配置';

export interface KitchenListDeps {
  print: Pick<PrintProvider, 'kitchenPrinterMap' | 'checkKichentPrinter'>;
  dao: Pick<PrinterDeviceDao, 'queryByPrinterType'>;
  appCache: Pick<AppCache, 'seller'>;
  nav: PrinterNav;
  ui: PrinterUi;
  changed?: () => void;
}

export class KitchenPrinterList {
  deviceList: KitchenPrinter[] = [];
  /** a reload and probe is under way */
  loading = false;
  private generation = 0;

  constructor(private readonly d: KitchenListDeps) {}

  /**
   * Each time the page is about to be shown (and on "更新配置"): the stored kitchen printers become the list and
   * the kitchen map, the states are copied onto the rows, the printers just loaded are probed, and the states
   * are copied again as each probe settles. A later reload wins over an earlier one still running.
   */
  async enter(): Promise<void> {
    const run = ++this.generation;
    this.loading = true;
    let rows: KitchenPrinter[] = [];
    try {
      const found = await this.d.dao.queryByPrinterType(PrinterType.kitchenPrinter, this.d.appCache.seller?.id);
      rows = Array.isArray(found) ? found.filter((r) => r && isSet(r.id)).map((r) => fillPrinterDefaults({ ...r })) : [];
    } catch (e) {
      logger.warn('kitchen printers not read', e);
    }
    if (run !== this.generation) return;
    this.deviceList = rows;
    const probed = this.intoMap(rows);
    this.setStatus();
    this.d.changed?.();
    // each printer is probed on its own, so that one that does not answer never hides another's answer
    await Promise.all(
      [...probed].map(async ([id, entry]) => {
        try {
          await this.d.print.checkKichentPrinter(new Map([[id, entry]]));
        } catch (e) {
          logger.warn('kitchen probe failed', e);
        }
        if (run !== this.generation) return;
        this.setStatus();
        this.d.changed?.();
      }),
    );
    if (run !== this.generation) return;
    this.loading = false;
    this.d.changed?.();
  }

  /**
   * The kitchen map holds the stored kitchen printers, each keeping the state of its last probe; printers no
   * longer stored leave it. The entries of the rows to probe come back.
   */
  private intoMap(rows: readonly KitchenPrinter[]): Map<string, KitchenPrinter> {
    const map = this.d.print.kitchenPrinterMap;
    const ids = new Set(rows.map((r) => String(r.id)));
    for (const key of [...map.keys()]) if (!ids.has(key)) map.delete(key);
    const probed = new Map<string, KitchenPrinter>();
    for (const row of rows) {
      const id = String(row.id);
      const entry: KitchenPrinter = { ...row, connectStatus: map.get(id)?.connectStatus };
      map.set(id, entry);
      probed.set(id, entry);
    }
    return probed;
  }

  /** Each row takes the state its printer has in the kitchen map; a row without an entry keeps its own. */
  setStatus(): void {
    const map = this.d.print.kitchenPrinterMap;
    for (const row of this.deviceList) {
      const entry = map.get(String(row.id));
      if (entry) row.connectStatus = entry.connectStatus;
    }
  }

  statusText(row: KitchenPrinter): string {
    return row.connectStatus === true ? '连接正常' : '连接断开';
  }

  edit(row: KitchenPrinter): Promise<boolean> {
    return openPage(this.d.nav, this.d.ui, KITCHEN_ADD_PAGE, { device: row }, MSG_KITCHEN_PAGE_MISSING);
  }

  add(): Promise<boolean> {
    return openPage(this.d.nav, this.d.ui, KITCHEN_ADD_PAGE, { device: blankPrinter() }, MSG_KITCHEN_PAGE_MISSING);
  }
}
