import { Inject, Injectable } from '@angular/core';
import { NATIVE_TOAST, NativeToast } from '../../platform/native-toast';
import { logger } from '../log/logger';

/** Device services. */
@Injectable({ providedIn: 'root' })
export class NativeProvider {
  constructor(@Inject(NATIVE_TOAST) private readonly toast: NativeToast) {}

  /** A console warning, and on a device the platform's short toast in the centre. */
  showShortCenter(text: string): void {
    logger.warn(text);
    if (this.toast.available) {
      this.toast.showShortCenter(text).catch((e) => logger.warn('native toast failed', e));
    }
  }
}
