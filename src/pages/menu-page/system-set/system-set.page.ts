import { Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { SettingsStore, showStoredSetting } from '../settings-store';

/** 系统设置: behaviour switches that are not about display. */
@Component({
  selector: 'page-systemsetPage',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonToggle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>系统设置</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        <ion-item class="JC_ORDER_ONCHANG">
          <ion-toggle [checked]="isOn('JC_ORDER_ONCHANG')" (ionChange)="toggleFunHB('JC_ORDER_ONCHANG', $event)"
            >加菜提示订单状态</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-list {
      padding-top: 8px;
    }
  `,
})
export class SystemSetPage {
  constructor(private readonly settings: SettingsStore) {}

  isOn(key: string): boolean {
    return this.settings.isOn(key);
  }

  /** A switch; when its row cannot be written, the toggle of `event` shows the setting as it stays. */
  async toggleFunHB(key: string, event?: Event): Promise<boolean> {
    const written = await this.settings.toggle(key);
    if (!written) showStoredSetting(event?.target, 'checked', this.isOn(key));
    return written;
  }

  /** Stores the key's in-memory value, or 2 when it is empty; no control calls it. */
  fontSize(key: string): Promise<boolean> {
    return this.settings.choose(key, this.settings.value(key), 2);
  }
}
