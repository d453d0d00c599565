import { Injectable } from '@angular/core';
import { SalesDetail } from '../../models';

/** The sales-line store the cart calls; the cart lives in memory only, so it keeps nothing. */
@Injectable({ providedIn: 'root' })
export class SalesDetailDao {
  set(_line: SalesDetail): Promise<void> {
    return Promise.resolve();
  }

  delById(_id: unknown): Promise<void> {
    return Promise.resolve();
  }
}
