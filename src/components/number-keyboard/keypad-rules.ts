import { KeyboardValue } from '../../models/keyboard';

export const DEFAULT_MAX_LENGTH = 12;

export const MSG_EMPTY_VALUE = '输入值为空,请检查';
export const MSG_BAD_NUMBER = '输入数字不能以.开头或长度不允许大于15位';

/** Up to sixteen digits, then optionally a lone point or a point and one or two decimals. */
const ACCEPTED_NUMBER = /^\d{1,16}(\.\d{0,2})?$/;

/** The text form of a keypad value; a missing value is empty text. */
export function keyText(value: KeyboardValue | null | undefined): string {
  const n = value?.number;
  return n === null || n === undefined ? '' : String(n);
}

/**
 * The text after one key ("0".."9", "00", "."), or null when the key is refused:
 * a "0" on a lone "0", a second point, a third decimal, or a text already `maxLength` long.
 * "00" where only one more character fits adds a single "0", so the text never passes
 * `maxLength` or two decimals.
 */
export function applyKey(text: string, key: string, maxLength: number): string | null {
  if (key === '0' && text === '0') return null;
  const point = text.indexOf('.');
  if (key === '.' && point >= 0) return null;
  let room = maxLength - text.length;
  if (point >= 0) room = Math.min(room, 2 - (text.length - point - 1));
  if (room <= 0) return null;
  return text + (key.length > room ? key.slice(0, room) : key);
}

/** The text without its last character. */
export function backspace(text: string): string {
  return text.slice(0, -1);
}

export type ConfirmCheck = 'ok' | 'empty' | 'invalid';

/** How "确定" judges the text when the keypad takes decimals. */
export function checkConfirmText(text: string): ConfirmCheck {
  if (text === '') return 'empty';
  return ACCEPTED_NUMBER.test(text) ? 'ok' : 'invalid';
}
