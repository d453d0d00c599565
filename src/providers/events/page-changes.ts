import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Fires each time the navigation stack shows another page. */
@Injectable({ providedIn: 'root' })
export class PageChanges {
  readonly changes = new Subject<void>();

  notify(): void {
    this.changes.next();
  }
}
