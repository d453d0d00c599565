// Finding dishes of the loaded menu by a text: its name, pinyin code, item code, other codes or SKU codes contain
// it, ignoring case. The lower-cased fields of a dish list are worked out once per list (the master data replaces
// the list as a whole when it changes), so a search on every keystroke only scans.

import type { ComSpu } from '../../../models';

export type SearchMode = 'QR' | undefined;

interface Entry {
  dish: ComSpu;
  /** item code, lower-cased */
  code: string;
  /** every searched field, lower-cased, joined by a character no typed text holds */
  all: string;
}

const SEPARATOR = '\u0000';

/** A field as lower-case text: numbers and codes of any kind compare as text; absent fields are empty. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v.toLocaleLowerCase();
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v).toLocaleLowerCase();
  return '';
}

/** The text searched for: trimmed and lower-cased; empty when there is nothing to search for. */
export function searchKey(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  return String(text).trim().toLocaleLowerCase().split(SEPARATOR).join('');
}

function entryOf(dish: ComSpu): Entry {
  const d = (dish ?? {}) as ComSpu;
  const code = fieldText(d.itemCode);
  const all = [fieldText(d.itemName), fieldText(d.pyCode), code, fieldText(d['otherCodes']), fieldText(d['skuItemCode'])].join(
    SEPARATOR,
  );
  return { dish, code, all };
}

interface Index {
  entries: Entry[];
  /** the last search on this list: typing one more character only looks among what it found */
  last?: { key: string; mode: SearchMode; found: Entry[] };
}

const indexes = new WeakMap<readonly ComSpu[], Index>();

/** The index of a list, brought up to date where the list changed in place; true when nothing changed. */
function indexOf(list: readonly ComSpu[]): { index: Index; unchanged: boolean } {
  let index = indexes.get(list);
  if (!index) indexes.set(list, (index = { entries: [] }));
  const entries = index.entries;
  let unchanged = entries.length === list.length;
  if (entries.length > list.length) entries.length = list.length;
  for (let i = 0; i < list.length; i++) {
    const dish = list[i]!;
    const entry = entries[i];
    if (!entry || entry.dish !== dish) {
      entries[i] = entryOf(dish);
      unchanged = false;
    }
  }
  return { index, unchanged };
}

/**
 * The dishes of the list, in list order, that the key (already trimmed and lower-cased) finds: in the mode "QR"
 * by the item code alone, otherwise by any of the five fields.
 */
export function searchDishes(list: readonly ComSpu[] | null | undefined, key: string, mode?: SearchMode): ComSpu[] {
  if (!Array.isArray(list) || key === '') return [];
  const { index, unchanged } = indexOf(list);
  const last = index.last;
  // a text holding the last one is found only where the last one was
  const pool = unchanged && last && last.mode === mode && key.includes(last.key) ? last.found : index.entries;
  const found: Entry[] = [];
  for (const entry of pool) {
    if ((mode === 'QR' ? entry.code : entry.all).includes(key)) found.push(entry);
  }
  index.last = { key, mode, found };
  return found.map((e) => e.dish);
}

/** The dish a search hands to the cart: the one whose item code is the key exactly, else the first found. */
export function dishToAdd(found: readonly ComSpu[], key: string): ComSpu | undefined {
  if (key !== '') {
    const exact = found.find((d) => fieldText(d?.itemCode) === key);
    if (exact) return exact;
  }
  return found[0];
}
