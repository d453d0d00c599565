// Readers of loose values. Front-desk rows, replies and stored records are plain JSON: a field may be absent,
// null, a number or its text, and a list may hold anything. These say once what each check means.

/** A record: an object that is neither null nor an array. */
export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The list itself, or an empty one for anything that is no array. */
export function listOf<T>(v: readonly T[] | T[] | null | undefined): T[];
export function listOf<T>(v: unknown): T[];
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The records of a list, in order, leaving out whatever else it holds; an empty list for anything that is no array. */
export function recordsOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A value as text: the empty text for null and absent, `String(v)` for anything else. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A form field as text: a text trimmed, a finite number as its text, the empty text for anything else. */
export function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A text as it is, a number as its text; null for anything else. */
export function asText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** Neither null, absent nor the empty text: 0, false and a text of blanks are set. */
export function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** The value's text is not empty: unlike `isSet`, an empty list (whose text is empty) has none. */
export function hasText(v: unknown): boolean {
  return text(v) !== '';
}

/** The value's text is empty or only blanks: null, absent, '', '  ' and an empty list are blank. */
export function isBlank(v: unknown): boolean {
  return text(v).trim() === '';
}

/** A finite number, or the number a text reads as (blanks around it allowed); null for anything else, a blank text too. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** `Number(v)` where that is finite, else 0: absent and NaN count 0, and so does a text that is no number. */
export function toNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** What was thrown, as text: an error's message, anything else as `String` gives it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
