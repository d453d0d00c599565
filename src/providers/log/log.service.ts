import { Injectable } from '@angular/core';

/** The operation-log hook: receives the cart snapshots the cart service writes after its operations. */
@Injectable({ providedIn: 'root' })
export class LogService {
  upLogData(_text: string): void {
    // kept nowhere
  }
}
