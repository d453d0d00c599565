import { Inject, Injectable } from '@angular/core';
import { OVERLAYS, Overlays } from './overlays';
import { logger } from '../log/logger';

/** Above every other overlay. */
const TOP_Z_INDEX = '99999';

/** The one-at-a-time confirmation alert. */
@Injectable({ providedIn: 'root' })
export class UiHelper {
  private isOpen = false;

  constructor(@Inject(OVERLAYS) private readonly overlays: Overlays) {}

  /**
   * "确定", and "取消" first when onCancel is given; each closes the alert and calls its handler.
   * While one is open further calls are ignored.
   */
  async alert(title = '', message = '', onOk?: () => any, onCancel?: () => any): Promise<void> {
    if (this.isOpen) return;
    this.isOpen = true;
    try {
      const buttons: any[] = [];
      if (onCancel) buttons.push({ text: '取消', role: 'cancel', handler: () => onCancel() });
      buttons.push({ text: '确定', handler: () => onOk?.() });
      const alert = await this.overlays.alert.create({
        header: title,
        message,
        backdropDismiss: false,
        buttons,
      });
      if (alert['style']) alert['style'].zIndex = TOP_Z_INDEX;
      alert.onDidDismiss().then(() => (this.isOpen = false));
      await alert.present();
    } catch (e) {
      this.isOpen = false;
      logger.error('alert could not be shown', e);
    }
  }
}
