// Kitchen printers: which printer serves which commodity type, the routing of order lines to them, and the
// reachability check with its summary for the device management page.
import type { PrinterRecord, PrintOutcome } from './print.provider';

/** A kitchen printer as the kitchen map keeps it: the last probe's answer in `connectStatus`. */
export interface KitchenPrinter extends PrinterRecord {
  connectStatus?: boolean;
}

/** A commodity type row, as far as the routing reads it. */
export interface KitchenCommodityType {
  [key: string]: any;
  id?: string;
  name?: string;
  isKitchenPrint?: string | number | null;
  /** the kitchen printer that serves the type */
  kprinterId?: string | null;
  kprinterName?: string | null;
}

/** An order line routed to a kitchen printer; routing numbers it " (k/N)" when several lines are routed. */
export interface KitchenLine {
  [key: string]: any;
  productTypeId?: string | null;
  index?: string;
}

/** 0: no kitchen printer reachable (or none known), 1: some, 2: all. */
export type KitchenStatus = 0 | 1 | 2;

/** The probe the check runs on each printer. */
export interface PrinterProbe {
  isPrinterConnection(printer: PrinterRecord | null | undefined): Promise<PrintOutcome>;
}

export const KITCHEN_CHECK_TICK_MS = 200;
/** the check gives up on this tick (15.2 s) */
export const KITCHEN_CHECK_TICKS = 76;

export class KitchenPrinters {
  /** printer id → kitchen printer */
  readonly kitchenPrinterMap = new Map<string, KitchenPrinter>();
  /** commodity type id → commodity type */
  readonly kitchenCommodityType = new Map<string, KitchenCommodityType>();

  constructor(private readonly probe: PrinterProbe) {}

  getPrinterId(typeId: string | null | undefined): string | null {
    if (typeId === null || typeId === undefined) return null;
    return this.kitchenCommodityType.get(String(typeId))?.kprinterId ?? null;
  }

  getPrinter(printerId: string | null | undefined): KitchenPrinter | null {
    if (printerId === null || printerId === undefined) return null;
    return this.kitchenPrinterMap.get(String(printerId)) ?? null;
  }

  /** Kitchen printer id → the lines it prints, in line order; lines of types without a printer are left out. */
  filterCommodity<T extends KitchenLine>(lines: readonly T[] | null | undefined): Map<string, T[]> {
    const routed = new Map<string, T[]>();
    const list = (Array.isArray(lines) ? lines : []).filter((l) => l && this.getPrinterId(l.productTypeId) !== null);
    list.forEach((line, i) => {
      const printerId = this.getPrinterId(line.productTypeId) as string;
      if (list.length > 1) line.index = ' (' + (i + 1) + '/' + list.length + ')';
      const lines = routed.get(printerId);
      if (lines) lines.push(line);
      else routed.set(printerId, [line]);
    });
    return routed;
  }

  /**
   * Probes every printer of the map side by side and notes each answer in `kitchenPrinterMap`. Succeeds once
   * all are reached; fails as soon as one is not, or on the 76th look (every 200 ms) without all reached.
   */
  checkKichentPrinter(map: ReadonlyMap<string, unknown> | null | undefined): Promise<PrintOutcome> {
    if (!map || map.size === 0) return Promise.resolve({ success: true });
    const size = map.size;
    return new Promise<PrintOutcome>((resolve) => {
      let reached = 0;
      let ticks = 0;
      let ended = false;
      const end = (outcome: PrintOutcome) => {
        if (ended) return;
        ended = true;
        clearInterval(timer);
        resolve(outcome);
      };
      const timer = setInterval(() => {
        if (reached >= size) end({ success: true });
        else if (++ticks >= KITCHEN_CHECK_TICKS) end({ success: false });
      }, KITCHEN_CHECK_TICK_MS);
      for (const key of map.keys()) {
        const printer = this.getPrinter(key);
        if (!printer) continue;
        const note = (reachable: boolean) => {
          printer.connectStatus = reachable;
          this.kitchenPrinterMap.set(key, printer);
          if (reachable) reached++;
          else end({ success: false });
        };
        this.probe.isPrinterConnection(printer).then(
          (outcome) => note(outcome.success),
          () => note(false),
        );
      }
    });
  }

  getKichentStatus(): KitchenStatus {
    const printers = [...this.kitchenPrinterMap.values()];
    if (printers.length === 0) return 0;
    const reachable = printers.filter((p) => p.connectStatus === true).length;
    if (reachable === printers.length) return 2;
    return reachable > 0 ? 1 : 0;
  }
}
