import { Inject, Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { CAMERA_SCANNER, CameraScanner } from '../../platform/camera-scanner';

/** An EAN-13 read of a UPC-A code carries a leading "0"; the terminal works with the 12 digits. */
export function normaliseScannedCode(code: string): string {
  return code.length === 13 && code.startsWith('0') ? code.slice(1) : code;
}

export class EmptyScanError extends Error {
  constructor() {
    super('the scanner delivered no code');
    this.name = 'EmptyScanError';
  }
}

/** Reads codes with the camera scanner that the calling page has prepared and shown. */
@Injectable({ providedIn: 'root' })
export class QrScanUtilProvider {
  constructor(@Inject(CAMERA_SCANNER) private readonly scanner: CameraScanner) {}

  /**
   * Every code read, one at a time, until the caller unsubscribes. A scanner failure, a cancelled scan
   * included, arrives as an error, never as a code. Showing, hiding and stopping the scanner is the page's job.
   */
  scan(): Observable<string> {
    return this.scanner.codes().pipe(
      map((code) => {
        if (typeof code !== 'string' || code === '') throw new EmptyScanError();
        return normaliseScannedCode(code);
      }),
    );
  }
}
