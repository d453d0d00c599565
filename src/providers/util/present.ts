// Presentation helpers turning settings into style classes and texts.

/** "fontSize" followed by the whole number of the BASE_FZ setting (30 when absent or not a positive number). */
export function getFontSizeClass(baseFz: unknown): string {
  const n = typeof baseFz === 'number' || typeof baseFz === 'string' ? Math.trunc(Number(baseFz)) : NaN;
  return 'fontSize' + (n > 0 ? n : 30);
}

/** Style classes of a no-picture dish tile for n tiles per row; absent, zero or non-numeric n counts as 2. */
export function selectShowItemNum(n: unknown): string {
  let count = typeof n === 'number' || typeof n === 'string' ? Number(n) : NaN;
  if (!count) count = 2; // 0, NaN and the empty text
  const tiles = count === 2 || count === 3 || count === 4 ? count : 1;
  return `isShowSlab${tiles} isShowSlabNoImg`;
}

/** "/" followed by the record's field under key, or the empty text when the record or the field is absent or empty. */
export function getGoodsUnitName(record: unknown, key: string = 'unitName'): string {
  if (record === null || typeof record !== 'object') return '';
  const value: unknown = (record as Record<string, unknown>)[key];
  if (value === null || value === undefined || value === '') return '';
  return '/' + String(value);
}
