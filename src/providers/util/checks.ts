// Number checks used by the keypads and forms. Each takes a text or a number,
// tested in its text form; any other value fails.

import { APP_CONSTANTS } from '../state/constants';
import { asText } from './values';

export const NUM_MAX_LENGTH = APP_CONSTANTS.NUM_MAX_LENGTH;
export const NUM_LENGHT_ERROR_HINT = APP_CONSTANTS.NUM_LENGHT_ERROR_HINT;

const DIGITS = /^\d+$/;
const DIGITAL = /^\d+(\.\d{0,2})?$/;
const IP_PART = '(?:\\d{1,2}|1\\d\\d|2[0-4]\\d|25[0-5])';
const IP = new RegExp(`^${IP_PART}(?:\\.${IP_PART}){3}$`);
/** mainland mobile prefixes 130-153, 155-159, 166, 176, 180-189, 198 and 199, then eight digits */
const MOBILE = /^(?:1[34]\d|15[0-35-9]|166|176|18\d|19[89])\d{8}$/;

/** One or more decimal digits and nothing else. */
export function checkNumber(v: unknown): boolean {
  const s = asText(v);
  return s !== null && DIGITS.test(s);
}

/** Digits, optionally followed by a point and at most two digits (12, 12., 12.3, 12.34). */
export function checkDigital(v: unknown): boolean {
  const s = asText(v);
  return s !== null && DIGITAL.test(s);
}

/** checkDigital holds and the value lies from 0 to NUM_MAX_LENGTH. */
export function checkNumCorrect(v: unknown): boolean {
  if (!checkDigital(v)) return false;
  const n = Number(v);
  return n >= 0 && n <= NUM_MAX_LENGTH;
}

/** checkDigital holds and the value equals the number n exactly. */
export function checkNumEquals(v: unknown, n: number): boolean {
  return checkDigital(v) && Number(v) === n;
}

/** Four parts joined by "."; each one or two digits, or a three-digit number from 100 to 255. */
export function checkIP(v: unknown): boolean {
  const s = asText(v);
  return s !== null && IP.test(s);
}

/** A mainland mobile number: a known three-digit prefix followed by exactly eight digits, nothing else. */
export function isMobile(v: unknown): boolean {
  const s = asText(v);
  return s !== null && MOBILE.test(s);
}

/** null or absent, or a text that is empty after trimming white space. */
export function isEmptyString(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  return typeof v === 'string' && v.trim() === '';
}

/** The hint shown when a typed number fails checkNumCorrect. */
export function getErrorNumHintTxt(): string {
  return NUM_LENGHT_ERROR_HINT;
}
