import { Injectable } from '@angular/core';
import { Store } from '../../models';

/** A local setting: a boolean or number as the settings pages set it, or the text a stored row brought back. */
export type ConfigurationValue = boolean | number | string;

const DEFAULTS = {
  /** 打印顾客单 */
  DY_GKD: true,
  /** 打印台单 */
  DY_TD: true,
  /** 打印预结单 */
  DY_YJD: true,
  /** 打印结账单 */
  DY_JZD: true,
  /** 打印加菜单 */
  DY_JCD: true,
  /** 打印退菜单 */
  DY_TCD: true,
  /** 品名字体: font size code of dish names on tickets. */
  DY_SPMS: 0,
  /** On: dishes first (root "WoShopDetailPage"); off: table first (root "MainOrderPage"). */
  DP_MS: true,
  /** 普通商品合并 */
  DP_HB: false,
  /** 开启大屏显示 */
  DP_DP: false,
  /** 开启单页模式 (with DP_DP) */
  DP_DYMS: false,
  /** 分类/商品上下显示 */
  DP_SXMS: false,
  /** 列数: dish tiles per row. */
  DP_DPNUM: 2,
  /** 横屏模式 */
  DP_LAND: false,
  /** 开启无图模式 */
  DP_NOIMG: false,
  /** 加菜提示订单状态 */
  JC_ORDER_ONCHANG: true,
  /** 基础字体大小 */
  BASE_FZ: 30,
  /** 取单列表是否不显示退菜 */
  DP_NOTSHOWRETURN: false,
};

export type ConfigurationKey = keyof typeof DEFAULTS;

/** The terminal's local settings; stored rows may name further keys. */
export interface ConfigurationMap extends Record<ConfigurationKey, ConfigurationValue> {
  [key: string]: ConfigurationValue;
}

export const CONFIGURATION_DEFAULTS: Readonly<Record<ConfigurationKey, ConfigurationValue>> = Object.freeze(DEFAULTS);

/** A fresh, writable copy of the defaults. */
export function configurationDefaults(): ConfigurationMap {
  return { ...CONFIGURATION_DEFAULTS };
}

/** On: true, a number other than 0, or a non-empty text (so the text "0" is on). */
export function isSettingOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** A row of the local settings table, as far as loading reads it. */
export interface ConfigurationRow {
  [key: string]: any;
  id?: string | null;
  value?: string | number | boolean | null;
  storeId?: string | number | null;
  salesId?: string | number | null;
}

/** Who and where the terminal is once signed in, and the local settings. */
@Injectable({ providedIn: 'root' })
export class AppCache {
  /** Cloud user; nothing sets it, the HTTP client reads its user name when present. */
  user: { username?: string; [key: string]: any } | null = null;
  store: Store | null = null;
  /** The same record as `store`, set at sign-in; it marks the store's printer records. */
  seller?: Store;
  /** Device identifier, sent as `deviceId`. */
  macId = '';
  /** "WoShopDetailPage" or "MainOrderPage". */
  rootPage = '';
  isBackgroundMode = false;
  Configuration: ConfigurationMap = configurationDefaults();

  /** True while a member-lookup screen is in front. */
  isOnPage = false;
  /** App icon badge count. */
  badgeNum = 0;
  /** Unread-message count; nothing raises it. */
  totalMsgNum = 0;

  /**
   * Loads the stored rows of the store (ids compared loosely): the text "false" becomes false, any other value
   * stays as its text. Keys without a row keep their value; rows are not filtered by staff.
   */
  loadConfigurationRows(
    rows: readonly ConfigurationRow[] | null | undefined,
    storeId: string | number | null | undefined,
  ): void {
    if (!rows || storeId == null) return;
    for (const row of rows) {
      if (!row || row.id == null || row.storeId == null || String(row.storeId) !== String(storeId)) continue;
      this.Configuration[row.id] = row.value === 'false' ? false : (row.value ?? '');
    }
  }

  isOn(key: string): boolean {
    return isSettingOn(this.Configuration[key]);
  }

  /** Log-out reset; macId, seller and isBackgroundMode stay. */
  resetData(): void {
    this.user = null;
    this.store = null;
    this.rootPage = '';
    this.Configuration = configurationDefaults();
  }
}
