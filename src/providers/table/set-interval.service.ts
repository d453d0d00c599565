import { Injectable } from '@angular/core';
import { logger } from '../log/logger';

export const TABLE_TIME_INTERVAL_MS = 5000;

/** Holds the app's one repeating table refresh: a board starts it when shown and stops it when left. */
@Injectable({ providedIn: 'root' })
export class SetIntervalService {
  /** the current repeating timer, or none */
  tableTimeInterval: ReturnType<typeof setInterval> | null = null;

  /** Stops the current timer and starts one of `ms` (5000 when 0 or absent) that runs the callback. */
  startTableTimeInterval(ms?: number | null, callback?: (() => void) | null): void {
    this.calerTableTimeInterval();
    const period = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : TABLE_TIME_INTERVAL_MS;
    this.tableTimeInterval = setInterval(() => {
      if (!callback) return;
      try {
        callback();
      } catch (e) {
        // one failing pass must not end the refresh
        logger.error('table refresh failed', e);
      }
    }, period);
  }

  calerTableTimeInterval(): void {
    if (this.tableTimeInterval !== null) clearInterval(this.tableTimeInterval);
    this.tableTimeInterval = null;
  }
}
