// Readers of the loose values in what terminals send and in the desk's own rows: a field may be absent, null, a
// number or its text. The simulator keeps its own set, apart from the terminal's, so that a change on one side
// cannot quietly change what the other side is tested against.

import type { Rec } from './types';

/** The value as a record, or undefined when it is null, no object or a list. */
export const asRecord = (value: unknown): Rec | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;

/** The records of a list, leaving out whatever else it holds; an empty list for anything that is no list. */
export const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter((v) => asRecord(v) !== undefined) : []);

/** Neither absent, null nor the empty text. */
export const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The value as text; the empty text for absent and null. */
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The two values read the same as text ("1" and 1 do; absent, null and '' do too). */
export const same = (a: unknown, b: unknown) => text(a) === text(b);

/** A deep copy, so that the desk's rows and what it sends never share objects. */
export const copy = <T>(v: T): T => structuredClone(v);

/** `Number(v)` where that is finite, else 0. */
export const toNumber = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A finite number from a number or a decimal text, signed or not; null for anything else. */
export function amount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}

/** `amount(v)`, with 0 where there is none. */
export const amountOrZero = (v: unknown) => amount(v) ?? 0;

/** A finite number, or the number an unsigned decimal text reads as; null for anything else (the text "-5" too). */
export function unsignedAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}
