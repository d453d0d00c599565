// Text helpers for receipt layout.

/** Width on a receipt in half-width columns: code units 0..128 count 1, all others 2. */
export function stringPrintLength(text: unknown): number {
  if (typeof text !== 'string') return 0;
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) <= 128 ? 1 : 2;
  return width;
}

function plainText(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * "name:value;" for every member of the JSON object held by text, in the
 * object's order. The empty text for an absent or empty text, and for a text
 * that is not a JSON object.
 */
export function jsonTransformToString(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return '';
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return '';
  let out = '';
  for (const [name, value] of Object.entries(parsed)) out += `${name}:${plainText(value)};`;
  return out;
}
