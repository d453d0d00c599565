import { defineEntity } from './entity-def';

/** A printer of the store. */
export interface PrinterDevice {
  /** 32 characters */
  id: string | null;
  /** for a Bluetooth printer, the name the device reports */
  name: string | null;
  /** IPv4 address of a Wi-Fi printer, or the Bluetooth address (or device id) */
  address: string | null;
  /** "0" kitchen, "1" receipt, "2" table, "3" picture, "4" label */
  printerType: string | null;
  printerTypeDesc: string | null;
  /** "0" Wi-Fi, "1" Bluetooth */
  linkType: string | null;
  linkTypeDesc: string | null;
  /** PRINTER_MODEL_SPLIT "0" or PRINTER_MODEL_MERGE "1" */
  printerModel: string | null;
  printerModelDesc: string | null;
  /** label size: "1" 40 mm × 30 mm, "2" 40 mm × 40 mm */
  normsType: string | null;
  /** left margin of a label in millimetres */
  left: number | null;
  createTime: string | number | null;
  /** id of the store the printer belongs to */
  sellerId: string | null;
  /** paper width: 1 for 32 characters per line, anything else 48 */
  size: number | null;
}

export const PrinterDevice = defineEntity<PrinterDevice>({
  tableName: 'tb_printer_device',
  key: 'id',
  columns: {
    id: 'VARCHAR2(32)',
    name: 'VARCHAR2(20)',
    address: 'VARCHAR2(20)',
    printerType: 'VARCHAR2(2)',
    printerTypeDesc: 'VARCHAR2(20)',
    linkType: 'VARCHAR2(2)',
    linkTypeDesc: 'VARCHAR2(20)',
    printerModel: 'VARCHAR2(2)',
    printerModelDesc: 'VARCHAR2(20)',
    normsType: 'VARCHAR2(2)',
    left: 'INTEGER',
    createTime: 'TIMESTAMP',
    sellerId: 'VARCHAR2(32)',
    size: 'INTEGER',
  },
  newColumns: ['createTime', 'normsType', 'left', 'size'],
  defaults: { normsType: '1', left: 0, size: 1 },
});
