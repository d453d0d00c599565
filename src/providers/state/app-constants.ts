/*
 * Offers the entries of APP_CONSTANTS through an injectable class, both as statics and as instance
 * fields, next to one writable value kept in memory.
 */
import { Injectable } from '@angular/core';
import { APP_CONSTANTS } from './constants';

export { APP_CONSTANTS };

@Injectable({ providedIn: 'root' })
export class AppConstants {
  static readonly VERSION = APP_CONSTANTS.VERSION;
  static readonly SYSCODE = APP_CONSTANTS.SYSCODE;
  static readonly REQ_TIMEOUT = APP_CONSTANTS.REQ_TIMEOUT;
  static readonly ID_UESR_TB = APP_CONSTANTS.ID_UESR_TB;
  static readonly NUM_MAX_LENGTH = APP_CONSTANTS.NUM_MAX_LENGTH;
  static readonly NUM_LENGHT_ERROR_HINT = APP_CONSTANTS.NUM_LENGHT_ERROR_HINT;
  static readonly APP_STORE_URL = APP_CONSTANTS.APP_STORE_URL;

  /**
   * Statics cannot be reached through an injected instance, hence this second list; a new constant
   * needs an entry in both to be readable either way.
   */
  readonly VERSION = APP_CONSTANTS.VERSION;
  readonly SYSCODE = APP_CONSTANTS.SYSCODE;
  readonly REQ_TIMEOUT = APP_CONSTANTS.REQ_TIMEOUT;
  readonly ID_UESR_TB = APP_CONSTANTS.ID_UESR_TB;
  readonly NUM_MAX_LENGTH = APP_CONSTANTS.NUM_MAX_LENGTH;
  readonly NUM_LENGHT_ERROR_HINT = APP_CONSTANTS.NUM_LENGHT_ERROR_HINT;
  readonly APP_STORE_URL = APP_CONSTANTS.APP_STORE_URL;

  /** Front-desk address of the last saved sign-in, for the rest of the run; empty at every start. */
  ID_UESR_IP = '';
}
