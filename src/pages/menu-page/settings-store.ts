import { Injectable } from '@angular/core';
import { AppCache, ConfigurationValue, isSettingOn } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { HttpProvider } from '../../providers/http/http.provider';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { ConfigurationEntity } from '../../storage/entities/configuration.entity';
import { logger } from '../../providers/log/logger';

/** Told when a changed setting could not be stored; the setting goes back to what it was. */
export const SETTING_NOT_SAVED = '设置保存失败，请重试！';

/** A list shows the option equal to the value, whether the value is the number or its text. */
export function sameChoice(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** The option a list shows for the value: the equal one, else the fallback the screens use for such a value. */
export function shownChoice(value: unknown, options: readonly number[], fallback: number): number {
  return options.find((o) => sameChoice(o, value)) ?? fallback;
}

/**
 * Puts a control (a toggle's `checked`, a list's `value`) back to what the setting holds after a write that
 * failed. A save that fails at once changes the setting and changes it back within one turn, so change
 * detection sees no difference to draw and the control would keep showing the change that was not stored.
 */
export function showStoredSetting(control: EventTarget | null | undefined, prop: 'checked' | 'value', shown: unknown): void {
  if (control && prop in control) (control as unknown as Record<string, unknown>)[prop] = shown;
}

/**
 * The settings screens' one way of changing a local setting: the in-memory value changes at once and the row
 * {key, value, store, staff} is written; when the row cannot be written the waiter is told and the value goes
 * back to what it was, so the screen never shows a setting the next sign-in would not bring back.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  constructor(
    private readonly appCache: AppCache,
    private readonly appShopping: AppShopping,
    private readonly configurationDao: ConfigurationDao,
    private readonly http: HttpProvider,
  ) {}

  value(key: string): ConfigurationValue {
    return this.appCache.Configuration[key];
  }

  /** What the switch shows: whether the setting is on where it takes effect (a stored "true", say). */
  isOn(key: string): boolean {
    return isSettingOn(this.value(key));
  }

  /** Flips the switch as it shows: an off switch (whatever its stored text) becomes true. true when stored. */
  toggle(key: string): Promise<boolean> {
    return this.change(key, !this.isOn(key));
  }

  /** A switch put on or off as its control now shows it. true when stored. */
  switchTo(key: string, on: boolean): Promise<boolean> {
    return this.change(key, on);
  }

  /** A list choice; an empty choice stores the fallback. true when stored. */
  choose(key: string, choice: unknown, fallback: number): Promise<boolean> {
    const n = choice === null || choice === undefined || choice === '' ? NaN : Number(choice);
    return this.change(key, Number.isFinite(n) ? n : fallback);
  }

  /**
   * Stores the key's current in-memory value again (the ordering mode after its alert, for instance); when the
   * row cannot be written the value becomes `previous`. true when stored.
   */
  async store(key: string, previous: ConfigurationValue): Promise<boolean> {
    // a log-out while the row is written puts a fresh map in place: this one is the one to mend
    const map = this.appCache.Configuration;
    const written = await this.write(key, map[key]);
    if (!written) this.fail(map, key, previous);
    return written;
  }

  private async change(key: string, value: ConfigurationValue): Promise<boolean> {
    const map = this.appCache.Configuration;
    const previous = map[key];
    map[key] = value;
    const written = await this.write(key, value);
    if (written) map[key] = value;
    else this.fail(map, key, previous);
    return written;
  }

  private async write(key: string, value: ConfigurationValue): Promise<boolean> {
    const row: ConfigurationEntity = {
      id: key,
      value,
      storeId: this.appCache.store?.id ?? null,
      salesId: this.appShopping.staff?.id ?? null,
    };
    const rowId = await this.configurationDao.set(row);
    return rowId !== undefined;
  }

  private fail(map: Record<string, ConfigurationValue>, key: string, previous: ConfigurationValue): void {
    logger.warn('setting not stored:', key);
    map[key] = previous;
    this.http.showToast(SETTING_NOT_SAVED).catch((e) => logger.warn('short message failed', e));
  }
}
