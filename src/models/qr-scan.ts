/** What the camera scanner page hands to its opener's `QRcallback`. Openers act on `code` alone. */
export interface QrScanResult {
  /** the code read by the camera or typed; never empty */
  code: string;
  /** always empty: the page is given no list */
  selectList: any[];
  isContinu: true;
  /** the scanner page itself */
  viewCtrl: unknown;
}

export type QrScanCallback = (result: QrScanResult) => void;
