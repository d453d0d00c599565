/** Names under which the printer pages are opened. */
export class PageNames {
  static readonly PrinterDevicePage = 'PrinterDevicePage';
  static readonly PrinterDeviceBluetoothPage = 'PrinterDeviceBluetoothPage';
  static readonly PrinterDeviceSelectPage = 'PrinterDeviceSelectPage';
  static readonly PrinterDeviceWifiPage = 'PrinterDeviceWifiPage';
  static readonly PrinterKtListPage = 'PrinterKtListPage';
}
