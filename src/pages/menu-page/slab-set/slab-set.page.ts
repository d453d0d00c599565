/*
 * Backs the display settings screen, reading and writing through SettingsStore so that the page
 * holds no copy of a setting. The switch handlers flip a setting; a list choice passes through
 * chosen(), which drops a repeated choice before calling the setter for its key. These handlers
 * await the write and, when it fails, put the control back to what the store holds. DP_LAND
 * additionally locks the screen orientation after a successful write.
 */
import { Component, Inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { ORIENTATION, Orientation } from '../../../platform/orientation';
import { logger } from '../../../providers/log/logger';
import { SettingsStore, showStoredSetting, shownChoice } from '../settings-store';

/**
 * A stored size outside this list is shown as the fallback: '31' appears as 30.
 */
export const BASE_FONT_SIZES: readonly number[] = [30, 32, 34, 36, 38, 40, 42, 44];
/**
 * The value is what gets stored, not the text or the position, so reordering the entries changes
 * just the display.
 */
export const TILE_COLUMNS: readonly { text: string; value: number }[] = [
  { text: '一行四列', value: 4 },
  { text: '一行三列', value: 3 },
  { text: '一行二列', value: 2 },
  { text: '一行一列', value: 1 },
];
/**
 * Used in both directions: shown when the stored value matches no option, and stored when a choice
 * is empty or no number.
 */
const BASE_FZ_FALLBACK = 30;
const DP_DPNUM_FALLBACK = 2;

/** 显示设置: how the dish screens look on this terminal. Every control edits one local setting. */
@Component({
  selector: 'page-slabsetPage',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './slab-set.page.html',
  styleUrl: './slab-set.page.scss',
})
export class SlabSetPage {
  readonly fontSizes = BASE_FONT_SIZES;
  readonly columns = TILE_COLUMNS;
  readonly alertOptions = { cssClass: 'setting-choice' };

  constructor(
    private readonly settings: SettingsStore,
    @Inject(ORIENTATION) private readonly orientation: Orientation,
  ) {}

  isOn(key: string): boolean {
    return this.settings.isOn(key);
  }

  baseFontSize(): number {
    return shownChoice(this.settings.value('BASE_FZ'), BASE_FONT_SIZES, BASE_FZ_FALLBACK);
  }

  tileColumns(): number {
    return shownChoice(
      this.settings.value('DP_DPNUM'),
      TILE_COLUMNS.map((c) => c.value),
      DP_DPNUM_FALLBACK,
    );
  }

  /** A switch; when its row cannot be written, the toggle of `event` shows the setting as it stays. */
  async toggleFunNoImg(key: string, event?: Event): Promise<boolean> {
    // A failed write resolves to false, and by then the store has restored the old value. That is
    // why isOn() is read after this await and not before it.
    const written = await this.settings.toggle(key);
    if (!written) showStoredSetting(event?.target, 'checked', this.isOn(key));
    return written;
  }

  /** A switch; "横屏模式" also turns the screen once its row is written. */
  async toggleFunHB(key: string, event?: Event): Promise<boolean> {
    const written = await this.settings.toggle(key);
    if (!written) showStoredSetting(event?.target, 'checked', this.isOn(key));
    // Has to follow the write, because landOrPort() reads DP_LAND from the store; after a failed
    // write the screen stays as it is.
    if (written && key === 'DP_LAND') await this.landOrPort();
    return written;
  }

  /** 列数 */
  fontSize(key: string, choice: unknown = this.settings.value(key)): Promise<boolean> {
    return this.settings.choose(key, choice, DP_DPNUM_FALLBACK);
  }

  /** 基础字体大小 */
  setBaseFontSize(key: string, choice: unknown = this.settings.value(key)): Promise<boolean> {
    return this.settings.choose(key, choice, BASE_FZ_FALLBACK);
  }

  /**
   * A refused lock is logged and swallowed, so toggleFunHB still reports the setting as stored.
   */
  landOrPort(): Promise<void> {
    return this.orientation
      .lock(this.settings.isOn('DP_LAND') ? 'landscape' : 'portrait')
      .catch((e) => logger.warn('orientation not locked', e));
  }

  /** A confirmed choice of a list; choosing the shown option again writes nothing. */
  async chosen(key: 'BASE_FZ' | 'DP_DPNUM', event: Event): Promise<void> {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    // A function because it is needed twice: before the write for the comparison, and after a
    // failure for the restored value.
    const shown = () => (key === 'BASE_FZ' ? this.baseFontSize() : this.tileColumns());
    // Compared as text, so '32' equals 32. The comparison uses the option shown: with '31' stored
    // the list shows 30, and confirming 30 leaves '31' in place.
    if (value === undefined || String(value) === String(shown())) return;
    const written = await (key === 'BASE_FZ' ? this.setBaseFontSize(key, value) : this.fontSize(key, value));
    if (!written) showStoredSetting(event.target, 'value', shown());
  }
}
